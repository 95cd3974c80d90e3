// In the browser the session lives in local storage, which pages of other sites cannot read.
// Where local storage is unavailable (blocked by the browser's settings), the session lasts
// until the page is closed.
import { deviceStore } from '../../platform/deviceStore/index.web';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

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

export const sessionStore: SessionStore = {
  getItem: (key) => deviceStore.getItem(key),
  setItem: (key, value) => deviceStore.setItem(key, value),
  removeItem: (key) => deviceStore.removeItem(key),
  exclusive(work) {
    // Without Web Locks (an old browser, a page not served securely) the tabs are not kept
    // apart: each rereads the stored token before using it all the same.
    const manager = locks();
    return manager ? manager.request(SESSION_LOCK, work) : work();
  },
};
