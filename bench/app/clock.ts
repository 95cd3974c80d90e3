// Clock accuracy: a 60-second timed game in Chromium with the main thread stalled for 3 s in
// the middle. When does the game end, against the wall clock, and how far would a naive
// one-count-per-second setInterval have got in the same run?
//   npx tsx bench/app/clock.ts
import { byTestId, withGamePage } from './support/gamePage';

const GAME_SECONDS = 60;
const STALL_AT_MS = 20_000;
const STALL_MS = 3_000;
const GOAL_MS = 17;

interface ClockRun {
  start: number;
  ticks: number[];
  end: number;
  naiveAtEnd: number;
  naive60th: number | null;
  lateOnlyEnd: number;
}

// Runs in the page before the app: it watches every repeating timer, finds the game clock (the
// one timer whose period keeps changing), stalls the thread once, and counts seconds naively.
function watchTimers() {
  const record = {
    intervals: new Map<
      unknown,
      { calls: number; ticks: number[]; firstAt: number; lastClear: number }
    >(),
    handles: new Map<unknown, unknown>(),
    naive: [] as number[],
    lateOnlyEnd: 0,
    started: false,
  };
  Object.assign(window, { clockRecord: record });
  const setIntervalOriginal = window.setInterval.bind(window);
  const clearIntervalOriginal = window.clearInterval.bind(window);
  window.setInterval = ((callback: () => void, ms?: number) => {
    const now = performance.now();
    let entry = record.intervals.get(callback);
    if (!entry) {
      entry = { calls: 0, ticks: [], firstAt: now, lastClear: 0 };
      record.intervals.set(callback, entry);
    }
    entry.calls += 1;
    const seen = entry;
    const handle = setIntervalOriginal(() => {
      seen.ticks.push(performance.now());
      callback();
    }, ms);
    record.handles.set(handle, callback);
    // The first 1000 ms repetition after the countdown is the game clock's start.
    if (ms === 1000 && !record.started && document.querySelector('[data-testid="game-screen"]')) {
      record.started = true;
      const startedAt = now;
      setIntervalOriginal(() => record.naive.push(performance.now() - startedAt), 1000);
      // The same clock correcting only ticks later than their period, for comparison.
      let clock = 59;
      let period = 1000;
      let last = startedAt;
      let lateOnly = setIntervalOriginal(function lateOnlyTick() {
        const tickAt = performance.now();
        if (clock === 0) {
          clearIntervalOriginal(lateOnly);
          record.lateOnlyEnd = tickAt - startedAt;
          return;
        }
        const elapsed = tickAt - last;
        const next = elapsed > period ? period - (elapsed - 1000) : period;
        last = tickAt;
        clock -= 1;
        if (next !== period) {
          period = next;
          clearIntervalOriginal(lateOnly);
          lateOnly = setIntervalOriginal(lateOnlyTick, Math.max(1, period));
        }
      }, 1000);
      setTimeout(() => {
        const until = performance.now() + 3000;
        while (performance.now() < until) {
          // The stall: nothing else runs on this thread.
        }
      }, 20_000);
    }
    return handle;
  }) as typeof window.setInterval;
  window.clearInterval = ((handle?: number) => {
    const callback = record.handles.get(handle);
    const entry = callback ? record.intervals.get(callback) : undefined;
    if (entry) entry.lastClear = performance.now();
    clearIntervalOriginal(handle);
  }) as typeof window.clearInterval;
}

async function main() {
  let run: ClockRun | undefined;
  await withGamePage({ initScript: watchTimers }, async ({ page }) => {
    await byTestId(page, `option-duration-${GAME_SECONDS}`).click();
    await byTestId(page, 'home-play').click();
    await byTestId(page, 'summary-screen').waitFor({ timeout: (GAME_SECONDS + 30) * 1000 });
    // The naive count is still short of 60 here; let it get there.
    await page.waitForFunction(
      () =>
        (window as unknown as { clockRecord: { naive: number[] } }).clockRecord.naive.length >= 60,
      undefined,
      { timeout: 30_000 },
    );
    run = await page.evaluate(() => {
      type Entry = { calls: number; ticks: number[]; firstAt: number; lastClear: number };
      type Record = { intervals: Map<unknown, Entry>; naive: number[]; lateOnlyEnd: number };
      const record = (window as unknown as { clockRecord: Record }).clockRecord;
      // The game clock restarts its timer whenever its period changes: the most restarted one.
      const clock = [...record.intervals.values()].sort((a, b) => b.calls - a.calls)[0];
      const naiveAtEnd = record.naive.filter((at) => at <= clock.lastClear - clock.firstAt).length;
      return {
        start: clock.firstAt,
        ticks: clock.ticks,
        end: clock.lastClear,
        naiveAtEnd,
        naive60th: record.naive[59] ?? null,
        lateOnlyEnd: record.lateOnlyEnd,
      };
    });
  });
  if (!run) throw new Error('the game did not run');
  const { start, end, ticks, lateOnlyEnd, naiveAtEnd, naive60th } = run;
  const error = end - start - GAME_SECONDS * 1000;
  const lateOnlyError = lateOnlyEnd - GAME_SECONDS * 1000;
  // Every tick after the stall and a few seconds of catching up, against its whole second.
  const caughtUp = ticks
    .map((at, i) => at - start - (i + 1) * 1000)
    .slice(Math.ceil((STALL_AT_MS + STALL_MS) / 1000) + 3);
  const inStep = caughtUp.filter((offset) => Math.abs(offset) <= GOAL_MS).length;
  const verdict = Math.abs(error) <= GOAL_MS ? 'OK' : 'MISSED';
  console.log(`${GAME_SECONDS}-second timed game, ${STALL_MS} ms stall at ${STALL_AT_MS / 1000} s`);
  console.log(
    `  game clock       end error ${ms(error)}   (goal |error| <= ${GOAL_MS} ms: ${verdict})`,
  );
  console.log(
    `  game clock       ${ticks.length} ticks; ${inStep} of the ${caughtUp.length} after the catch-up within ${GOAL_MS} ms of their second`,
  );
  console.log(
    `  late-only rule   end error ${ms(lateOnlyError)}   (same clock, early ticks left uncorrected)`,
  );
  console.log(
    `  naive interval   ${naiveAtEnd} of ${GAME_SECONDS} counts at the game's end; the 60th came ${ms((naive60th ?? NaN) - GAME_SECONDS * 1000)} late`,
  );
}

const ms = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} ms`;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
