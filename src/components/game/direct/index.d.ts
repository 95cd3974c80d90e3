// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { WriteStyle } from './types';

export type { DirectStyle, WriteStyle } from './types';

/**
 * Changes a drawn element's colour or opacity at once, with no redraw. A later redraw keeps the
 * written value only if it draws the same value, so callers draw from what they last wrote.
 */
export declare const writeStyle: WriteStyle;
