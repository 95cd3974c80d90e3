// On the phone the splash screen plays its animation itself.
import type { BootSplash, PagePlayer } from './types';

export { SPLASH_END_MARK, type BootSplash, type PagePlayer } from './types';

export function bootSplash(): BootSplash | null {
  return null;
}

export function pagePlayer(): PagePlayer | null {
  return null;
}
