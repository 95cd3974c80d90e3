import { sizedStyles } from '../sizes';
import { splashAnimation } from './files/splash';
import { LottiePlayer } from './LottiePlayer';

/** Width to height of the splash animation's canvas. */
export const SPLASH_CANVAS_RATIO = 1.1747638326585694;

export interface SplashAnimationProps {
  /** Called once, when the animation has played to its end or could not be played at all. */
  onEnd: () => void;
}

/** The splash drawing, as wide as the window, played once. */
export function SplashAnimation({ onEnd }: SplashAnimationProps) {
  const styles = useStyles();
  return (
    <LottiePlayer
      source={splashAnimation}
      loop={false}
      style={styles.box}
      onFinish={onEnd}
      onFailure={onEnd}
      testID="splash-animation"
    />
  );
}

const useStyles = sizedStyles(({ wWidth }) => ({
  box: { width: wWidth, height: wWidth / SPLASH_CANVAS_RATIO, alignSelf: 'center' },
}));
