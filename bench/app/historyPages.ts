// Reading a player's history a page at a time, with 10,000 games kept on the device: the first
// read (every line of the storage parsed), then pages of 50 from random places, newest first, as
// My Scores asks for them. Goal: p99 of a page read at most 20 ms. Run:
//   npx tsx bench/app/historyPages.ts [--games 10000] [--reads 2000]
// The storage here is in memory: the figure is the history's own cost over what the platform's
// storage hands it (IndexedDB on the web, a file on the phone).
import { HISTORY_PAGE_SIZE } from '../../src/game/history/gameHistory';
import { createDeviceHistory } from '../../src/history/deviceHistory';
import type { HistoryStorage } from '../../src/platform/historyStorage/types';
import { benchGames, historyLines } from './support/historySeed';

const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const GAMES = option('games', 10_000);
const READS = option('reads', 2000);
const GOAL_P99_MS = 20;

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

async function main() {
  const lines = historyLines(benchGames(GAMES));
  const storage: HistoryStorage = { load: async () => lines, append: async () => undefined };
  const history = createDeviceHistory(storage);

  let started = performance.now();
  const first = await history.readPage();
  const firstMs = performance.now() - started;
  if (!first.ok || first.value.games.length !== HISTORY_PAGE_SIZE) throw new Error('no first page');

  // Every page's cursor, then reads of random ones.
  const cursors: (string | undefined)[] = [undefined];
  for (let cursor = first.value.next; cursor !== null;) {
    cursors.push(cursor);
    const page = await history.readPage(cursor);
    if (!page.ok) throw new Error('a page failed');
    cursor = page.value.next;
  }
  const times: number[] = [];
  for (let read = 0; read < READS; read += 1) {
    const cursor = cursors[Math.floor(Math.random() * cursors.length)];
    started = performance.now();
    const page = await history.readPage(cursor);
    times.push(performance.now() - started);
    if (!page.ok) throw new Error('a page failed');
  }
  times.sort((a, b) => a - b);
  started = performance.now();
  await history.readBests();
  const bestsMs = performance.now() - started;

  console.log(
    `device history of ${GAMES} games, pages of ${HISTORY_PAGE_SIZE} (${cursors.length} pages):`,
  );
  console.log(`  first read, every game parsed: ${firstMs.toFixed(1)} ms`);
  console.log(
    `  ${READS} page reads: p50 ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms, worst ${times[times.length - 1].toFixed(3)} ms   goal p99 ≤ ${GOAL_P99_MS} ms (${percentile(times, 0.99) <= GOAL_P99_MS ? 'within' : 'OVER'})`,
  );
  console.log(`  bests of every option set: ${bestsMs.toFixed(3)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
