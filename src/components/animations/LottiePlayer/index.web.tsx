// The browser's player: Lottie's light SVG player, plain JavaScript of about 40 KB compressed,
// draws our animation files (shape layers only) into the box; no WebAssembly to fetch. It comes
// in a file of its own, fetched when an animation is first shown (the page's splash has a
// smaller player of its own, src/platform/bootSplash).
import type { AnimationItem, LottiePlayer as Player } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps } from './types';

let loading: Promise<Player> | undefined;

/** The player, loaded once. */
function lightPlayer(): Promise<Player> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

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
    let animation: AnimationItem | undefined;
    let removed = false;
    const play = (player: Player) => {
      if (removed) return;
      try {
        animation = player.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      } catch {
        onFailureRef.current?.();
        return;
      }
      animation.addEventListener('complete', () => onFinishRef.current?.());
      animation.addEventListener('data_failed', () => onFailureRef.current?.());
      animation.addEventListener('error', () => onFailureRef.current?.());
    };
    lightPlayer().then(play, () => {
      if (!removed) onFailureRef.current?.();
    });
    return () => {
      removed = true;
      animation?.destroy();
    };
  }, [source, loop]);

  // Every animation of the app only adorns: the drawing is nothing to read.
  return <View ref={box} style={style} testID={testID} aria-hidden />;
}
