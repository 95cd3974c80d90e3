// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { HistoryStorage } from './types';

export type { HistoryStorage } from './types';

/** The platform's storage of the device's games. */
export declare const historyStorage: HistoryStorage;
