import { Animated } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useColors } from '../../store';

export interface ChevronProps {
  /** 0 points the chevron down, 1 up; it turns with the value on every frame. */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Width and height in points. */
  size?: number;
  testID?: string;
}

/** A down-pointing chevron, turned about its centre by `progress` × 180°. */
export function Chevron({ progress, size = 24, testID }: ChevronProps) {
  const colors = useColors();
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M6 9l6 6 6-6"
          stroke={colors.text}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
