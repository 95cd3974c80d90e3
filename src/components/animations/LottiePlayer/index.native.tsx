/*
 * Plays an animation through lottie-react-native, fitted whole into its box, and passes its end or
 * failure to the optional callbacks.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps } from './types';

export function LottiePlayer({
  source,
  loop,
  style,
  onFinish,
  onFailure,
  testID,
}: LottiePlayerProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop={loop}
      resizeMode="contain"
      style={style}
      onAnimationFinish={(isCancelled) => {
        // A cancelled play also reports a finish; callers must hear only of a complete one.
        if (!isCancelled) onFinish?.();
      }}
      onAnimationFailure={() => onFailure?.()}
      testID={testID}
    />
  );
}
