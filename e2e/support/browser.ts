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

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  /** Defaults to a phone's portrait window. */
  viewport?: { width: number; height: number };
  /** Console errors matching one of these are expected and not counted as problems. */
  allowConsoleErrors?: RegExp[];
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
    viewport = { width: 390, height: 844 },
    allowConsoleErrors = [],
  }: PageOptions = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({ colorScheme, viewport, serviceWorkers: 'block' });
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
      const text = message.text();
      if (allowConsoleErrors.some((pattern) => pattern.test(text))) return;
      const { url, lineNumber } = message.location();
      problems.push(`console error: ${text}${url ? ` (${url}:${lineNumber})` : ''}`);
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
