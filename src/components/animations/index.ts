export { FireworksAnimation } from './FireworksAnimation';
export { LoadingDots } from './LoadingDots';
export { SPLASH_CANVAS_RATIO, SplashAnimation } from './SplashAnimation';
