// Pages of the app served by servers a test runs itself (a server it kills and starts again, or
// several nodes): the same watched pages as setUpE2eApp's, checked and closed after each test.
import type { Browser } from 'playwright-core';

import { closePagesAfterEach, siteOf, webRoot, type Site } from './app';
import { launchBrowser } from './browser';

export { webRoot };

export interface Sites {
  /** The app as served from `url`. */
  at(url: string): Site;
}

/** A browser for the calling file's tests; pages are checked for problems after each test. */
export function setUpSites(): Sites {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  const pages = closePagesAfterEach();
  afterAll(async () => {
    await browser?.close();
  });

  return {
    at: (url) =>
      siteOf(() => {
        if (!browser) throw new Error('Pages are opened only inside tests');
        return { browser, url };
      }, pages),
  };
}
