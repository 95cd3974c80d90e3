// Memory over many games: the JS heap after each of 20 games of 10 tasks played one after the
// other in one page (each new game started from the summary's restart button), after a full
// garbage collection. The heap after the 20th game is set against the heap after the 2nd.
//   npx tsx bench/app/memory.ts [--games 20]
import type { CDPSession, Page } from 'playwright-core';

import { byTestId, inGame, readTask, waitForScore, withGamePage } from './support/gamePage';

const at = process.argv.indexOf('--games');
const GAMES = at > 0 ? Number(process.argv[at + 1]) : 20;
const GOAL_GROWTH = 0.1;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what only becomes unreachable once finalizers have run.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function playTenTasks(page: Page) {
  await inGame(page, 'task-number-one').waitFor({ timeout: 10_000 });
  for (let solved = 0; solved < 10; solved += 1) {
    const answer = (await readTask(page)).answer;
    await page.keyboard.type(answer);
    await waitForScore(page, solved + 1);
  }
  await byTestId(page, 'summary-screen').waitFor();
}

interface HeapSplit {
  /** Machine code V8 compiled for the page's functions. */
  code: number;
  /** Everything else: the app's objects, strings, arrays, closures, DOM wrappers. */
  objects: number;
}

/** The heap's self sizes split into compiled code and the rest, from a heap snapshot. */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  let json = '';
  const onChunk = ({ chunk }: { chunk: string }) => {
    json += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split: HeapSplit = { code: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (typeNames[snapshot.nodes[i + typeAt]] === 'code') split.code += size;
    else split.objects += size;
  }
  return split;
}

/** Least-squares slope of the heap over the games, bytes per game. */
function slope(values: number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

async function main() {
  const heaps: number[] = [];
  const splits = new Map<number, HeapSplit>();
  await withGamePage({}, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await byTestId(page, 'option-mode-tasks').click();
    await byTestId(page, 'option-duration-10').click();
    await byTestId(page, 'home-play').click();
    for (let game = 1; game <= GAMES; game += 1) {
      await playTenTasks(page);
      heaps.push(await heapAfterCollection(cdp));
      if (game === 2 || game === GAMES) splits.set(game, await heapSplit(cdp));
      if (game < GAMES) {
        await byTestId(page, 'summary-screen').locator('[data-testid="header-restart"]').click();
        await byTestId(page, 'summary-screen').waitFor({ state: 'detached' });
      }
    }
  });
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const second = heaps[1];
  const last = heaps[GAMES - 1];
  const growth = (last - second) / second;
  const perGame = slope(heaps.slice(1));
  console.log(
    `JS heap after each of ${GAMES} games of 10 tasks in one page (after full GC, Chromium)`,
  );
  console.log(`  after game  1: ${mb(heaps[0])}`);
  console.log(`  after game  2: ${mb(second)}   (baseline)`);
  console.log(
    `  after game ${GAMES}: ${mb(last)}   ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % against game 2 (goal within ${GOAL_GROWTH * 100} %: ${Math.abs(growth) <= GOAL_GROWTH ? 'OK' : 'MISSED'})`,
  );
  console.log(
    `  trend games 2-${GAMES}: ${perGame >= 0 ? '+' : ''}${(perGame / 1024).toFixed(1)} KB per game`,
  );
  const [early, late] = [splits.get(2), splits.get(GAMES)];
  if (early && late) {
    const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `  growth from game 2 to ${GAMES} by kind: compiled code ${kb(late.code - early.code)}, objects ${kb(late.objects - early.objects)}`,
    );
  }
  console.log(`  every game: ${heaps.map((h) => (h / 1024 / 1024).toFixed(2)).join(' ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
