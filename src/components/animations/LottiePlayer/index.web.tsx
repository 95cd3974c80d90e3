// The browser's player: Lottie's light SVG player, plain JavaScript of about 40 KB compressed,
// draws our animation files (shape layers only) into the box; no WebAssembly to fetch.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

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
  const box = useRef<View>(null);
  // The callbacks of the latest draw, without starting the animation again for new ones.
  const onFinishRef = useRef(onFinish);
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFinishRef.current = onFinish;
    onFailureRef.current = onFailure;
  }, [onFinish, onFailure]);

  useEffect(() => {
    // react-native-web draws a View as a div.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let animation: AnimationItem;
    try {
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    } catch {
      onFailureRef.current?.();
      return undefined;
    }
    animation.addEventListener('complete', () => onFinishRef.current?.());
    animation.addEventListener('data_failed', () => onFailureRef.current?.());
    animation.addEventListener('error', () => onFailureRef.current?.());
    return () => animation.destroy();
  }, [source, loop]);

  return <View ref={box} style={style} testID={testID} />;
}
