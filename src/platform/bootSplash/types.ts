import type { LottiePlayer } from 'lottie-web/build/player/lottie_light';

/** The global the page's splash script hands itself to the app under. */
export const BOOT_SPLASH_GLOBAL = '__pelloryBootSplash';

/** The global the page's splash script leaves its animation player under, for the app's own. */
export const PAGE_PLAYER_GLOBAL = '__pelloryLottiePlayer';

/** The user timing mark set when the splash animation ends (the page's or the app's). */
export const SPLASH_END_MARK = 'splash-animation-end';

/** Lottie's light SVG player, as the page's splash script loaded it. */
export type PagePlayer = LottiePlayer;

/** The splash the page draws before the app has loaded (the web's), as the app takes it over. */
export interface BootSplash {
  /** Calls `listener` once the animation has played to its end (at once if it has). */
  onEnd(listener: () => void): void;
  /** Takes the page's splash away, uncovering the app. */
  remove(): void;
}
