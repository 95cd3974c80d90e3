// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { RegisterServiceWorker } from './types';

export type { RegisterServiceWorker } from './types';

/**
 * Registers the web app's service worker once the app has started and the page has gone quiet,
 * so that it starts and plays offline from then on; nothing on the phone.
 */
export declare const registerServiceWorker: RegisterServiceWorker;
