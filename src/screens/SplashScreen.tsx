import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SplashAnimation } from '../components/animations';
import { GradientSplash, type GradientColors } from '../components/common';
import type { RootScreenProps } from '../navigation/routes';
import { openRoute } from '../navigation/openRoute';

export const SPLASH_GRADIENT: GradientColors = ['#0B60F5', '#BF3BB2'];

/** The app goes on even if the animation never reports its end. */
export const SPLASH_TIMEOUT_MS = 8000;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const opened = useRef(false);
  const openMain = useCallback(() => {
    if (opened.current) return;
    opened.current = true;
    openRoute(navigation, 'Main');
  }, [navigation]);

  useEffect(() => {
    const timer = setTimeout(openMain, SPLASH_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [openMain]);

  return (
    <GradientSplash colors={SPLASH_GRADIENT} testID="splash-screen">
      <SafeAreaView style={styles.centre}>
        <SplashAnimation onEnd={openMain} />
      </SafeAreaView>
    </GradientSplash>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
