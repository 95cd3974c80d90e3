// What a first visit costs: every request of a cold load in Chromium up to the home screen, each
// file raw and as served (its bytes on the wire, headers included), with its encoding; then
// the totals against the goals. Run: npx tsx bench/app/delivery.ts
//   PELLORY_BENCH_WEB_ROOT=<folder> uses an exported build instead of exporting one.
import type { CDPSession } from 'playwright-core';

import { byTestId, withServedBuild } from './support/gamePage';

const GOAL_TOTAL_BYTES = 800 * 1024;
const GOAL_MAIN_JS_BYTES = 350 * 1024;

interface Fetch {
  url: string;
  status: number;
  encoding: string;
  /** Bytes of the body once decoded. */
  raw: number;
  /** Bytes received for it, headers included. */
  served: number;
  failed?: string;
}

function recordFetches(cdp: CDPSession): Map<string, Fetch> {
  const fetches = new Map<string, Fetch>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    fetches.set(requestId, { url: request.url, status: 0, encoding: '', raw: 0, served: 0 });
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

async function main() {
  await withServedBuild(async ({ browser, url }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fetches = recordFetches(cdp);

    const started = Date.now();
    await page.goto(url);
    await byTestId(page, 'home-play').waitFor({ state: 'visible', timeout: 60_000 });
    const homeMs = Date.now() - started;
    // Whatever the home screen starts fetching as it opens belongs to the first load too.
    await page.waitForLoadState('networkidle');
    await context.close();

    const all = [...fetches.values()].filter((fetch) => !fetch.url.startsWith('ws'));
    // The last part of the address, with its content hash cut short.
    const shown = (address: string) =>
      (new URL(address).pathname.split('/').pop() || '/').replace(
        /([0-9a-f]{6})[0-9a-f]{26}/,
        '$1…',
      );
    console.log(`cold load of ${url} up to the home screen (${homeMs} ms unthrottled):`);
    console.log(`  ${'file'.padEnd(58)} ${'raw'.padStart(11)} ${'served'.padStart(11)}  encoding`);
    for (const fetch of all) {
      const note = fetch.failed ? `  FAILED: ${fetch.failed}` : '';
      console.log(
        `  ${`${shown(fetch.url)} ${fetch.status}`.padEnd(58)} ${kb(fetch.raw)} ${kb(fetch.served)}  ${fetch.encoding || '-'}${note}`,
      );
    }
    const total = all.reduce((sum, fetch) => sum + fetch.served, 0);
    const raw = all.reduce((sum, fetch) => sum + fetch.raw, 0);
    const main = all.find((fetch) => isMainScript(fetch.url));
    const counts = new Map<string, number>();
    for (const fetch of all) counts.set(fetch.url, (counts.get(fetch.url) ?? 0) + 1);
    const repeated = [...counts].filter(([, count]) => count > 1);
    const failed = all.filter((fetch) => fetch.failed);

    const verdict = (value: number, goal: number) => (value <= goal ? 'within' : 'OVER');
    console.log(`requests ${all.length}, raw ${kb(raw).trim()}`);
    console.log(
      `transferred ${kb(total).trim()}   goal ≤ ${kb(GOAL_TOTAL_BYTES).trim()} (${verdict(total, GOAL_TOTAL_BYTES)})`,
    );
    if (main) {
      console.log(
        `main JS served ${kb(main.served).trim()} (raw ${kb(main.raw).trim()}, ${main.encoding || 'identity'})   goal ≤ ${kb(GOAL_MAIN_JS_BYTES).trim()} (${verdict(main.served, GOAL_MAIN_JS_BYTES)})`,
      );
    }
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
