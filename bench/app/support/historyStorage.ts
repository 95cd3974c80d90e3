// The device's history in a page, for the benchmarks.
import type { Browser, Page } from 'playwright-core';

import { waitForHome } from './gamePage';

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

/**
 * A new page of the app at `url` (a phone's window) whose device history holds `lines`, on home;
 * `beforeReload` runs once the lines are in, before the page is loaded again as a returning
 * player's.
 */
export async function openHomeWithHistory(
  browser: Browser,
  url: string,
  lines: string[],
  beforeReload?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The TypeScript runner names functions through a helper of its own, which the page lacks.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.goto(url);
  await waitForHome(page);
  await page.evaluate(seedStorage, lines);
  await beforeReload?.(page);
  await page.goto(url);
  await waitForHome(page);
  return page;
}
