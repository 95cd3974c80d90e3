// How long "Progress" takes to draw a history of 10,000 games, at 4x CPU in Chromium: from the
// press on home's "Progress" to the charts, the facts grids and the slowest facts drawn (the
// games read from the browser's storage on that first opening), and from a press on the options
// panel to the same set drawn again. Goal: at most 300 ms. Run: npx tsx bench/app/progress.ts
//   [--games 10000] [--runs 5]; PELLORY_BENCH_WEB_ROOT=<folder> uses an exported build.
import type { CDPSession, Page } from 'playwright-core';

import { benchGames, historyLines } from './support/historySeed';
import { byTestId, withServedBuild } from './support/gamePage';
import { openHomeWithHistory } from './support/historyStorage';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const GAMES = option('games', 10_000);
const RUNS = option('runs', 5);
const CPU_RATE = 4;
const GOAL_MS = 300;

/**
 * In the page: resolves with the ms from the next press on `pressed` (a selector) to the frame after the
 * Progress screen shows its drawing of `games` games (the grid's last cell and the slowest list).
 */
function timeNextDrawing(pressed: string): Promise<number> {
  return new Promise((resolve) => {
    let pressedAt = 0;
    const target = document.querySelector(pressed);
    target?.addEventListener('pointerdown', () => (pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const drawn = () => {
      const screen = document.querySelector('[data-testid="progress-screen"]');
      return (
        pressedAt > 0 &&
        screen !== null &&
        screen.querySelector('[data-testid="progress-result-chart"] path') !== null &&
        screen.querySelector('[data-testid="progress-slow-9"]') !== null &&
        screen.querySelectorAll('[data-testid="progress-grid-multiply"] path').length > 0
      );
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const onProgress = (testID: string) => `[data-testid="progress-screen"] [data-testid="${testID}"]`;

/** The ms from a press on the element of `selector` to the Progress drawn. */
async function timed(page: Page, selector: string): Promise<number> {
  const result = page.evaluate(timeNextDrawing, selector);
  await page.locator(selector).click();
  return result;
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  const verdict = middle <= GOAL_MS ? 'within' : 'OVER';
  return `median ${middle.toFixed(0)} ms, worst ${worst.toFixed(0)} ms   goal ≤ ${GOAL_MS} ms (${verdict})`;
};

async function main() {
  const lines = historyLines(benchGames(GAMES));
  const megabytes = lines.reduce((sum, line) => sum + line.length, 0) / 1024 / 1024;
  await withServedBuild(async ({ browser, url }) => {
    const opening: number[] = [];
    const redrawing: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await openHomeWithHistory(browser, url, lines, async (seeded) => {
        // The screen's file, fetched once as a returning player has it.
        await byTestId(seeded, 'menu-progress').click();
        await byTestId(seeded, 'progress-screen').waitFor({ state: 'visible' });
      });
      const context = page.context();

      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      opening.push(await timed(page, '[data-testid="menu-progress"]'));
      // Another set (no games), then back: the 10,000 drawn again from memory.
      await page.locator(onProgress('option-mode-tasks')).click();
      await byTestId(page, 'progress-empty').waitFor({ state: 'visible' });
      redrawing.push(await timed(page, onProgress('option-mode-time')));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    console.log(
      `Progress of ${GAMES} games (${megabytes.toFixed(1)} MB of history) at ${CPU_RATE}x CPU, ${RUNS} runs:`,
    );
    console.log(`  opened from home (games read from IndexedDB): ${stats(opening)}`);
    console.log(`  drawn again after an option change:            ${stats(redrawing)}`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
