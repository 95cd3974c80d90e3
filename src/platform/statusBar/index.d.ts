// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps } from './types';

/** The system status bar, drawn over the app with a transparent background. */
export declare function AppStatusBar(props: AppStatusBarProps): JSX.Element | null;
