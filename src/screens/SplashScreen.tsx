import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SplashAnimation } from '../components/animations';
import { GradientSplash, type GradientColors } from '../components/common';
import { useFontsReady } from '../components/fonts';
import type { RootScreenProps } from '../navigation/routes';
import { openRoute } from '../navigation/openRoute';
import { bootSplash, SPLASH_END_MARK } from '../platform/bootSplash';
import { prepareDeferredScreens } from './deferred';
import { useMainDrawn } from './mainDrawn';

export const SPLASH_GRADIENT: GradientColors = ['#0B60F5', '#BF3BB2'];

/** The app goes on even if the animation never reports its end. */
export const SPLASH_TIMEOUT_MS = 8000;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const fontsReady = useFontsReady();
  // In a browser the page itself may already be playing the animation: this screen follows it.
  const [pageSplash] = useState(bootSplash);
  const [ended, setEnded] = useState(false);
  const opened = useRef(false);
  const onEnd = useCallback(() => {
    // A user timing mark, for the start-up benchmark and the browser's performance tools.
    if (!pageSplash) globalThis.performance?.mark?.(SPLASH_END_MARK);
    setEnded(true);
  }, [pageSplash]);

  useEffect(() => pageSplash?.onEnd(onEnd), [pageSplash, onEnd]);

  // The animation does not wait for the fonts; the home screen, whose text needs them, does.
  // Under the page's splash, which covers the whole app, home opens as soon as it can and is
  // uncovered when the animation ends; otherwise it opens at the end.
  const [mainOpened, setMainOpened] = useState(false);
  useEffect(() => {
    if (!fontsReady || opened.current || !(ended || pageSplash)) return;
    opened.current = true;
    openRoute(navigation, 'Main');
    setMainOpened(true);
  }, [ended, fontsReady, navigation, pageSplash]);
  // Home may be drawn a little after it opens (see stacks.tsx).
  const mainDrawn = useMainDrawn();
  const [mainShown, setMainShown] = useState(mainDrawn === null);
  useEffect(() => mainDrawn?.onDrawn(() => setMainShown(true)), [mainDrawn]);

  useEffect(() => {
    if (!ended || !mainOpened || !mainShown) return;
    // Once home has been drawn beneath it.
    if (pageSplash) requestAnimationFrame(() => pageSplash.remove());
    // The other screens get ready once home is in the player's hands.
    prepareDeferredScreens();
  }, [ended, mainOpened, mainShown, pageSplash]);

  useEffect(() => {
    const timer = setTimeout(onEnd, SPLASH_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [onEnd]);

  return (
    <GradientSplash colors={SPLASH_GRADIENT} testID="splash-screen">
      <SafeAreaView style={styles.centre}>
        {pageSplash ? null : <SplashAnimation onEnd={onEnd} />}
      </SafeAreaView>
    </GradientSplash>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
