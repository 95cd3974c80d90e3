// On the phone the app fills its window. The app keeps the orientation it is locked to; a window
// that changes size all the same (split screen, a tablet's multitasking) is followed.
import { useWindowDimensions } from 'react-native';

import type { AppFrameProps, AppWindowSize } from './types';

export type { AppFrameProps, AppWindowSize } from './types';

export function useAppWindowSize(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function AppFrame({ children }: AppFrameProps) {
  return <>{children}</>;
}
