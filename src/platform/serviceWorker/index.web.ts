// Registers the service worker the web build carries (sw.js, built from worker.ts), which keeps
// the build's files so that the app starts and plays offline after one visit. Nothing of it
// comes before the first start: the registration is a file of its own (registration.ts),
// loaded once the page's splash has ended, and it registers the worker once the page has gone
// quiet.
import { bootSplash } from '../bootSplash';
import type { RegisterServiceWorker } from './types';

export type { RegisterServiceWorker } from './types';

/** The latest the registration starts, should the page have no splash or its end not come. */
const SPLASH_LIMIT_MS = 15_000;

export const registerServiceWorker: RegisterServiceWorker = () => {
  // The development server serves no worker, and its files change with every edit.
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // Without the network by then, the next start registers it.
    import('./registration')
      .then(({ registerWhenQuiet }) => registerWhenQuiet())
      .catch(() => undefined);
  };
  bootSplash()?.onEnd(start);
  setTimeout(start, SPLASH_LIMIT_MS);
};
