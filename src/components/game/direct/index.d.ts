// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { WriteStyle, WriteText } from './types';

export type { DirectStyle, WriteStyle, WriteText } from './types';

/**
 * Changes a drawn element's colour or opacity at once, with no redraw. A later redraw keeps the
 * written value only if it draws the same value, so callers draw from what they last wrote.
 */
export declare const writeStyle: WriteStyle;

/**
 * Rewrites a drawn text in place on the web, where a redraw that draws the same text keeps it;
 * on the phone a text changes only with a redraw, and this does nothing.
 */
export declare const writeText: WriteText;
