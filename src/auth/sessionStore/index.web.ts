// In the browser the session lives in local storage, which pages of other sites cannot read.
// Where local storage is unavailable (blocked by the browser's settings), the session lasts
// until the page is closed.
import type { SessionStore } from './types';

export type { SessionStore } from './types';

const fallback = new Map<string, string>();

/** The lock all tabs of this site take to use the session (Web Locks). */
export const SESSION_LOCK = 'pellory.session';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function locks(): LockManager | undefined {
  try {
    return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  } catch {
    return undefined;
  }
}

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
  exclusive(work) {
    // Without Web Locks (an old browser, a page not served securely) the tabs are not kept
    // apart: each rereads the stored token before using it all the same.
    const manager = locks();
    return manager ? manager.request(SESSION_LOCK, work) : work();
  },
};
