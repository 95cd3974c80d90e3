// One call per test file gives a running server with the web build and a browser; every page
// opened through it fails its test on a console error or a request that leaves the machine.
import type { Browser, Locator, Page } from 'playwright-core';

import {
  launchBrowser,
  openWatchedPage,
  type LaunchOptions,
  type PageOptions,
  type WatchedPage,
} from './browser';
import { startServer, type RunningServer } from './server';

export interface E2eApp {
  /** The server's address. */
  readonly url: string;
  /** A new browser context and page showing the app (or `path` of it), watched for problems. */
  open(options?: PageOptions & { path?: string }): Promise<WatchedPage>;
  /** `open`, then waits past the splash animation until the home screen's Play shows. */
  openHome(options?: PageOptions): Promise<WatchedPage>;
}

// The splash animation plays before the home screen shows.
const HOME_TIMEOUT = 20_000;

export function webRoot(): string {
  const root = process.env.PELLORY_E2E_WEB_ROOT;
  if (!root) {
    throw new Error(
      'PELLORY_E2E_WEB_ROOT is not set. Run the browser tests with `npm test -- e2e`, which ' +
        'exports the web build first, or export it yourself ' +
        '(`PELLORY_LOCAL_PROVIDERS=true npm run build:web -- .test-tmp/web`) ' +
        'and set PELLORY_E2E_WEB_ROOT to that folder.',
    );
  }
  return root;
}

/**
 * Starts the server and the browser before the tests of the calling file and stops them after;
 * pages opened in a test are checked and closed when it ends.
 */
export function setUpE2eApp(
  serverEnv: Record<string, string> = {},
  browserOptions: LaunchOptions = {},
): E2eApp {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startServer({ webRoot: webRoot(), env: serverEnv });
    browser = await launchBrowser(browserOptions);
  });
  const pages = closePagesAfterEach();
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get url() {
      if (!server) throw new Error('The server runs only inside tests (beforeAll has not run)');
      return server.url;
    },
    ...siteOf(() => {
      if (!server || !browser) throw new Error('The app is opened only inside tests');
      return { browser, url: server.url };
    }, pages),
  };
}

/** Opens pages of the app, each in a context of its own. */
export type Site = Pick<E2eApp, 'open' | 'openHome'>;

/**
 * The pages the calling file's tests open go in the list returned; after each test they are
 * closed, and the test fails on the problems they reported.
 */
export function closePagesAfterEach(): WatchedPage[] {
  const pages: WatchedPage[] = [];
  afterEach(async () => {
    const opened = pages.splice(0);
    const problems = opened.flatMap((page) => page.problems());
    await Promise.all(opened.map((page) => page.close()));
    if (problems.length > 0) {
      throw new Error(`The app reported problems:\n${problems.join('\n')}`);
    }
  });
  return pages;
}

/** Pages of the app served at `where().url`, opened in `where().browser` and kept in `pages`. */
export function siteOf(where: () => { browser: Browser; url: string }, pages: WatchedPage[]): Site {
  const open: Site['open'] = async ({ path = '/', ...options } = {}) => {
    const { browser, url } = where();
    const watched = await openWatchedPage(browser, options);
    pages.push(watched);
    await watched.page.goto(new URL(path, url).toString());
    return watched;
  };
  return {
    open,
    async openHome(options) {
      const watched = await open(options);
      await waitForHome(watched.page);
      return watched;
    },
  };
}

/** Waits past the splash animation until the home screen's Play shows. */
export async function waitForHome(page: Page): Promise<void> {
  await byTestId(page, 'home-play').waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
  // Home is drawn beneath the page's splash before the animation ends; it shows once that is
  // taken away.
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: HOME_TIMEOUT });
}

/** The element with a control's testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]`);
}
