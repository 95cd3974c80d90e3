// The phone draws the chevron with the vector library.
import { Animated } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useColors } from '../../../store';
import { CHEVRON_PATH, type ChevronProps } from './types';

export type { ChevronProps } from './types';

export function Chevron({ progress, size = 24, testID }: ChevronProps) {
  const colors = useColors();
  // A value of 0.5 gives 90°. The range is not clamped, so a progress that overshoots to 1.1 turns
  // to 198°.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The turn sits on the animated wrapper, so the drawing inside stays the same while `progress`
  // moves.
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d={CHEVRON_PATH}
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
