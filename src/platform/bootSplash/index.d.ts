// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { BootSplash, PagePlayer } from './types';

export { SPLASH_END_MARK, type BootSplash, type PagePlayer } from './types';

/** The splash the page already plays, or null (the phone, or a page without one). */
export declare function bootSplash(): BootSplash | null;

/**
 * The animation player the page's splash script loaded (the web's), or null (the phone, or a
 * page without one): the app's players draw with it rather than load a second copy.
 */
export declare function pagePlayer(): PagePlayer | null;
