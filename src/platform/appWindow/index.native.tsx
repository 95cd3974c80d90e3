// On the phone the app fills its window.
import { Dimensions } from 'react-native';

import type { AppFrameProps, AppWindowSize } from './types';

export type { AppFrameProps, AppWindowSize } from './types';

const { width, height } = Dimensions.get('window');

export const appWindowSize: AppWindowSize = { width, height };

export function AppFrame({ children }: AppFrameProps) {
  return <>{children}</>;
}
