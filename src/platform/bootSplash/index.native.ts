// On the phone the splash screen plays its animation itself.
import type { BootSplash } from './types';

export { SPLASH_END_MARK, type BootSplash } from './types';

export function bootSplash(): BootSplash | null {
  return null;
}
