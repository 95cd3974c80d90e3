// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { DeferredScreens } from './types';

export type { DeferredScreens } from './types';

/** The screens beyond home and the splash, ready to register with the stacks. */
export declare const deferredScreens: DeferredScreens;

/**
 * Makes every screen of `deferredScreens` ready to draw at once, a little at a time while the
 * page is idle; called once home has been uncovered. Nothing to do where they are always ready.
 */
export declare function prepareDeferredScreens(): void;
