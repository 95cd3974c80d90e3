// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { SessionStore } from './types';

export type { SessionStore } from './types';

/** The phone's secure storage, or the browser's local storage. */
export declare const sessionStore: SessionStore;
