// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { BootSplash } from './types';

export { SPLASH_END_MARK, type BootSplash } from './types';

/** The splash the page already plays, or null (the phone, or a page without one). */
export declare function bootSplash(): BootSplash | null;
