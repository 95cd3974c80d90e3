// The exported page plays the splash animation from a small script of its own, before the app's
// bundle has loaded (bootSplashPage.ts); the app's splash screen follows it and takes it away.
import { BOOT_SPLASH_GLOBAL, type BootSplash } from './types';

export { SPLASH_END_MARK, type BootSplash } from './types';

export function bootSplash(): BootSplash | null {
  return (
    ((globalThis as Record<string, unknown>)[BOOT_SPLASH_GLOBAL] as BootSplash | undefined) ?? null
  );
}
