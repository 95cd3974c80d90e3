/*
 * Gives the bundled JSON its type; the cast checks nothing at run time.
 */
import loadingDotsJson from '../../../../assets/animations/loadingDots.json';
import type { LottieAnimation } from '../lottie';

export const loadingDotsAnimation = loadingDotsJson as LottieAnimation;
