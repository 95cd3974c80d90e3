// Input latency while typing freely: a key pressed every 80 ms whatever the page has drawn, 240
// presses, each unthrottled and with the CPU slowed 4×: the game's answers typed on the desk
// keyboard, and beside them two baselines in the same run, showing what this browser and
// machine can do: a plain page with a text field, idle between keys, and the same page with a
// clock whose hundredths change at every frame, as the game's do (a page that draws every frame
// shows a key at the next frame, not at once). Each press is timed by the browser's own Event
// Timing, read from a trace for its exact figures: from the key's event to the frame that shows
// the digit (presentation), the part of it spent waiting for the page's thread, and the
// handlers' own time (processing).
//   npx tsx bench/app/input.ts
import type { CDPSession, Page } from 'playwright-core';

import { byTestId, inGame, waitForHome, withServedBuild } from './support/gamePage';
import { typeFreely, type Press } from './support/freeTyping';

const PRESSES = 240;
const INTERVAL_MS = 80;
const GOALS_P95_MS: Record<number, number> = { 1: 16.7, 4: 33 };
const CPU_RATES = [1, 4];

/** The value at or below which `p` % of the sorted values lie. */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

/** A plain page with a text field, in the size of the game's typed digits, wiped every 3 digits. */
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<input id="field" autofocus style="font: 600 22vw sans-serif; width: 90vw">
<script>
  const field = document.getElementById('field');
  field.addEventListener('input', () => { if (field.value.length >= 3) field.value = ''; });
</script>`;

/** The plain page with hundredths that change at every frame, like the game's clock. */
const PLAIN_PAGE_WITH_CLOCK = `${PLAIN_PAGE}
<div id="clock" style="font: 600 6vw sans-serif">00</div>
<script>
  const clock = document.getElementById('clock');
  const tick = (now) => {
    clock.textContent = String(Math.floor(now / 10) % 100).padStart(2, '0');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
</script>`;

interface EventTimingData {
  type: string;
  interactionId: number;
  timeStamp: number;
  processingStart: number;
  processingEnd: number;
  duration: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  args?: { data?: EventTimingData };
}

/** One press as the browser timed it, in ms from its key event. */
interface PressTiming {
  painted: number;
  /** Until the page's thread began handling it. */
  waited: number;
  /** The handlers of its key events. */
  processing: number;
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return [result, events];
}

/**
 * Each key press's figures from the trace's Event Timing entries: its keydown and keypress share
 * an interaction, and the digit shows in the later of their frames (the app draws it on keydown,
 * a text field on keypress).
 */
function pressTimings(events: TraceEvent[]): PressTiming[] {
  const byInteraction = new Map<number, EventTimingData[]>();
  for (const event of events) {
    const data = event.args?.data;
    if (event.name !== 'EventTiming' || event.ph !== 'b' || !data) continue;
    if ((data.type !== 'keydown' && data.type !== 'keypress') || !data.interactionId) continue;
    byInteraction.set(data.interactionId, [...(byInteraction.get(data.interactionId) ?? []), data]);
  }
  return [...byInteraction.values()].flatMap((entries) => {
    const down = entries.find((entry) => entry.type === 'keydown');
    if (!down) return [];
    return [
      {
        painted:
          Math.max(...entries.map((entry) => entry.timeStamp + entry.duration)) - down.timeStamp,
        waited: down.processingStart - down.timeStamp,
        processing: entries.reduce(
          (sum, entry) => sum + entry.processingEnd - entry.processingStart,
          0,
        ),
      },
    ];
  });
}

// Runs in the game's page before the app: tells the benchmark each task as it is drawn, with
// the score beside it, so that it types the answers without waiting for anything to be drawn.
function reportTasks() {
  const results: Record<string, (one: number, two: number) => number> = {
    '+': (one, two) => one + two,
    '-': (one, two) => one - two,
    '×': (one, two) => one * two,
    '÷': (one, two) => one / two,
  };
  let last = '';
  const text = (id: string) =>
    document.querySelector(`[data-testid="game-screen"] [data-testid="${id}"]`)?.textContent ?? '';
  new MutationObserver(() => {
    const sign = text('task-operation');
    const result = results[sign]?.(
      Number(text('task-number-one')),
      Number(text('task-number-two')),
    );
    const score = /^Score: (\d+) /.exec(text('header-title'))?.[1];
    if (result === undefined || score === undefined) return;
    const report = `${score} ${result}`;
    if (report === last) return;
    last = report;
    (window as unknown as { benchTask(report: string): void }).benchTask(report);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The keys of the game's answers, one after another, as fast as the tasks are drawn. */
function answerKeys(page: Page) {
  let current = { score: -1, answer: '' };
  let typed = 0;
  const ready = page.exposeBinding('benchTask', (_source, report: string) => {
    const [score, answer] = report.split(' ');
    if (Number(score) < current.score) return;
    if (Number(score) > current.score) typed = 0;
    current = { score: Number(score), answer };
  });
  // The next digit, or null while the next task is not yet on the board.
  const next = (): string | null => {
    if (typed >= current.answer.length) return null;
    const key = current.answer[typed];
    typed += 1;
    return key;
  };
  return { ready, next };
}

async function measureOn(
  page: Page,
  cpuRate: number,
  nextKey: () => string | null,
): Promise<{ timings: PressTiming[]; skipped: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const [presses, events] = await traced(cdp, async () => {
    const sent: Press[] = await typeFreely(cdp, nextKey, PRESSES, INTERVAL_MS);
    // The last presses' frames.
    await page.waitForTimeout(500);
    return sent;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    timings: pressTimings(events),
    skipped: presses.filter((press) => press.key === null).length,
  };
}

function printRow(
  label: string,
  { timings, skipped }: { timings: PressTiming[]; skipped: number },
) {
  const of = (pick: (timing: PressTiming) => number) => timings.map(pick).sort((a, b) => a - b);
  const painted = of((t) => t.painted);
  const ms = (value: number) => `${value.toFixed(1).padStart(5)} ms`;
  const slow = painted.filter((value) => value >= 16).length;
  console.log(
    `  ${label.padEnd(30)} ${String(timings.length).padStart(4)}  ` +
      `${ms(percentile(painted, 50))} ${ms(percentile(painted, 95))} ${ms(painted[painted.length - 1])}  ` +
      `${((100 * slow) / Math.max(1, painted.length)).toFixed(0).padStart(3)} %   ` +
      `${ms(
        percentile(
          of((t) => t.waited),
          95,
        ),
      )}  ${ms(
        percentile(
          of((t) => t.processing),
          95,
        ),
      )}` +
      (skipped ? `   (${skipped} ticks without a task drawn yet)` : ''),
  );
  return percentile(painted, 95);
}

async function main() {
  await withServedBuild(async ({ browser, url }) => {
    console.log(
      `Key press to the digit painted, typing freely: a press every ${INTERVAL_MS} ms, ${PRESSES} presses (Chromium, Event Timing)`,
    );
    console.log(
      `  ${''.padEnd(30)} keys      p50      p95      max  ≥16 ms  waited p95  handlers p95`,
    );
    for (const cpuRate of CPU_RATES) {
      const cpu = cpuRate === 1 ? 'unthrottled' : `${cpuRate}× CPU`;
      const baselines: number[] = [];
      for (const [label, html] of [
        ['text field', PLAIN_PAGE],
        ['text field + clock', PLAIN_PAGE_WITH_CLOCK],
      ]) {
        const plain = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const plainPage = await plain.newPage();
        await plainPage.setContent(html);
        await plainPage.focus('#field');
        let digit = 0;
        const baseline = await measureOn(plainPage, cpuRate, () => String((digit += 1) % 10));
        await plain.close();
        baselines.push(printRow(`${label}, ${cpu}`, baseline));
      }

      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // The TypeScript runner names functions through a helper of its own, which the page lacks.
      await page.addInitScript('globalThis.__name = (target) => target;');
      await page.addInitScript(reportTasks);
      const keys = answerKeys(page);
      await keys.ready;
      await page.goto(url);
      await waitForHome(page);
      await byTestId(page, 'option-duration-120').click();
      await byTestId(page, 'home-play').click();
      await inGame(page, 'task-number-one').waitFor({ timeout: 10_000 });
      const game = await measureOn(page, cpuRate, keys.next);
      await context.close();
      const p95 = printRow(`game, ${cpu}`, game);
      const goal = GOALS_P95_MS[cpuRate];
      console.log(
        `  goal p95 ≤ ${goal} ms ${cpu}: ${p95 <= goal ? 'met' : 'MISSED'}; p95 of the baselines ` +
          `${baselines.map((value) => `${value.toFixed(1)} ms`).join(' and ')}, of the game ${p95.toFixed(1)} ms`,
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
