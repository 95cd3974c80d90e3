import { sizedStyles } from '../sizes';
import { fireworksAnimation } from './files/fireworks';
import { LottiePlayer } from './LottiePlayer';

/** Bursts of sparks in a loop, drawn over the screen's content without taking space from it. */
export function FireworksAnimation() {
  const styles = useStyles();
  return (
    <LottiePlayer source={fireworksAnimation} loop style={styles.overlay} testID="fireworks" />
  );
}

const useStyles = sizedStyles(({ wWidth }) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: wWidth,
    height: (wWidth * fireworksAnimation.h) / fireworksAnimation.w,
    pointerEvents: 'none',
  },
}));
