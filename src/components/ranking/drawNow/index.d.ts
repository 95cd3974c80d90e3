// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { DrawNow } from './types';

export type { DrawNow } from './types';

/**
 * Runs `update` and draws its state changes at once, before the browser paints the frame, instead
 * of in a task after it.
 */
export declare const drawNow: DrawNow;
