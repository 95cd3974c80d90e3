import fireworksJson from '../../../assets/animations/fireworks.json';
import loadingDotsJson from '../../../assets/animations/loadingDots.json';
import splashJson from '../../../assets/animations/splash.json';
import type { LottieAnimation } from './lottie';

// The files are our own drawings, bundled with the app.
export const splashAnimation = splashJson as LottieAnimation;
export const loadingDotsAnimation = loadingDotsJson as LottieAnimation;
export const fireworksAnimation = fireworksJson as LottieAnimation;
