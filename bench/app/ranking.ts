// The ranking screen in Chromium with a board of 10,000 players (about 12 MB of JSON), the
// player in the middle of it. Each run opens the screen from the home menu and times, from the
// arrival of the board's last bytes on the page's socket: the first frame with the board drawn,
// the first frame with the player's row in view, and the frame where the scroll has centred it;
// it counts the rows mounted, and after the runs reads the JS heap. In the same page a plain
// JSON.parse of the same text and a sort of its entries is timed as the baseline.
//   npx tsx bench/app/ranking.ts [--players 10000] [--runs 5]
import type { Page } from 'playwright-core';

import { LEADERBOARD_COLLECTIONS } from '../../protocol/documents';
import { SCROLL_TO_PLAYER_MS } from '../../src/components/ranking/listScroll';
import { sampleBoard, seedBoard } from './support/boardSeed';
import { byTestId, withGamePage } from './support/gamePage';
import { writeOwnRecord } from './support/ownRecord';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const PLAYERS = option('players', 10_000);
const RUNS = option('runs', 5);
const GOAL_MS = 150;
const GOAL_ROWS = 60;
const COLLECTION = LEADERBOARD_COLLECTIONS[0]; // 10seconds: the home screen's options
const RECORD = 'mixed1';

/** Runs in the page first: notes when each long socket message has arrived, keeps the last. */
function watchBoardArrivals() {
  const Native = window.WebSocket;
  const seen = { arrivals: [] as number[], lastText: '' };
  Object.assign(window, { boardArrivals: seen });
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered before the app sets its handler, so it runs before the app reads the text.
      this.addEventListener('message', (event: MessageEvent) => {
        // A message this long is the board (whole, or with the other players' summaries left
        // out): every other message of the app is far smaller.
        if (typeof event.data === 'string' && event.data.length > 200_000) {
          seen.arrivals.push(performance.now());
          seen.lastText = event.data;
        }
      });
    }
  }
  window.WebSocket = Watched;
}

interface RunTimes {
  drawnMs: number;
  paintedMs: number;
  centredMs: number;
  rowsNow: number;
  rowsMost: number;
  /** Boards that arrived while the screen opened. */
  reads: number;
}

/** Opens the ranking screen and follows it frame by frame until the player's row is centred. */
async function openRanking(page: Page, ownIndex: number): Promise<RunTimes> {
  const watching = page.evaluate(
    ({ index }) =>
      new Promise<RunTimes>((resolve, reject) => {
        const seen = (window as unknown as { boardArrivals: { arrivals: number[] } }).boardArrivals;
        const before = seen.arrivals.length;
        const started = performance.now();
        let drawnAt = 0;
        let arrivedAt = 0;
        let paintedAt = 0;
        let rowsMost = 0;
        let lastTop = NaN;
        let still = 0;
        const inRanking = (id: string) =>
          document.querySelector(`[data-testid="ranking-screen"] [data-testid="${id}"]`);
        const frame = () => {
          // The frame's own timestamp can precede a message handled just before it: the clock
          // is read as the frame is drawn.
          const now = performance.now();
          if (now - started > 20_000) {
            const row = inRanking(`ranking-row-${index}`)?.getBoundingClientRect();
            const list = inRanking('ranking-list')?.getBoundingClientRect();
            reject(
              new Error(
                `the player's row was not centred within 20 s: ${JSON.stringify({ row, list, drawnAt, arrivals: seen.arrivals.length - before })}`,
              ),
            );
            return;
          }
          const rows = Array.from(
            document.querySelectorAll(
              '[data-testid="ranking-screen"] [data-testid^="ranking-row-"]',
            ),
          ).filter((element) =>
            /^ranking-row-\d+$/.test(element.getAttribute('data-testid') ?? ''),
          ).length;
          rowsMost = Math.max(rowsMost, rows);
          const list = inRanking('ranking-list')?.getBoundingClientRect();
          const row = inRanking(`ranking-row-${index}`)?.getBoundingClientRect();
          if (seen.arrivals.length > before && list) {
            if (
              !drawnAt &&
              inRanking('ranking-row-0')?.querySelector('[data-testid="ranking-row-name"]')
                ?.textContent
            ) {
              drawnAt = now;
              // The board drawn is the one that arrived last.
              arrivedAt = seen.arrivals[seen.arrivals.length - 1];
            }
            if (drawnAt && row && row.bottom > list.top && row.top < list.bottom) {
              paintedAt ||= now;
              const offCentre = Math.abs(row.top + row.height / 2 - (list.top + list.height / 2));
              // Centred once the glide has stopped there: three frames at the same place.
              still = row.top === lastTop ? still + 1 : 0;
              lastTop = row.top;
              if (offCentre < row.height / 2 && still >= 3) {
                resolve({
                  drawnMs: drawnAt - arrivedAt,
                  paintedMs: paintedAt - arrivedAt,
                  centredMs: now - arrivedAt,
                  rowsNow: rows,
                  rowsMost,
                  reads: seen.arrivals.length - before,
                });
                return;
              }
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { index: ownIndex },
  );
  await byTestId(page, 'menu-ranking').click();
  return watching;
}

/** A plain JSON.parse of the board's text and a sort of its entries, in the page, in ms. */
function baselineInPage(page: Page): Promise<number[]> {
  return page.evaluate((runs) => {
    const text = (window as unknown as { boardArrivals: { lastText: string } }).boardArrivals
      .lastText;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      // Entries as stored, or in the board read's short form ([name, score, speed]).
      const message = JSON.parse(text) as {
        data: Record<string, { score: number; speed: string } | [string, number, string]>;
      };
      const entries = Object.values(message.data).map((value) =>
        Array.isArray(value) ? { score: value[1], speed: value[2] } : value,
      );
      entries.sort((a, b) => b.score - a.score || Number(b.speed) - Number(a.speed));
      times.push(performance.now() - start);
    }
    return times;
  }, RUNS);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const board = sampleBoard(PLAYERS);
  let megabytes = 0;
  await withGamePage(
    {
      initScript: watchBoardArrivals,
      seed: async (dataDir) => {
        ({ megabytes } = await seedBoard(dataDir, COLLECTION, RECORD, board));
      },
    },
    async ({ page, serverUrl, watched }) => {
      const ownIndex = await writeOwnRecord(page, serverUrl, board, COLLECTION, RECORD);

      const runs: RunTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await openRanking(page, ownIndex));
        await byTestId(page, 'ranking-screen').locator('[data-testid="header-back"]').click();
        // The next opening must not find the rows of this one on its way out.
        await byTestId(page, 'ranking-screen').waitFor({ state: 'detached' });
      }
      const baseline = await baselineInPage(page);
      const arrivedBytes = await page.evaluate(
        () =>
          new TextEncoder().encode(
            (window as unknown as { boardArrivals: { lastText: string } }).boardArrivals.lastText,
          ).length,
      );
      await page.evaluate(() => {
        (window as unknown as { boardArrivals: { lastText: string } }).boardArrivals.lastText = '';
      });
      await byTestId(page, 'menu-ranking').click();
      await byTestId(page, 'ranking-screen').waitFor({ state: 'visible' });
      await page.waitForTimeout(1_000);
      const cdp = await watched.context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');

      const painted = median(runs.map((r) => r.paintedMs));
      const base = median(baseline);
      console.log(
        `board: ${PLAYERS + 1} entries, ${megabytes.toFixed(1)} MB of JSON; the player's row is ${ownIndex + 1}th`,
      );
      console.log(
        `the board's message as it arrives: ${(arrivedBytes / 1024 / 1024).toFixed(1)} MB`,
      );
      console.log(`runs: ${RUNS} (median, then min to max)`);
      const line = (label: string, values: number[]) =>
        console.log(
          `${label}: ${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`,
        );
      line(
        'arrival to the board drawn',
        runs.map((r) => r.drawnMs),
      );
      line(
        "arrival to the player's row painted",
        runs.map((r) => r.paintedMs),
      );
      line(
        "arrival to the player's row centred",
        runs.map((r) => r.centredMs),
      );
      console.log(
        `  (the list waits ${SCROLL_TO_PLAYER_MS} ms after the board before it scrolls, and the scroll glides)`,
      );
      console.log(
        `rows mounted: ${median(runs.map((r) => r.rowsNow))} once centred, at most ${Math.max(...runs.map((r) => r.rowsMost))} during a run (goal ≤ ${GOAL_ROWS})`,
      );
      console.log(`boards read per opening: ${runs.map((r) => r.reads).join(', ')}`);
      console.log(`JS heap after, the screen open: ${(usedSize / 1024 / 1024).toFixed(1)} MB`);
      line('baseline: JSON.parse + sort of the same text', baseline);
      console.log(
        `ratio, row painted to baseline: ${(painted / base).toFixed(1)}× (goal ≤ ${GOAL_MS} ms to the row painted: ${painted <= GOAL_MS ? 'met' : 'not met'})`,
      );
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
