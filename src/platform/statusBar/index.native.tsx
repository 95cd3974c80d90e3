import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps } from './types';

// The app draws edge to edge, so the bar is always translucent over the content with a
// transparent background; only its text and icons change.
export function AppStatusBar({ lightContent }: AppStatusBarProps) {
  return <StatusBar style={lightContent ? 'light' : 'dark'} />;
}
