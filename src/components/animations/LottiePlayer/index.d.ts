// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps } from './types';

/** Plays a Lottie animation at once, once or in a loop. */
export declare function LottiePlayer(props: LottiePlayerProps): JSX.Element;
