// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { SnapShot } from './types';

export type { SnapShot, SnapShotContainerProps } from './types';

/** A picture of a view, taken once when the view is first shown. */
export declare function useSnapShot(): SnapShot;
