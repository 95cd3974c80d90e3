// A browser draws the chevron as the page's own SVG: the vector library's web layer would add
// far more to the summary's file than this one path needs.
import { Animated } from 'react-native';

import { useColors } from '../../../store';
import { CHEVRON_PATH, type ChevronProps } from './types';

export type { ChevronProps } from './types';

export function Chevron({ progress, size = 24, testID }: ChevronProps) {
  const colors = useColors();
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID={testID}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        <path
          d={CHEVRON_PATH}
          stroke={colors.text}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </svg>
    </Animated.View>
  );
}
