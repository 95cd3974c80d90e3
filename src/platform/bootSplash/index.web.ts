// The exported page plays the splash animation from a small script of its own, before the app's
// bundle has loaded (bootSplashPage.ts); the app's splash screen follows it and takes it away.
import { BOOT_SPLASH_GLOBAL, PAGE_PLAYER_GLOBAL, type BootSplash, type PagePlayer } from './types';

export { SPLASH_END_MARK, type BootSplash, type PagePlayer } from './types';

export function bootSplash(): BootSplash | null {
  return (
    ((globalThis as Record<string, unknown>)[BOOT_SPLASH_GLOBAL] as BootSplash | undefined) ?? null
  );
}

export function pagePlayer(): PagePlayer | null {
  return (
    ((globalThis as Record<string, unknown>)[PAGE_PLAYER_GLOBAL] as PagePlayer | undefined) ?? null
  );
}
