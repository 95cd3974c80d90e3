// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { AppFrameProps, AppWindowSize } from './types';

export type { AppFrameProps, AppWindowSize } from './types';

/** The area the app is drawn in, read once at start: the window, or on the web a column of it. */
export declare const appWindowSize: AppWindowSize;

/** Holds the whole app; on the web it centres the column in a wider window. */
export declare function AppFrame(props: AppFrameProps): JSX.Element;
