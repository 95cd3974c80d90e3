import type { ReactNode } from 'react';

/** The size, in points, of the area the app is drawn in. */
export interface AppWindowSize {
  width: number;
  height: number;
}

export interface AppFrameProps {
  children: ReactNode;
  /** What shows beside the app where the window is wider than the app. */
  backgroundColor: string;
}
