// Input latency: from a key press to the frame that shows it, over 200 presses of a game of
// 120 seconds typed on the desk keyboard (each press waits for the one before to be painted).
//   npx tsx bench/app/input.ts
import { byTestId, inGame, readTask, withGamePage } from './support/gamePage';

const PRESSES = 200;
const GOAL_P95_MS = 16.7;

// Runs in the page before the app: for every key press, the time from the event to the first
// frame after the answer row changed, and to the end of that frame's paint.
function watchPresses() {
  const latencies: { toHeard: number; toChange: number; toFrame: number; toPaint: number }[] = [];
  let pressedAt: number | null = null;
  let heardAt = 0;
  Object.assign(window, { pressLatencies: latencies });
  window.addEventListener(
    'keydown',
    (event) => {
      pressedAt = event.timeStamp;
      heardAt = performance.now();
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    const from = pressedAt;
    if (from === null) return;
    pressedAt = null;
    const changed = performance.now();
    requestAnimationFrame(() => {
      const frame = performance.now();
      // A message posted from the frame callback runs once the frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        latencies.push({
          toHeard: heardAt - from,
          toChange: changed - from,
          toFrame: frame - from,
          toPaint: performance.now() - from,
        });
      };
      channel.port2.postMessage(null);
    });
  });
  const attach = () => {
    const typed = document.querySelector(
      '[data-testid="game-screen"] [data-testid="answer-typed"]',
    );
    if (!typed) return false;
    observer.observe(typed, { childList: true, characterData: true, subtree: true });
    return true;
  };
  const waitForField = setInterval(() => attach() && clearInterval(waitForField), 50);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  let latencies: { toHeard: number; toChange: number; toFrame: number; toPaint: number }[] = [];
  await withGamePage({ initScript: watchPresses }, async ({ page }) => {
    await byTestId(page, 'option-duration-120').click();
    await byTestId(page, 'home-play').click();
    await inGame(page, 'task-number-one').waitFor({ timeout: 10_000 });
    const measured = () =>
      page.evaluate(
        () => (window as unknown as { pressLatencies: unknown[] }).pressLatencies.length,
      );
    let presses = 0;
    while (presses < PRESSES) {
      const answer = (await readTask(page)).answer;
      for (const digit of answer) {
        if (presses === PRESSES) break;
        const before = await measured();
        await page.keyboard.press(digit);
        presses += 1;
        await page.waitForFunction(
          (count: number) =>
            (window as unknown as { pressLatencies: unknown[] }).pressLatencies.length > count,
          before,
        );
      }
    }
    latencies = await page.evaluate(
      () => (window as unknown as { pressLatencies: typeof latencies }).pressLatencies,
    );
  });
  const line = (label: string, values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    const p95 = percentile(sorted, 95);
    const figures = `p50 ${percentile(sorted, 50).toFixed(1)} ms   p95 ${p95.toFixed(1)} ms   max ${sorted[sorted.length - 1].toFixed(1)} ms`;
    console.log(`  ${label.padEnd(26)}${figures}`);
    return p95;
  };
  console.log(
    `Key press to the digit painted, ${latencies.length} presses (Chromium, desk keyboard)`,
  );
  line(
    'reaches the page',
    latencies.map((l) => l.toHeard),
  );
  line(
    'handled (text changed)',
    latencies.map((l) => l.toChange),
  );
  const toFrame = line(
    'next frame begins',
    latencies.map((l) => l.toFrame),
  );
  const toPaint = line(
    'that frame painted',
    latencies.map((l) => l.toPaint),
  );
  const verdict = (p95: number) => (p95 <= GOAL_P95_MS ? 'OK' : 'MISSED');
  console.log(
    `  goal p95 <= ${GOAL_P95_MS} ms (one frame at 60 Hz): to the frame ${verdict(toFrame)}, to the end of its paint ${verdict(toPaint)}`,
  );
  console.log('  baseline: a press waits for the next frame, on average half a frame (8.3 ms)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
