// The device's history in a page, for the benchmarks.

/** In the page: the games go in the storage the app's history reads. */
export function seedStorage(lines: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('pellory-history', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('games', { autoIncrement: true });
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('games', 'readwrite');
      const store = transaction.objectStore('games');
      for (const line of lines) store.add(line);
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}
