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

function useThemeGradient(colors: GradientColors | undefined): GradientColors {
  const isDarkMode = useIsDarkMode();
  return colors ?? (isDarkMode ? GRADIENT_DARK : GRADIENT_LIGHT);
}

/** A background filling its container, from the top-left corner to the bottom-right one. */
export function Gradient({ children, style, colors, testID }: GradientProps) {
  return (
    <LinearGradient
      colors={useThemeGradient(colors)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

/** As `Gradient`, but running from the left edge to the right edge. */
export function GradientSplash({ children, style, colors, testID }: GradientProps) {
  return (
    <LinearGradient
      colors={useThemeGradient(colors)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
