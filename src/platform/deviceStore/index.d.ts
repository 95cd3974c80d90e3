// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { DeviceStore } from './types';

export type { DeviceStore } from './types';

/** The phone's app storage, or the browser's local storage. */
export declare const deviceStore: DeviceStore;
