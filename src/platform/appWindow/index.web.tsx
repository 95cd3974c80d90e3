// The app's layout is made for a phone held upright: sizes are shares of the window's width and
// height. A desk's browser window is wide, so the app is drawn in a column of a tall phone's
// shape, centred, with the window's full height; a narrow window is used whole. The column
// follows the window when it is resized.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppFrameProps, AppWindowSize } from './types';

export type { AppFrameProps, AppWindowSize } from './types';

/** The widest the app is drawn, as a share of the window's height. */
export const MAX_WIDTH_PER_HEIGHT = 0.6;

export function appWindowSizeFor(viewport: AppWindowSize): AppWindowSize {
  const widest = Math.floor(viewport.height * MAX_WIDTH_PER_HEIGHT);
  return { width: Math.min(viewport.width, widest), height: viewport.height };
}

export function useAppWindowSize(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return appWindowSizeFor({ width, height });
}

export function AppFrame({ children, backgroundColor }: AppFrameProps) {
  const { width } = useAppWindowSize();
  return (
    <View style={[styles.window, { backgroundColor }]}>
      {/* The whole app is the page's main content: each screen draws its own header. */}
      <View style={[styles.frame, { width }]} testID="app-frame" role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  frame: { flex: 1, overflow: 'hidden' },
});
