import { registerRoot } from './src/platform/rootRegistration';
import { startApp } from './src/screens/App';

registerRoot(startApp());
