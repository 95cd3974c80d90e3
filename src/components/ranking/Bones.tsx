// Loading shapes of the ranking rows: a bar where the name will be and a square where the score
// will be, in the theme's skeleton colour, with a shimmer sweeping across them.
// testIDs: bone-thick-short, bone-number, bone-shimmer.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../../store';

/** One sweep of the shimmer across a shape. */
export const SHIMMER_SWEEP_MS = 1200;
/** The rest between two sweeps: a quarter of a sweep. */
export const SHIMMER_PAUSE_MS = SHIMMER_SWEEP_MS * 0.25;

// Fixed sizes in points, the same on every window.
const BONE_HEIGHT = 22;
const BONE_RADIUS = 6;
const THICK_SHORT_WIDTH = 145;

// A transform the phone animates by itself; the web steps it in JS.
const useNativeDriver = Platform.OS !== 'web';

const HIGHLIGHT = ['rgba(255,255,255,0)', 'rgba(255,255,255,0.55)', 'rgba(255,255,255,0)'] as const;

function Bone({ width, testID }: { width: number; testID: string }) {
  const colors = useColors();
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const shimmer = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, {
          toValue: 1,
          duration: SHIMMER_SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver,
          isInteraction: false,
        }),
        Animated.delay(SHIMMER_PAUSE_MS),
      ]),
    );
    shimmer.start();
    return () => shimmer.stop();
  }, [sweep]);

  // The highlight enters at the left edge and has left at the right one when a sweep ends.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={[styles.bone, { width, backgroundColor: colors.skeleton }]} testID={testID}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        testID="bone-shimmer"
      >
        <LinearGradient
          colors={HIGHLIGHT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The bar standing for a name: 145 by 22 points. */
export function BoneThickShort() {
  return <Bone width={THICK_SHORT_WIDTH} testID="bone-thick-short" />;
}

/** The square standing for a score: 22 by 22 points. */
export function BoneNumber() {
  return <Bone width={BONE_HEIGHT} testID="bone-number" />;
}

const styles = StyleSheet.create({
  bone: { height: BONE_HEIGHT, borderRadius: BONE_RADIUS, overflow: 'hidden' },
});
