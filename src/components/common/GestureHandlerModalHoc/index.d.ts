// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { GestureHandlerModalHocProps } from './types';

/** Wraps the content of a modal window so that the touch controls inside it respond. */
export declare function GestureHandlerModalHoc(props: GestureHandlerModalHocProps): JSX.Element;
