// Pages of the app served by servers a test runs itself (a server it kills and starts again, or
// several nodes): the same watched pages as setUpE2eApp's, checked and closed after each test.
import type { Browser } from 'playwright-core';

import { byTestId, webRoot, type E2eApp } from './app';
import { launchBrowser, openWatchedPage, type WatchedPage } from './browser';

export { webRoot };

// The splash animation plays before the home screen shows.
const HOME_TIMEOUT = 20_000;

/** Opens pages of the server at `url()`, in contexts of their own. */
export type Site = Pick<E2eApp, 'open' | 'openHome'>;

export interface Sites {
  /** The app as served from `url`. */
  at(url: string): Site;
}

/** A browser for the calling file's tests; pages are checked for problems after each test. */
export function setUpSites(): Sites {
  let browser: Browser | undefined;
  let pages: WatchedPage[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const opened = pages;
    pages = [];
    const problems = opened.flatMap((page) => page.problems());
    await Promise.all(opened.map((page) => page.close()));
    if (problems.length > 0) throw new Error(`The app reported problems:\n${problems.join('\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    at(url) {
      const open: Site['open'] = async ({ path = '/', ...options } = {}) => {
        if (!browser) throw new Error('Pages are opened only inside tests');
        const watched = await openWatchedPage(browser, options);
        pages.push(watched);
        await watched.page.goto(new URL(path, url).toString());
        return watched;
      };
      return {
        open,
        async openHome(options) {
          const watched = await open(options);
          await byTestId(watched.page, 'home-play').waitFor({
            state: 'visible',
            timeout: HOME_TIMEOUT,
          });
          return watched;
        },
      };
    },
  };
}
