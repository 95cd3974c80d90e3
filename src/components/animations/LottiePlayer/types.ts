import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieAnimation } from '../lottie';

export interface LottiePlayerProps {
  source: LottieAnimation;
  /** Plays again from the start at every end; otherwise plays once and stops on the last frame. */
  loop: boolean;
  /** The box the animation is scaled to fit in, centred. */
  style: StyleProp<ViewStyle>;
  /** The animation played to its end (never called while looping). */
  onFinish?: () => void;
  /** The player could not load or draw the animation. */
  onFailure?: () => void;
  testID?: string;
}
