// Expo's own set-up of the web runtime, which registerRootComponent would otherwise bring.
import 'expo';
import { AppRegistry } from 'react-native';

import { APP_KEY, type RegisterRoot } from './types';

export { APP_KEY } from './types';

// The page has no launcher that starts a view by name, so the app runs its own registration.
export const registerRoot: RegisterRoot = (root) => {
  AppRegistry.registerComponent(APP_KEY, () => root);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with id "root" to show the app in');
  AppRegistry.runApplication(APP_KEY, { rootTag });
};
