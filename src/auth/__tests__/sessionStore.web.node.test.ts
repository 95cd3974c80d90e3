// The browser's session store: local storage, or this page run's memory where it is blocked.
import { sessionStore } from '../sessionStore/index.web';

/**
 * Each test puts a fake `localStorage` on the global object, either backed by a map or throwing on
 * every call, and then uses the store through its three methods. The store is imported before any
 * fake exists, so it has to look `localStorage` up when it is called.
 */
const blocked = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('blocked');
  },
  removeItem: () => {
    throw new Error('blocked');
  },
};

function withLocalStorage(storage: unknown) {
  // `configurable` lets the cleanup delete the property and the next test define it again.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the browser session store', () => {
  it('keeps the session in local storage, where the next page run finds it', async () => {
    const items = new Map<string, string>();
    withLocalStorage({
      // A map gives undefined for a missing key, where browser storage gives null.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    });
    await sessionStore.setItem('pellory.refreshToken', 'r1');
    expect(items.get('pellory.refreshToken')).toBe('r1');
    // Written past the store, so the read below can only be answered from local storage.
    items.set('pellory.account', '{"uid":"u"}');
    expect(await sessionStore.getItem('pellory.account')).toBe('{"uid":"u"}');
    await sessionStore.removeItem('pellory.refreshToken');
    expect(await sessionStore.getItem('pellory.refreshToken')).toBeNull();
  });

  it('keeps the session for the page run where local storage is blocked', async () => {
    withLocalStorage(blocked);
    await sessionStore.setItem('pellory.refreshToken', 'r2');
    expect(await sessionStore.getItem('pellory.refreshToken')).toBe('r2');
    await sessionStore.removeItem('pellory.refreshToken');
    expect(await sessionStore.getItem('pellory.refreshToken')).toBeNull();
  });
});
