// From a record to the home screen's world rank, in Chromium against the real server: the
// player plays 10-second games, each one task better than the last, and each run times from
// the moment the app sends the record's leaderboard write to the first frame whose home block
// shows the new place (the write's answer, the best scores held, the board read again, sorted
// and drawn). Once on a board of 100 players and once on one of 10,000 (about 12 MB).
//   npx tsx bench/app/homeRank.ts [--runs 3]
import type { Page } from 'playwright-core';

import { pageAccount, readDocument, waitForGuestName } from '../../e2e/support/players';
import { boardEntries, sortBoard, standingOn } from '../../src/game/ranking';
import { sampleBoard, seedBoard } from './support/boardSeed';
import { byTestId, readTask, waitForScore, withGamePage } from './support/gamePage';

const at = process.argv.indexOf('--runs');
const RUNS = at > 0 ? Number(process.argv[at + 1]) : 3;
const BOARDS = [
  { players: 100, record: 'plus1', option: 'option-single' },
  { players: 10_000, record: 'mixed1', option: 'option-mixed' },
] as const;

/** Runs in the page first: notes when the app sends a leaderboard write. */
function watchRecordWrites() {
  const send = WebSocket.prototype.send;
  const writes: number[] = [];
  Object.assign(window, { recordWrites: writes });
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"op":"set"') && data.includes('"10seconds"'))
      writes.push(performance.now());
    return send.call(this, data);
  };
}

/**
 * Starts a frame-by-frame watch of the home block: resolves with the ms from the next record
 * write to the first frame whose place differs from `before`, and that place.
 */
function watchHomePlace(page: Page, before: string): Promise<{ ms: number; place: string }> {
  return page.evaluate(
    (old) =>
      new Promise<{ ms: number; place: string }>((resolve, reject) => {
        const writes = (window as unknown as { recordWrites: number[] }).recordWrites;
        const known = writes.length;
        const started = performance.now();
        const frame = () => {
          const now = performance.now();
          if (now - started > 60_000) {
            reject(new Error('the home block did not change within a minute'));
            return;
          }
          const place = document.querySelector(
            '[data-testid="home-screen"] [data-testid="global-rank-place"]',
          )?.textContent;
          if (writes.length > known && place && place !== old) {
            resolve({ ms: now - writes[known], place });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    before,
  );
}

async function playGame(page: Page, answers: number) {
  await byTestId(page, 'home-play').click();
  for (let solved = 0; solved < answers; solved += 1) {
    const task = await readTask(page);
    await page.keyboard.type(task.answer);
    await waitForScore(page, solved + 1);
  }
}

const homePlace = async (page: Page) => {
  const place = byTestId(page, 'home-screen').locator('[data-testid="global-rank-place"]');
  await place.waitFor({ state: 'attached' });
  return (await place.textContent()) ?? '';
};

async function main() {
  await withGamePage(
    {
      initScript: watchRecordWrites,
      seed: async (dataDir) => {
        for (const board of BOARDS)
          await seedBoard(dataDir, '10seconds', board.record, sampleBoard(board.players, 1));
      },
    },
    async ({ page, serverUrl }) => {
      await waitForGuestName(page);
      const { uid, documents } = await pageAccount(page, serverUrl);
      try {
        for (const board of BOARDS) {
          await byTestId(page, 'home-screen').locator(`[data-testid="${board.option}"]`).click();
          const times: number[] = [];
          for (let run = 0; run < RUNS; run++) {
            const before = await homePlace(page);
            const watching = watchHomePlace(page, before);
            // A score above the last one is a new record every time.
            await playGame(page, 3 + run);
            const { ms, place } = await watching;
            const stored = await readDocument(documents, '10seconds', board.record);
            const expected = standingOn(sortBoard(boardEntries(stored), 'time'), uid).rank;
            if (place !== String(expected))
              throw new Error(
                `the home block shows ${place}, the board puts the player ${expected}th`,
              );
            times.push(ms);
            await byTestId(page, 'summary-screen').waitFor({ state: 'visible' });
            if ((await byTestId(page, 'interstitial-ad').count()) > 0)
              await byTestId(page, 'interstitial-close').click();
            await byTestId(page, 'summary-screen').locator('[data-testid="header-back"]').click();
            await byTestId(page, 'summary-screen').waitFor({ state: 'detached' });
          }
          const sorted = [...times].sort((a, b) => a - b);
          console.log(
            `board of ${board.players} players: record write to the new place shown at home: ` +
              `median ${sorted[sorted.length >> 1].toFixed(0)} ms ` +
              `(${sorted.map((t) => t.toFixed(0)).join(', ')} ms over ${RUNS} records)`,
          );
        }
      } finally {
        documents.close();
      }
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
