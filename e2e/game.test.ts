// Whole games in a browser: the player reads each task off the board, types answers on the desk
// keyboard or clicks the keypad, guesses four times in a row once, and reaches a summary that
// lists exactly what was played.
import type { Locator, Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';
import { inGame, readTask, waitForScore, type BoardTask } from './support/game';

const app = setUpE2eApp();

const COUNTDOWN_TIMEOUT = 10_000;
const GUESSING_ALERT = 'Stop guessing and start thinking!';

const inSummary = (page: Page, testID: string): Locator =>
  byTestId(page, 'summary-screen').locator(`[data-testid="${testID}"]`);

const wrongOf = (answer: string) => answer.replace(/./g, (d) => (d === '1' ? '2' : '1'));

const title = (page: Page) => inGame(page, 'header-title').textContent();
const scoreOf = async (page: Page) => Number(/Score: (\d+)/.exec((await title(page)) ?? '')?.[1]);
const secondsLeft = async (page: Page) =>
  Number(/Time: (\d+)\./.exec((await title(page)) ?? '')?.[1]);

/** Types on the desk keyboard, or clicks the keypad's keys. */
async function enter(page: Page, digits: string, how: 'keys' | 'clicks') {
  for (const digit of digits) {
    if (how === 'keys') await page.keyboard.press(digit);
    else await inGame(page, `pad-key-${digit}`).click();
  }
}

/** Answers the task on the board right and waits until the game has counted it. */
async function answerRight(page: Page, how: 'keys' | 'clicks' = 'keys'): Promise<BoardTask> {
  const task = await readTask(page);
  const before = await scoreOf(page);
  await enter(page, task.answer, how);
  await waitForScore(page, before + 1);
  return task;
}

/** Four wrong answers of full length: the alert, dismissed, and the pause, waited out. */
async function guessFourTimes(page: Page) {
  for (let i = 0; i < 3; i += 1) {
    await enter(page, wrongOf((await readTask(page)).answer), 'keys');
    expect(await byTestId(page, 'alert-title').count()).toBe(0);
  }
  const task = await readTask(page);
  await enter(page, wrongOf(task.answer), 'keys');
  await byTestId(page, 'alert-title').waitFor();
  expect(await byTestId(page, 'alert-title').textContent()).toBe(GUESSING_ALERT);
  await inGame(page, 'countdown-pause').waitFor();
  expect(await inGame(page, 'task-number-one').count()).toBe(0);
  // Keys do nothing while the pause runs.
  await enter(page, task.answer.slice(0, 1), 'keys');
  expect(await inGame(page, 'answer-typed').textContent()).toBe('');
  await byTestId(page, 'alert-button-OK').click();
  await inGame(page, 'countdown-pause').waitFor({ state: 'detached', timeout: COUNTDOWN_TIMEOUT });
  // The same task comes back.
  expect((await readTask(page)).drill).toBe(task.drill);
}

interface SummaryRow {
  drill: string;
  mark: 'Best' | 'Worst' | null;
  time: number;
  struck: boolean;
}

async function readSummary(page: Page): Promise<SummaryRow[]> {
  await byTestId(page, 'summary-screen').waitFor({ timeout: 30_000 });
  const rows: SummaryRow[] = [];
  for (let i = 0; (await inSummary(page, `summary-row-${i}`).count()) > 0; i += 1) {
    const label = (await inSummary(page, `summary-row-${i}`).textContent()) ?? '';
    const match = /^(\d+)\. +(.*?)(?: +(Best|Worst))?$/.exec(label);
    expect(match?.[1]).toBe(String(i + 1));
    const struck = await inSummary(page, `summary-row-${i}`).evaluate(
      (element) => getComputedStyle(element).textDecorationLine === 'line-through',
    );
    rows.push({
      drill: match?.[2] ?? label,
      mark: (match?.[3] as 'Best' | 'Worst' | undefined) ?? null,
      time: Number(await inSummary(page, `summary-time-${i}`).textContent()),
      struck,
    });
  }
  return rows;
}

/** Tasks per second with two decimals, as the summary writes it. */
const speedText = (count: number, seconds: number) =>
  (Math.round((count / seconds) * 100 + 1e-9) / 100).toFixed(2);

/** Every counted row with the shortest time is "Best"; with the longest (if not also shortest) "Worst". */
function expectMarks(counted: SummaryRow[]) {
  const times = counted.map((row) => row.time);
  const min = Math.min(...times);
  const max = Math.max(...times);
  for (const row of counted) {
    const expected = row.time === min ? 'Best' : row.time === max ? 'Worst' : null;
    expect(row.mark).toBe(expected);
  }
}

async function chooseTenTasks(page: Page) {
  await byTestId(page, 'option-mode-tasks').click();
  await byTestId(page, 'option-duration-10').click();
}

async function startGame(page: Page) {
  await byTestId(page, 'home-play').click();
  await inGame(page, 'countdown-start').waitFor();
  expect(await title(page)).toMatch(/^Score: 0 {3}Time: (10|0)\.$/);
  await inGame(page, 'task-number-one').waitFor({ timeout: COUNTDOWN_TIMEOUT });
}

describe('a timed game of 10 seconds', () => {
  it('is played to a summary that lists the solved tasks, the unfinished one and the totals', async () => {
    const { page } = await app.openHome();
    await startGame(page);
    expect(await title(page)).toMatch(/^Score: 0 {3}Time: 9\.$/);

    const solved: string[] = [];
    solved.push((await answerRight(page, 'keys')).drill);
    solved.push((await answerRight(page, 'clicks')).drill);
    await guessFourTimes(page);
    // Right answers while at least two seconds are left; the task then on the board stays.
    while ((await secondsLeft(page)) >= 2) {
      solved.push((await answerRight(page, solved.length % 2 ? 'clicks' : 'keys')).drill);
    }
    const onBoard = (await readTask(page)).drill;

    const rows = await readSummary(page);
    expect(rows.map((row) => row.drill)).toEqual([...solved, onBoard]);
    const last = rows[rows.length - 1];
    expect(last.struck).toBe(true);
    expect(rows.slice(0, -1).every((row) => !row.struck)).toBe(true);
    // A timed game's times are balanced to its length.
    const total = rows.reduce((sum, row) => sum + row.time, 0);
    expect(total).toBeCloseTo(10, 1);
    expectMarks(rows.slice(0, -1));

    expect(await inSummary(page, 'summary-total-count').textContent()).toBe(
      `${solved.length} Tasks`,
    );
    expect(await inSummary(page, 'summary-total-time').textContent()).toBe('10');
    const countedTime = rows.slice(0, -1).reduce((sum, row) => sum + row.time, 0);
    expect(await inSummary(page, 'summary-speed').textContent()).toBe(
      speedText(solved.length, countedTime),
    );
  });
});

describe('a game of 10 tasks', () => {
  it('ends on the tenth right answer with every task timed as played', async () => {
    const { page } = await app.openHome();
    await chooseTenTasks(page);
    await startGame(page);
    expect(await title(page)).toMatch(/^Score: 0 {3}Time: 0\.$/);

    const played: { drill: string; seconds: number }[] = [];
    let since = Date.now();
    for (let i = 0; i < 10; i += 1) {
      if (i === 3) {
        await guessFourTimes(page);
      }
      // Some tasks take a moment longer, so the times differ.
      if (i % 4 === 1) await page.waitForTimeout(600);
      const task = await answerRight(page, i % 3 === 0 ? 'clicks' : 'keys');
      const now = Date.now();
      played.push({ drill: task.drill, seconds: (now - since) / 1000 });
      since = now;
      if (i < 9) expect(await byTestId(page, 'summary-screen').count()).toBe(0);
    }

    const rows = await readSummary(page);
    expect(rows.map((row) => row.drill)).toEqual(played.map((task) => task.drill));
    expect(rows.some((row) => row.struck)).toBe(false);
    // Each time is what the player spent on the task, give or take the test's own steps.
    rows.forEach((row, i) => expect(Math.abs(row.time - played[i].seconds)).toBeLessThan(0.35));
    expectMarks(rows);
    const total = rows.reduce((sum, row) => sum + row.time, 0);
    expect(await inSummary(page, 'summary-total-count').textContent()).toBe('10 Tasks');
    expect(Number(await inSummary(page, 'summary-total-time').textContent())).toBeCloseTo(total, 1);
    expect(await inSummary(page, 'summary-speed').textContent()).toBe(speedText(10, total));
  });
});

/**
 * The clock's hundredths as they change, read off the screen: the values shown one after another
 * until `count` different ones were seen.
 */
function hundredthsSeen(page: Page, count: number): Promise<number[]> {
  return inGame(page, 'clock-hundredths').evaluate(
    (field, wanted) =>
      new Promise<number[]>((resolve) => {
        // One line of the strip of 00 to 99 shows through the window.
        const strip = field.firstElementChild as HTMLElement;
        const shown = () => {
          const offset = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42;
          const lines = (strip.textContent ?? '').split('\n');
          return Number(lines[Math.round(-offset / field.clientHeight)]);
        };
        const seen: number[] = [];
        const look = () => {
          const value = shown();
          if (seen[seen.length - 1] !== value) seen.push(value);
          if (seen.length >= wanted) resolve(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
    count,
  );
}

/** How many times the values went up and how many down, one to the next. */
function steps(values: number[]) {
  const pairs = values.slice(1).map((value, i) => value - values[i]);
  return { up: pairs.filter((d) => d > 0).length, down: pairs.filter((d) => d < 0).length };
}

describe('around a game', () => {
  it('runs the hundredths of the clock down in a timed game and up in a game of tasks', async () => {
    const { page } = await app.openHome();
    await startGame(page);
    // Each second's run starts again at the tick: at most one step the other way.
    const down = await hundredthsSeen(page, 10);
    expect(down.every((value) => value >= 0 && value <= 99)).toBe(true);
    expect(steps(down).up).toBeLessThanOrEqual(1);
    await inGame(page, 'header-back').click();
    await byTestId(page, 'game-screen').waitFor({ state: 'detached' });

    await chooseTenTasks(page);
    await startGame(page);
    expect(steps(await hundredthsSeen(page, 10)).down).toBeLessThanOrEqual(1);
  });

  it('starts a new game from the summary with its restart button', async () => {
    const { page } = await app.openHome();
    await chooseTenTasks(page);
    await startGame(page);
    for (let i = 0; i < 10; i += 1) await answerRight(page);
    await byTestId(page, 'summary-screen').waitFor();

    await inSummary(page, 'header-restart').click();
    await byTestId(page, 'summary-screen').waitFor({ state: 'detached' });
    await inGame(page, 'countdown-start').waitFor();
    expect(await title(page)).toBe('Score: 0   Time: 0.');
    await inGame(page, 'task-number-one').waitFor({ timeout: COUNTDOWN_TIMEOUT });
    await answerRight(page);
    expect(await title(page)).toMatch(/^Score: 1 {3}Time: \d+\.$/);
  });

  it('leaves a running game with the back button', async () => {
    const { page } = await app.openHome();
    await startGame(page);
    await answerRight(page);
    await inGame(page, 'header-back').click();
    await byTestId(page, 'game-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'home-play').waitFor({ state: 'visible' });
    // Playing again starts a fresh game.
    await startGame(page);
    expect(await title(page)).toMatch(/^Score: 0 {3}Time: 9\.$/);
  });

  it('plays on the system keyboard: the hidden field takes the typing', async () => {
    const { page } = await app.openHome();
    await byTestId(page, 'header-settings').click();
    await byTestId(page, 'switch-keyboard').click();
    await byTestId(page, 'settings-screen').locator('[data-testid="header-back"]').click();
    await startGame(page);
    expect(await inGame(page, 'pad-key-1').count()).toBe(0);
    // A one-digit answer is a whole try at its first key; a part of an answer needs two digits.
    let task = await readTask(page);
    while (task.answer.length < 2) {
      await answerRight(page);
      task = await readTask(page);
    }
    const score = await scoreOf(page);
    await page.keyboard.type(task.answer.slice(0, 1));
    expect(await inGame(page, 'answer-typed').textContent()).toBe(task.answer.slice(0, 1));
    await page.keyboard.type(task.answer.slice(1));
    await waitForScore(page, score + 1);
    // A click elsewhere on the page moves the focus off the field; the keys typed right after
    // it still reach the field.
    task = await readTask(page);
    await byTestId(page, 'task-board').click({ position: { x: 10, y: 10 } });
    await page.keyboard.type(task.answer);
    await waitForScore(page, score + 2);
  });
});
