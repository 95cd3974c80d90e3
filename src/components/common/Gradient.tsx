import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../../store';

/** At least two colours, from the start of the gradient to its end. */
export type GradientColors = readonly [string, string, ...string[]];

export const GRADIENT_DARK: GradientColors = ['#030764', '#331144'];
export const GRADIENT_LIGHT: GradientColors = ['#17EAD9', '#6078EA'];

export interface GradientProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Defaults to the theme's background gradient. */
  colors?: GradientColors;
  testID?: string;
}

interface Direction {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const DIAGONAL: Direction = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
const HORIZONTAL: Direction = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

function ThemeGradient({ children, style, colors, testID, start, end }: GradientProps & Direction) {
  const isDarkMode = useIsDarkMode();
  return (
    <LinearGradient
      colors={colors ?? (isDarkMode ? GRADIENT_DARK : GRADIENT_LIGHT)}
      start={start}
      end={end}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

/** A background filling its container, from the top-left corner to the bottom-right one. */
export function Gradient(props: GradientProps) {
  return <ThemeGradient {...props} {...DIAGONAL} />;
}

/** As `Gradient`, but running from the left edge to the right edge. */
export function GradientSplash(props: GradientProps) {
  return <ThemeGradient {...props} {...HORIZONTAL} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
