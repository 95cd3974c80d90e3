// In the browser the session lives in local storage, which pages of other sites cannot read.
// Where local storage is unavailable (blocked by the browser's settings), the session lasts
// until the page is closed.
import type { SessionStore } from './types';

export type { SessionStore } from './types';

const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const sessionStore: SessionStore = {
  async getItem(key) {
    let stored: string | null = null;
    try {
      stored = storage()?.getItem(key) ?? null;
    } catch {
      // What this page run kept, below.
    }
    return stored ?? fallback.get(key) ?? null;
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
