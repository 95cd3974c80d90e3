// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { AppFrameProps, AppWindowSize } from './types';

export type { AppFrameProps, AppWindowSize } from './types';

/**
 * The area the app is drawn in as it is now: the window, or on the web a column of it. The
 * calling component draws again when the window is resized or turned.
 */
export declare function useAppWindowSize(): AppWindowSize;

/** Holds the whole app; on the web it centres the column in a wider window. */
export declare function AppFrame(props: AppFrameProps): JSX.Element;
