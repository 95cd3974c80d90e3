// "My Scores" with 10,000 games kept, at 4x CPU in Chromium: the press on home's "My Scores" to
// the first game drawn (the games read from the browser's storage), then a fast scroll through
// the list (60 turns of the wheel, 1500 px each, one a frame) with the frames it took, and how far
// the list got. Run: npx tsx bench/app/scoresList.ts [--games 10000]
//   PELLORY_BENCH_WEB_ROOT=<folder> uses an exported build instead of exporting one.
import { benchGames, historyLines } from './support/historySeed';
import { byTestId, withServedBuild } from './support/gamePage';
import { openHomeWithHistory } from './support/historyStorage';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const GAMES = option('games', 10_000);
const CPU_RATE = 4;
const TURNS = 60;

/** In the page: the time between frames from now on, kept in `window.frameGaps`. */
function watchFrames() {
  const gaps: number[] = [];
  Object.assign(window, { frameGaps: gaps });
  let last = performance.now();
  const next = (now: number) => {
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))].toFixed(1);

async function main() {
  const lines = historyLines(benchGames(GAMES));
  await withServedBuild(async ({ browser, url }) => {
    const page = await openHomeWithHistory(browser, url, lines);
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const pressed = performance.now();
    await byTestId(page, 'menu-my-scores').click();
    await byTestId(page, 'scores-game-0').waitFor({ state: 'visible' });
    const opened = performance.now() - pressed;

    const box = await byTestId(page, 'scores-list').boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(watchFrames);
    for (let turn = 0; turn < TURNS; turn += 1) {
      await page.mouse.wheel(0, 1500);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await page.waitForTimeout(500);
    const gaps = (
      await page.evaluate(() => (window as unknown as { frameGaps: number[] }).frameGaps)
    ).sort((a, b) => a - b);
    const rows = await page
      .locator('[data-testid^="scores-game-"]')
      .evaluateAll((elements) =>
        Math.max(...elements.map((e) => Number(e.getAttribute('data-testid')?.split('-').pop()))),
      );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    console.log(`My Scores with ${GAMES} games at ${CPU_RATE}x CPU:`);
    console.log(`  opened from home to the first game drawn: ${opened.toFixed(0)} ms`);
    console.log(
      `  ${TURNS} wheel turns: ${gaps.length} frames, gaps p50 ${at(gaps, 0.5)} ms, p95 ${at(gaps, 0.95)} ms, worst ${at(gaps, 1)} ms; the list reached game ${rows + 1}`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
