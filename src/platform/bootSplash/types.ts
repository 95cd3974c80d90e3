/** The global the page's splash script hands itself to the app under. */
export const BOOT_SPLASH_GLOBAL = '__pelloryBootSplash';

/** The user timing mark set when the splash animation ends (the page's or the app's). */
export const SPLASH_END_MARK = 'splash-animation-end';

/** The splash the page draws before the app has loaded (the web's), as the app takes it over. */
export interface BootSplash {
  /** Calls `listener` once the animation has played to its end (at once if it has). */
  onEnd(listener: () => void): void;
  /** Takes the page's splash away, uncovering the app. */
  remove(): void;
}
