// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { LiveTextProps } from './types';

export type { LiveTextHandle, LiveTextProps } from './types';

/** A one-line text that is rewritten in place, many times a second, without a redraw. */
export declare function LiveText(props: LiveTextProps): JSX.Element;
