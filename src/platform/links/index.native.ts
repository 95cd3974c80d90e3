// The phone's links: an https link of the app's link domain, or the app's own scheme
// (pellory://join-game), hand their address to the app as they open it or reach it running.
import { Linking } from 'react-native';

import type { LinkService } from './types';

export type { LinkService } from './types';

export const getInitialLink: LinkService['getInitialLink'] = () =>
  Linking.getInitialURL().catch(() => null);

export const onLink: LinkService['onLink'] = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};
