import { completeSignInRedirect } from './src/auth/prompts/redirect';
import { registerRoot } from './src/platform/rootRegistration';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { startApp } from './src/screens/App';

// A sign-in popup that only hands the provider's answer back to the app starts no app of its own.
if (!completeSignInRedirect()) {
  registerRoot(startApp());
  registerServiceWorker();
}
