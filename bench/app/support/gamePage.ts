// What the app benchmarks share: a fresh web build served by the project's server, and a page
// of Debian's Chromium on it, left on the home screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { byTestId } from '../../../e2e/support/app';
import { launchBrowser, openWatchedPage, type WatchedPage } from '../../../e2e/support/browser';
import { startServer, type RunningServer } from '../../../e2e/support/server';
import { exportWeb } from '../../../scripts/webBuild';

export { byTestId } from '../../../e2e/support/app';
export { inGame, readTask, waitForScore } from '../../../e2e/support/game';

export interface GameBench {
  page: Page;
  /** The server's address. */
  serverUrl: string;
  watched: WatchedPage;
  browser: Browser;
}

export interface GameBenchOptions extends ServerSetUp {
  /** Runs in the page before the app's own code. */
  initScript?: () => void;
}

export interface ServerSetUp {
  /** Fills the server's data folder before it starts. */
  seed?: (dataDir: string) => Promise<void>;
  /** More PELLORY_* settings for the server. */
  serverEnv?: Record<string, string>;
}

export interface ServedBuild {
  /** The server's address. */
  url: string;
  browser: Browser;
}

/**
 * A web build served by the project's server and a browser, for the length of `run`: the build
 * in PELLORY_BENCH_WEB_ROOT, or a fresh export removed afterwards.
 */
export async function withServedBuild(
  run: (served: ServedBuild) => Promise<void>,
  { seed, serverEnv }: ServerSetUp = {},
): Promise<void> {
  const webRoot = process.env.PELLORY_BENCH_WEB_ROOT ?? mkdtempSync(join(tmpdir(), 'pellory-web-'));
  const ownBuild = !process.env.PELLORY_BENCH_WEB_ROOT;
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    if (ownBuild) await exportWeb(webRoot);
    server = await startServer({ webRoot, seed, env: serverEnv });
    browser = await launchBrowser();
    await run({ url: server.url, browser });
  } finally {
    await browser?.close();
    await server?.stop();
    if (ownBuild) rmSync(webRoot, { recursive: true, force: true });
  }
}

/** Waits until home is drawn and the page's splash above it has been taken away. */
export async function waitForHome(page: Page): Promise<void> {
  await byTestId(page, 'home-play').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 30_000 });
}

export async function withGamePage(
  options: GameBenchOptions,
  run: (bench: GameBench) => Promise<void>,
): Promise<void> {
  await withServedBuild(async ({ url, browser }) => {
    const watched = await openWatchedPage(browser, {});
    // The TypeScript runner names functions through a helper of its own, which the page lacks.
    await watched.page.addInitScript('globalThis.__name = (target) => target;');
    if (options.initScript) await watched.page.addInitScript(options.initScript);
    await watched.page.goto(url);
    await waitForHome(watched.page);
    await run({ page: watched.page, watched, browser, serverUrl: url });
    const problems = watched.problems();
    if (problems.length) throw new Error(`The app reported problems:\n${problems.join('\n')}`);
  }, options);
}
