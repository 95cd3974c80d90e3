// Debian's Chromium driven by playwright-core, with pages that record what a test must not see:
// console errors, uncaught exceptions and requests that leave the machine.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureChromium } from '../../scripts/system';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface LaunchOptions {
  /**
   * Block popups that no press opened, as a person's browser does (playwright lets every popup
   * open).
   */
  blockPopups?: boolean;
}

export function launchBrowser({ blockPopups = false }: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_FLAGS,
    ignoreDefaultArgs: blockPopups ? ['--disable-popup-blocking'] : undefined,
  });
}

export function isLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * A browser with a profile of its own in `userDataDir`, as its one context: unlike the contexts
 * of `launchBrowser`, it is not private, which a browser requires before it offers to install a
 * web app.
 */
export function launchWithProfile(
  userDataDir: string,
  { viewport = PHONE_VIEWPORT }: Pick<PageOptions, 'viewport'> = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: ensureChromium(),
    args: CHROMIUM_FLAGS,
    viewport,
  });
}

export interface WatchOptions {
  /** Console errors matching one of these are expected and not counted as problems. */
  allowConsoleErrors?: RegExp[];
}

export interface PageOptions extends WatchOptions {
  colorScheme?: 'light' | 'dark';
  /** Defaults to a phone's portrait window. */
  viewport?: { width: number; height: number };
  /**
   * The app's service worker runs only where a test allows it: it keeps the app's files, which
   * the other tests want fetched as a first visit fetches them.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** What went wrong so far: console errors, page errors, requests off this machine. */
  problems(): string[];
  /** Requests the page made, in order, as "METHOD url status". */
  requests(): string[];
  close(): Promise<void>;
}

export async function openWatchedPage(
  browser: Browser,
  {
    colorScheme = 'light',
    viewport = PHONE_VIEWPORT,
    serviceWorkers = 'block',
    ...watchOptions
  }: PageOptions = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({ colorScheme, viewport, serviceWorkers });
  return watchContext(context, watchOptions);
}

/** A new page of `context`, with the context watched as `openWatchedPage` watches its own. */
export async function watchContext(
  context: BrowserContext,
  { allowConsoleErrors = [] }: WatchOptions = {},
): Promise<WatchedPage> {
  const problems: string[] = [];
  const requests: string[] = [];
  // Anything not served from this machine is cut off and fails the test: a hidden CDN fetch
  // would otherwise pass here and hang or break for users offline.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    problems.push(`request off this machine: ${route.request().method()} ${url}`);
    return route.abort('blockedbyclient');
  });
  // Every page of the context is watched: the app's, and the popups it opens (sign-in).
  context.on('page', (opened) => {
    opened.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      // The patterns see where the error came from too: a failed load names its address there.
      const line = `${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
      if (allowConsoleErrors.some((pattern) => pattern.test(line))) return;
      problems.push(`console error: ${line}`);
    });
    opened.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`));
  });
  const page = await context.newPage();
  // Routing does not see WebSocket connections; they are checked as they open.
  page.on('websocket', (socket) => {
    if (!isLoopback(socket.url())) problems.push(`WebSocket off this machine: ${socket.url()}`);
  });
  page.on('response', (response) => {
    requests.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });
  return {
    page,
    context,
    problems: () => [...problems],
    requests: () => [...requests],
    close: () => context.close(),
  };
}
