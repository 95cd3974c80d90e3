/*
 * Gives the bundled JSON its type; the cast checks nothing at run time.
 */
import fireworksJson from '../../../../assets/animations/fireworks.json';
import type { LottieAnimation } from '../lottie';

export const fireworksAnimation = fireworksJson as LottieAnimation;
