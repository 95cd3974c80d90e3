import type { Animated } from 'react-native';

export interface ChevronProps {
  /** 0 points the chevron down, 1 up; it turns with the value on every frame. */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Width and height in points. */
  size?: number;
  testID?: string;
}

/** The chevron's drawing in its 24 by 24 box. */
export const CHEVRON_PATH = 'M6 9l6 6 6-6';
