// In the browser: local storage, which outlasts a closed tab. Where it is unavailable (blocked by
// the browser's settings, or full), what is kept lasts until the page is closed.
import type { DeviceStore } from './types';

export type { DeviceStore } from './types';

const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const deviceStore: DeviceStore = {
  async getItem(key) {
    try {
      const stored = storage()?.getItem(key);
      if (stored !== undefined && stored !== null) return stored;
    } catch {
      // What this page run kept, below.
    }
    return fallback.get(key) ?? null;
  },
  async setItem(key, value) {
    fallback.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // Kept for this page run only.
    }
  },
  async removeItem(key) {
    fallback.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing more to remove.
    }
  },
};
