import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import { LOTTIE_WASM_PATH } from '../lottie';
import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps } from './types';

// The player would fetch its WebAssembly from a public CDN; the web build serves its own copy.
setWasmUrl(`/${LOTTIE_WASM_PATH}`);

const fillBox = { width: '100%', height: '100%' } as const;

export function LottiePlayer({
  source,
  loop,
  style,
  onFinish,
  onFailure,
  testID,
}: LottiePlayerProps) {
  // On the web the player fills its parent and ignores `style`, so the box is a view around it.
  return (
    <View style={style} testID={testID}>
      <LottieView
        source={source as AnimationObject}
        autoPlay
        loop={loop}
        webStyle={fillBox}
        onAnimationFinish={(isCancelled) => {
          if (!isCancelled) onFinish?.();
        }}
        onAnimationFailure={() => onFailure?.()}
      />
    </View>
  );
}
