// In a browser the games go in IndexedDB: far more room than local storage's few megabytes, and
// reading them does not hold up the page. A browser without it (some private windows) keeps them
// for as long as the page is open.
import type { HistoryStorage } from './types';

export type { HistoryStorage } from './types';

const DATABASE = 'pellory-history';
const STORE = 'games';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      // Keys count up, so key order is the order the games were kept in.
      open.result.createObjectStore(STORE, { autoIncrement: true });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'));
  });
  return opened;
}

/** Lines kept while the page is open when IndexedDB cannot be used. */
const inMemory: string[] = [];

async function load(): Promise<string[]> {
  try {
    const db = await database();
    const lines = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
    return lines.filter((line): line is string => typeof line === 'string');
  } catch {
    return [...inMemory];
  }
}

async function append(line: string, limit: number): Promise<void> {
  try {
    const db = await database();
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    store.add(line);
    const count = await request(store.count());
    if (count > limit) {
      // The oldest are the lowest keys: delete up to the key of the first one kept.
      const keys = await request(store.getAllKeys(null, count - limit));
      const last = keys[keys.length - 1];
      if (last !== undefined) store.delete(IDBKeyRange.upperBound(last));
    }
    await done(transaction);
  } catch {
    inMemory.push(line);
    if (inMemory.length > limit) inMemory.splice(0, inMemory.length - limit);
  }
}

export const historyStorage: HistoryStorage = { load, append };
