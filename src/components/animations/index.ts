// FireworksAnimation is imported from its own module, so that its file stays out of the bundle
// of the screens that do not show it.
export { LoadingDots } from './LoadingDots';
export { SPLASH_CANVAS_RATIO, SplashAnimation } from './SplashAnimation';
