// What a first visit costs before the player can play: every request of a cold load in
// Chromium up to a home screen that takes input (home drawn, the page's splash gone, and a press
// on Play answered by the game screen), screen files and fonts included, each file raw and as
// served (its bytes on the wire, headers included), with its encoding; then the totals against
// the goals, and what the page fetched afterwards, once idle. Run: npx tsx bench/app/delivery.ts
//   PELLORY_BENCH_WEB_ROOT=<folder> uses an exported build instead of exporting one.
import type { CDPSession } from 'playwright-core';

import { byTestId, inGame, waitForHome, withServedBuild } from './support/gamePage';

const GOAL_USABLE_BYTES = 300 * 1024;
const GOAL_SPLASH_SCRIPT_RAW_BYTES = 60 * 1024;

interface Fetch {
  url: string;
  status: number;
  encoding: string;
  /** Bytes of the body once decoded. */
  raw: number;
  /** Bytes received for it, headers included. */
  served: number;
  failed?: string;
  /** When it was asked for, on this process's clock. */
  sentAt: number;
}

function recordFetches(cdp: CDPSession): Map<string, Fetch> {
  const fetches = new Map<string, Fetch>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    fetches.set(requestId, {
      url: request.url,
      status: 0,
      encoding: '',
      raw: 0,
      served: 0,
      sentAt: performance.now(),
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const fetch = fetches.get(requestId);
    if (!fetch) return;
    fetch.status = response.status;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    fetch.encoding = String(headers['content-encoding'] ?? '');
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.raw += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.served = encodedDataLength;
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText, canceled }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.failed = canceled ? `canceled (${errorText})` : errorText;
  });
  return fetches;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;
const isMainScript = (url: string) =>
  /\/_expo\/static\/js\/web\/(index|entry)-[0-9a-f]+\.js$/.test(url);
const isSplashScript = (url: string) => /\/boot-splash-[0-9a-f]+\.js$/.test(url);
// The last part of the address, with its content hash cut short; a data: address (the page's
// splash image) by its type alone.
const shown = (address: string) =>
  address.startsWith('data:')
    ? `${address.slice(0, address.search(/[,;]/))} (in the page)`
    : (new URL(address).pathname.split('/').pop() || '/').replace(
        /([0-9a-f]{6})[0-9a-f]{26}/,
        '$1…',
      );
const verdict = (value: number, goal: number) => (value <= goal ? 'within' : 'OVER');

function printFetches(fetches: Fetch[]): void {
  console.log(`  ${'file'.padEnd(58)} ${'raw'.padStart(11)} ${'served'.padStart(11)}  encoding`);
  for (const fetch of fetches) {
    const note = fetch.failed ? `  FAILED: ${fetch.failed}` : '';
    console.log(
      `  ${`${shown(fetch.url)} ${fetch.status}`.padEnd(58)} ${kb(fetch.raw)} ${kb(fetch.served)}  ${fetch.encoding || '-'}${note}`,
    );
  }
}

async function main() {
  await withServedBuild(async ({ browser, url }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fetches = recordFetches(cdp);

    const started = performance.now();
    await page.goto(url);
    await waitForHome(page);
    // The player presses Play as soon as home shows; home takes input once the game answers.
    await byTestId(page, 'home-play').click();
    await inGame(page, 'countdown-start').waitFor({ state: 'visible', timeout: 60_000 });
    const usableAt = performance.now();
    // What was asked for by then is part of the cost, however long it takes to come.
    await page.waitForLoadState('networkidle');
    await context.close();

    const all = [...fetches.values()].filter((fetch) => !fetch.url.startsWith('ws'));
    const before = all.filter((fetch) => fetch.sentAt <= usableAt);
    const after = all.filter((fetch) => fetch.sentAt > usableAt);
    console.log(
      `cold load of ${url} up to home taking input (${(usableAt - started).toFixed(0)} ms unthrottled):`,
    );
    printFetches(before);
    const total = before.reduce((sum, fetch) => sum + fetch.served, 0);
    const raw = before.reduce((sum, fetch) => sum + fetch.raw, 0);
    const main = before.find((fetch) => isMainScript(fetch.url));
    const splash = before.find((fetch) => isSplashScript(fetch.url));
    const counts = new Map<string, number>();
    for (const fetch of all) counts.set(fetch.url, (counts.get(fetch.url) ?? 0) + 1);
    const repeated = [...counts].filter(([, count]) => count > 1);
    const failed = all.filter((fetch) => fetch.failed);

    console.log(
      `to home taking input: ${before.length} requests, ${kb(total).trim()} transferred (raw ${kb(raw).trim()})   goal ≤ ${kb(GOAL_USABLE_BYTES).trim()} (${verdict(total, GOAL_USABLE_BYTES)})`,
    );
    if (main) {
      console.log(
        `  main JS served ${kb(main.served).trim()} (raw ${kb(main.raw).trim()}, ${main.encoding || 'identity'})`,
      );
    }
    if (splash) {
      console.log(
        `  splash script raw ${kb(splash.raw).trim()} (served ${kb(splash.served).trim()})   goal ≤ ${kb(GOAL_SPLASH_SCRIPT_RAW_BYTES).trim()} raw (${verdict(splash.raw, GOAL_SPLASH_SCRIPT_RAW_BYTES)})`,
      );
    }
    const later = after.reduce((sum, fetch) => sum + fetch.served, 0);
    console.log(
      `afterwards, until the network is idle: ${after.length} requests, ${kb(later).trim()}${after.length ? ` (${after.map((fetch) => shown(fetch.url)).join(', ')})` : ''}`,
    );
    console.log(
      `fetched more than once: ${repeated.length === 0 ? 'none' : repeated.map(([address, count]) => `${shown(address)} ×${count}`).join(', ')}`,
    );
    console.log(
      `failed or cancelled requests: ${failed.length === 0 ? 'none' : failed.map((fetch) => shown(fetch.url)).join(', ')}`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
