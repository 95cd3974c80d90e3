import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SplashAnimation } from '../components/animations';
import { GradientSplash, type GradientColors } from '../components/common';
import { useFontsReady } from '../components/fonts';
import type { RootScreenProps } from '../navigation/routes';
import { openRoute } from '../navigation/openRoute';

export const SPLASH_GRADIENT: GradientColors = ['#0B60F5', '#BF3BB2'];

/** The name of the performance mark set when the splash animation ends. */
export const SPLASH_END_MARK = 'splash-animation-end';

/** The app goes on even if the animation never reports its end. */
export const SPLASH_TIMEOUT_MS = 8000;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const fontsReady = useFontsReady();
  const [ended, setEnded] = useState(false);
  const opened = useRef(false);
  const onEnd = useCallback(() => {
    // A user timing mark, for the start-up benchmark and the browser's performance tools.
    globalThis.performance?.mark?.(SPLASH_END_MARK);
    setEnded(true);
  }, []);

  // The animation does not wait for the fonts; the home screen, whose text needs them, does.
  useEffect(() => {
    if (!ended || !fontsReady || opened.current) return;
    opened.current = true;
    openRoute(navigation, 'Main');
  }, [ended, fontsReady, navigation]);

  useEffect(() => {
    const timer = setTimeout(onEnd, SPLASH_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [onEnd]);

  return (
    <GradientSplash colors={SPLASH_GRADIENT} testID="splash-screen">
      <SafeAreaView style={styles.centre}>
        <SplashAnimation onEnd={onEnd} />
      </SafeAreaView>
    </GradientSplash>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
