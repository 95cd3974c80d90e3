import { useColors } from '../../store';
import { sizedStyles } from '../sizes';
import { loadingDotsAnimation } from './files/loadingDots';
import { recolourLayer, type LottieAnimation } from './lottie';
import { LottiePlayer } from './LottiePlayer';

/** The layer of the dots animation drawn in the theme's text colour. */
export const DOTS_LAYER = 'Shape Layer 1';

const recoloured = new Map<string, LottieAnimation>();

/** The dots animation in `color`, made once per colour. */
export function loadingDotsIn(color: string): LottieAnimation {
  let animation = recoloured.get(color);
  if (!animation) {
    animation = recolourLayer(loadingDotsAnimation, DOTS_LAYER, color);
    recoloured.set(color, animation);
  }
  return animation;
}

/** Three dots bouncing in a loop, in the theme's text colour. */
export function LoadingDots() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <LottiePlayer
      source={loadingDotsIn(colors.text)}
      loop
      style={styles.box}
      testID="loading-dots"
    />
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  box: { width: wp(3.5), height: hp(1.5) },
}));
