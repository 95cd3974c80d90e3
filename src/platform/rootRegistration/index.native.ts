import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_KEY, type RegisterRoot } from './types';

export { APP_KEY } from './types';

// A build of our own starts the view named APP_KEY; Expo Go and development builds start
// Expo's "main", which registerRootComponent registers (with its development tools).
export const registerRoot: RegisterRoot = (root) => {
  AppRegistry.registerComponent(APP_KEY, () => root);
  registerRootComponent(root);
};
