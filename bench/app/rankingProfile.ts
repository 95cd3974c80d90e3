// Where the ranking screen's time goes: one opening of the screen with a board of 10,000
// players under Chromium's sampling profiler, marked at the board's arrival, the board drawn
// and the player's row painted; prints the page's frames, scroll events and the mounting of
// the player's row after the arrival, then each stretch's self time by function (named from
// the build's source maps) and the heaviest callers. A tool for looking, not a figure.
//   npx tsx bench/app/rankingProfile.ts [--players 10000] [--warm 2] [--top 25]
// (on the build in PELLORY_BENCH_WEB_ROOT, made with source maps, or on a fresh export)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';

import { LEADERBOARD_COLLECTIONS } from '../../protocol/documents';
import { sampleBoard, seedBoard } from './support/boardSeed';
import { byTestId, withGamePage } from './support/gamePage';
import { writeOwnRecord } from './support/ownRecord';
import { exportWeb } from '../../scripts/webBuild';

/**
 * Takes the argument right after the flag, so `--warm 4` gives 4; without the flag the fallback
 * stands.
 */
const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const PLAYERS = option('players', 10_000);
/**
 * These openings run before the profiler starts, so none of their samples reach the tables.
 */
const WARM = option('warm', 2);
const TOP = option('top', 25);
const COLLECTION = LEADERBOARD_COLLECTIONS[0];
const RECORD = 'mixed1';

/** In the page: marks each long message's arrival with a named function the profile shows. */
function markBoardArrivals() {
  // A busy loop, not a timer: the calling marker must stay on the stack to be sampled. At one
  // sample per 50 µs, 0.3 ms spans about six samples.
  const spin = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until);
  };
  // Declared functions keep their names through the runner's helpers.
  function boardArrivedMarker() {
    spin(0.3);
  }
  function boardDrawnMarker() {
    spin(0.3);
  }
  function rowPaintedMarker() {
    spin(0.3);
  }
  // summarize looks these three functions up by name as plain strings, so a rename here has to be
  // made there too.
  const marks = { boardArrivedMarker, boardDrawnMarker, rowPaintedMarker };
  Object.assign(window, { benchMarks: marks, benchArrivals: [] as number[] });
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added inside the constructor, this listener runs ahead of any the app attaches to the
      // finished socket, so the marker precedes the app's handling of the text.
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.length > 200_000) {
          // The time is taken before the marker spins, so the marker's 0.3 ms counts as part of
          // the time after the arrival.
          (window as unknown as { benchArrivals: number[] }).benchArrivals.push(performance.now());
          marks.boardArrivedMarker();
        }
      });
    }
  }
  window.WebSocket = Watched;
}

/**
 * Page times in ms from performance.now(). The profile has its own clock in µs, which is why
 * summarize finds the same moments through the marker functions instead.
 */
interface Marks {
  arrivedAt: number;
  drawnAt: number;
  paintedAt: number;
}

/** Opens the screen; resolves once the player's row is painted, with the page's times. */
async function openRanking(page: Page, index: number): Promise<Marks> {
  // Started before the click and awaited after it, so the arrival count, the listeners and the
  // frame loop belong to this opening from its start.
  const watching = page.evaluate(
    (own) =>
      new Promise<Marks>((resolve) => {
        const w = window as unknown as {
          benchArrivals: number[];
          benchMarks: Record<string, () => void>;
        };
        // Arrivals pile up over the openings; only one beyond this count belongs to the present
        // opening.
        const before = w.benchArrivals.length;
        let drawnAt = 0;
        const log: [number, string][] = [];
        // Each opening puts a new array here, so the log read after the profiled opening holds
        // none of the warm-up's entries.
        (window as unknown as { benchLog: unknown }).benchLog = log;
        // Scroll events of an element do not bubble; capturing at the document is what lets the
        // list's scrolling be seen.
        document.addEventListener(
          'scroll',
          (event) =>
            log.push([
              performance.now(),
              `scroll ${(event.target as HTMLElement).scrollTop?.toFixed(0)}`,
            ]),
          { capture: true },
        );
        let mounted = false;
        // The callback may use inRanking although it is declared further down: observers fire only
        // after this synchronous code has finished.
        new MutationObserver(() => {
          if (!mounted && inRanking(`ranking-row-${own}`)) {
            mounted = true;
            log.push([performance.now(), 'row mounted']);
          }
        }).observe(document.body, { childList: true, subtree: true });
        const inRanking = (id: string) =>
          document.querySelector(`[data-testid="ranking-screen"] [data-testid="${id}"]`);
        const frame = () => {
          const now = performance.now();
          log.push([now, 'frame']);
          const list = inRanking('ranking-list')?.getBoundingClientRect();
          if (w.benchArrivals.length > before && list) {
            // A mounted first row is not enough: its name must have text, since an empty
            // textContent is falsy.
            if (
              !drawnAt &&
              inRanking('ranking-row-0')?.querySelector('[data-testid="ranking-row-name"]')
                ?.textContent
            ) {
              drawnAt = now;
              w.benchMarks.boardDrawnMarker();
            }
            const row = inRanking(`ranking-row-${own}`)?.getBoundingClientRect();
            // Any overlap counts as in view. With the list from 100 to 700, a row from 690 to 750
            // passes and one starting at 700 does not.
            if (drawnAt && row && row.bottom > list.top && row.top < list.bottom) {
              w.benchMarks.rowPaintedMarker();
              // Both times use the clock read at the top of the frame, so a row already in view
              // when the board is first drawn gives drawnAt equal to paintedAt.
              resolve({ arrivedAt: w.benchArrivals.at(-1)!, drawnAt, paintedAt: now });
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    index,
  );
  await byTestId(page, 'menu-ranking').click();
  return watching;
}

/**
 * Waits until the screen has left the DOM; otherwise the next opening's queries could match this
 * one's rows.
 */
async function closeRanking(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await byTestId(page, 'ranking-screen').locator('[data-testid="header-back"]').click();
  await byTestId(page, 'ranking-screen').waitFor({ state: 'detached' });
}

interface ProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}
/**
 * samples[i] is the id of the node on top of the stack, and timeDeltas[i] the µs since the sample
 * before it, or since startTime for the first.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Names profile frames after the original sources, through the build's source maps. */
function frameNamer(webRoot: string) {
  // One entry per script file; null records that a file has no map, so the folder is not searched
  // again for it.
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    const file = url.split('/').pop() ?? '';
    if (!maps.has(file)) {
      const dir = join(webRoot, '_expo/static/js/web');
      const found = readdirSync(dir).find((name) => name === `${file}.map`);
      maps.set(file, found ? new TraceMap(readFileSync(join(dir, found), 'utf8')) : null);
    }
    return maps.get(file) ?? null;
  };
  return (frame: ProfileNode['callFrame']) => {
    const fn = frame.functionName || '(anonymous)';
    if (!frame.url) return fn;
    const map = mapOf(frame.url);
    if (!map) return `${fn} ${frame.url.split('/').pop()}`;
    // The profiler counts lines and columns from 0, the source map library counts lines from 1 and
    // columns from 0: only the line is shifted.
    const at = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = (at.source ?? '?')
      .replace(/^.*node_modules\//, '~/')
      .replace(/^.*\/src\//, 'src/');
    return `${at.name ?? fn} ${source}:${at.line}`;
  };
}

function summarize(profile: Profile, name: (frame: ProfileNode['callFrame']) => string) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes list only their children; this inverts the links so a stack can be walked from a sample
  // up to the root, which has no entry.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // Sample times, in the profile's clock (µs).
  const times: number[] = [];
  // Running sum: a start of 1000 with deltas 50 and 60 gives 1050 and 1110, so times[i] belongs to
  // samples[i].
  let t = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((t += delta));
  // Searches the whole stack because a marker spends its time inside spin, which is then the
  // sampled node. A marker that was never sampled gives NaN.
  const firstOf = (marker: string) => {
    const under = (id: number | undefined): boolean =>
      id !== undefined &&
      (nodes.get(id)?.callFrame.functionName === marker || under(parent.get(id)));
    const at = profile.samples.findIndex((id) => under(id));
    return at < 0 ? NaN : times[at];
  };
  const arrived = firstOf('boardArrivedMarker');
  const drawn = firstOf('boardDrawnMarker');
  const painted = firstOf('rowPaintedMarker');
  const stretch = (label: string, from: number, to: number) => {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let all = 0;
    profile.samples.forEach((id, i) => {
      // Written as a negated range so that a NaN bound, which fails every comparison, drops all
      // samples rather than letting them through.
      if (!(times[i] >= from && times[i] < to)) return;
      // A sample is charged the time up to the next one; the last sample has no successor and gets
      // 0.
      const width = (times[i + 1] ?? times[i]) - times[i];
      all += width;
      const own = name(nodes.get(id)!.callFrame);
      self.set(own, (self.get(own) ?? 0) + width);
      // Counts a label once per sample. With A calling B calling A again, a 60 µs sample adds 60
      // to A's total, not 120.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const label = name(nodes.get(at)!.callFrame);
        if (seen.has(label)) continue;
        seen.add(label);
        total.set(label, (total.get(label) ?? 0) + width);
      }
    });
    const top = (table: Map<string, number>) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([fn, us]) => `  ${(us / 1000).toFixed(1).padStart(6)} ms  ${fn}`)
        .join('\n');
    console.log(
      `\n== ${label}: ${((to - from) / 1000).toFixed(1)} ms, sampled ${(all / 1000).toFixed(1)} ms`,
    );
    console.log(`-- self\n${top(self)}`);
    console.log(`-- total\n${top(total)}`);
  };
  stretch('arrival to board drawn', arrived, drawn);
  stretch('board drawn to row painted', drawn, painted);
  // The bound is in µs, so 30_000 is 30 ms. This window can overlap the two stretches above, and
  // its samples are then counted again.
  stretch('the last 30 ms before the row painted', painted - 30_000, painted);
}

async function main() {
  // The build whose source maps name the functions: the one given, or a fresh export.
  const givenRoot = process.env.PELLORY_BENCH_WEB_ROOT;
  const webRoot = givenRoot ?? mkdtempSync(join(tmpdir(), 'pellory-profile-web-'));
  if (!givenRoot) {
    await exportWeb(webRoot);
    // The pages must come from the same build as the maps, or positions would resolve to the wrong
    // functions.
    process.env.PELLORY_BENCH_WEB_ROOT = webRoot;
  }
  try {
    await profileOpening(webRoot);
  } finally {
    // Only the temporary folder made here is deleted; a build given by the caller stays.
    if (!givenRoot) rmSync(webRoot, { recursive: true, force: true });
  }
}

async function profileOpening(webRoot: string) {
  const board = sampleBoard(PLAYERS);
  await withGamePage(
    {
      initScript: markBoardArrivals,
      seed: async (dataDir) => {
        await seedBoard(dataDir, COLLECTION, RECORD, board);
      },
    },
    async ({ page, serverUrl, watched }) => {
      const ownIndex = await writeOwnRecord(page, serverUrl, board, COLLECTION, RECORD);
      for (let i = 0; i < WARM; i++) {
        await openRanking(page, ownIndex);
        await closeRanking(page);
      }
      const cdp = await watched.context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      // Has to come before the start, as the interval cannot be changed while the profiler runs.
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
      const marks = await openRanking(page, ownIndex);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      console.log(
        `page: arrival to drawn ${(marks.drawnAt - marks.arrivedAt).toFixed(0)} ms, to painted ${(marks.paintedAt - marks.arrivedAt).toFixed(0)} ms (markers add about 1 ms)`,
      );
      // Read after the profiler has stopped, so fetching the log adds nothing to the profile.
      const log = await page.evaluate(
        () => (window as unknown as { benchLog: [number, string][] }).benchLog,
      );
      // Times are printed relative to the arrival: an entry at 5012.3 after an arrival at 5000
      // reads 12.3. Entries up to 1 ms earlier are kept and show as negative.
      console.log(
        log
          .filter(([t]) => t >= marks.arrivedAt - 1)
          .map(([t, what]) => `${(t - marks.arrivedAt).toFixed(1)} ${what}`)
          .join('\n'),
      );
      summarize(profile, frameNamer(webRoot));
      await closeRanking(page);
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
