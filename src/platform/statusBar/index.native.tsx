import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps } from './types';

// The app draws edge to edge, so the bar is always translucent over the content with a
// transparent background; only its text and icons change. The root view behind the app (seen
// while the keyboard slides and behind Android's navigation bar) takes the theme's colour.
export function AppStatusBar({ lightContent, backgroundHint }: AppStatusBarProps) {
  useEffect(() => {
    // Where the system cannot set it, the root keeps its colour: nothing to tell the player.
    SystemUI.setBackgroundColorAsync(backgroundHint).catch(() => undefined);
  }, [backgroundHint]);
  return <StatusBar style={lightContent ? 'light' : 'dark'} />;
}
