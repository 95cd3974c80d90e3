// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { ChevronProps } from './types';

export type { ChevronProps } from './types';

/** A down-pointing chevron, turned about its centre by `progress` × 180°. */
export declare function Chevron(props: ChevronProps): JSX.Element;
