// Start-up as a mid-range phone sees it: Chromium with its CPU slowed 4× and a mobile network
// (DevTools' "Fast 4G": 9 Mbps down, 1.5 Mbps up, 165 ms round trips), cold cache, from the
// navigation to the first paint, to the splash animation drawing, and from the animation's end
// to the home screen taking input; the same unthrottled beside it. Median of several loads.
//   npx tsx bench/app/startup.ts [--runs 5]
import type { Browser } from 'playwright-core';

import { SPLASH_END_MARK } from '../../src/platform/bootSplash/types';

import { withServedBuild } from './support/gamePage';

const at = process.argv.indexOf('--runs');
const RUNS = at > 0 ? Number(process.argv[at + 1]) : 5;

const FAST_4G = {
  offline: false,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  latency: 60 * 2.75,
};

const GOALS = { firstPaint: 500, animationRunning: 800, homeAfterEnd: 150 };

interface Timings {
  firstPaint: number;
  animationRunning: number;
  animationEnd: number;
  homeInteractive: number;
  /** Home taking input, from the animation's end. */
  homeAfterEnd: number;
}

/** Runs in the page before the app: notes when the splash draws and when home takes input. */
function watchStartUp() {
  const marks: Record<string, number> = {};
  (globalThis as unknown as { __startUp: Record<string, number> }).__startUp = marks;
  const observer = new MutationObserver(() => {
    if (marks.animationRunning === undefined) {
      const paths = document.querySelectorAll('[data-testid="splash-animation"] svg path');
      for (const path of paths) {
        if ((path.getAttribute('d') ?? '').length > 0) {
          marks.animationRunning = performance.now();
          break;
        }
      }
      // The page's splash image (builds before it drew the SVG in the page itself).
      const image = document.querySelector('[data-testid="splash-animation"] img');
      if (image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0) {
        marks.animationRunning ??= performance.now();
      }
      // A player that draws on a canvas instead (builds before the SVG player).
      const canvas = document.querySelector('[data-testid="splash-animation"] canvas');
      if (canvas instanceof HTMLCanvasElement && canvas.width > 0) {
        marks.animationRunning ??= performance.now();
      }
    }
    // Home shows once it is drawn and no longer under the page's splash.
    const uncovered = !document.getElementById('boot-splash');
    if (
      marks.homeShown === undefined &&
      uncovered &&
      document.querySelector('[data-testid="home-play"]')
    ) {
      marks.homeShown = performance.now();
      // Home takes input once the work that drew it is done: the next task that gets to run.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.homeInteractive = performance.now();
        observer.disconnect();
      };
      requestAnimationFrame(() => channel.port2.postMessage(null));
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function loadOnce(browser: Browser, url: string, throttled: boolean): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    }
    await page.addInitScript(watchStartUp);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __startUp?: Record<string, number> }).__startUp
          ?.homeInteractive !== undefined,
      null,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate((endMark) => {
      const marks = (globalThis as unknown as { __startUp: Record<string, number> }).__startUp;
      const paint = performance.getEntriesByName('first-paint')[0];
      const end = performance.getEntriesByName(endMark)[0];
      return {
        firstPaint: paint ? paint.startTime : NaN,
        animationRunning: marks.animationRunning ?? NaN,
        animationEnd: end ? end.startTime : NaN,
        homeInteractive: marks.homeInteractive ?? NaN,
        homeAfterEnd: end ? (marks.homeInteractive ?? NaN) - end.startTime : NaN,
      };
    }, SPLASH_END_MARK);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) =>
  Number.isNaN(value) ? '   –   ' : `${value.toFixed(0).padStart(5)} ms`;

async function main() {
  await withServedBuild(async ({ browser, url }) => {
    const rows: [string, Timings][] = [];
    for (const throttled of [true, false]) {
      const runs: Timings[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await loadOnce(browser, url, throttled));
      const pick = (key: keyof Timings) => median(runs.map((run) => run[key]));
      rows.push([
        throttled ? '4× CPU, Fast 4G' : 'unthrottled',
        {
          firstPaint: pick('firstPaint'),
          animationRunning: pick('animationRunning'),
          animationEnd: pick('animationEnd'),
          homeInteractive: pick('homeInteractive'),
          homeAfterEnd: pick('homeAfterEnd'),
        },
      ]);
    }
    console.log(`median of ${RUNS} cold loads each, times from the navigation:`);
    console.log(
      `  ${''.padEnd(16)} first paint   animation drawing   animation end   home takes input   (after the end)`,
    );
    for (const [label, t] of rows) {
      console.log(
        `  ${label.padEnd(16)} ${ms(t.firstPaint)}      ${ms(t.animationRunning)}          ${ms(t.animationEnd)}      ${ms(t.homeInteractive)}     ${ms(t.homeAfterEnd)}`,
      );
    }
    const [, throttled] = rows[0];
    const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'not met');
    console.log(
      `goals (throttled): first paint ≤ ${GOALS.firstPaint} ms (${verdict(throttled.firstPaint, GOALS.firstPaint)}), ` +
        `animation drawing ≤ ${GOALS.animationRunning} ms (${verdict(throttled.animationRunning, GOALS.animationRunning)}), ` +
        `home ≤ ${GOALS.homeAfterEnd} ms after the end (${verdict(throttled.homeAfterEnd, GOALS.homeAfterEnd)})`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
