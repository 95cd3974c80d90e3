// The animation files are our own drawings, bundled with the app, each in a module of its own so
// that a bundle holds only the files its screens show.
import splashJson from '../../../../assets/animations/splash.json';
import type { LottieAnimation } from '../lottie';

export const splashAnimation = splashJson as LottieAnimation;
