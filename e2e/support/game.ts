// Reading a game off the page as a player does, for the browser tests and the app benchmarks.
import type { Locator, Page } from 'playwright-core';

import { byTestId } from './app';

/** An element of the game screen (the screens below and above it stay in the page). */
export const inGame = (page: Page, testID: string): Locator =>
  byTestId(page, 'game-screen').locator(`[data-testid="${testID}"]`);

export interface BoardTask {
  numberOne: string;
  sign: string;
  numberTwo: string;
  answer: string;
  /** The task with its answer, as the summary lists it. */
  drill: string;
}

const RESULTS: Record<string, (one: number, two: number) => number> = {
  '+': (one, two) => one + two,
  '-': (one, two) => one - two,
  '×': (one, two) => one * two,
  '÷': (one, two) => one / two,
};

/** The task on the board and its answer; waits out a 3-2-1 countdown for the board to show one. */
export async function readTask(page: Page, timeout = 10_000): Promise<BoardTask> {
  const [numberOne, sign, numberTwo] = await Promise.all(
    ['task-number-one', 'task-operation', 'task-number-two'].map(
      async (id) => (await inGame(page, id).textContent({ timeout })) ?? '',
    ),
  );
  const answer = String(RESULTS[sign]?.(Number(numberOne), Number(numberTwo)));
  return {
    numberOne,
    sign,
    numberTwo,
    answer,
    drill: `${numberOne} ${sign} ${numberTwo} = ${answer}`,
  };
}

/** Waits until the game's header shows the score `score`. */
export function waitForScore(page: Page, score: number): Promise<unknown> {
  return page.waitForFunction(
    // No destructuring here: the function runs in the page as written, without babel's helpers.
    (expected: number) =>
      document
        .querySelector('[data-testid="game-screen"] [data-testid="header-title"]')
        ?.textContent?.startsWith(`Score: ${expected} `) ?? false,
    score,
  );
}

/** A person's pace: about two tasks a second, well above the fastest the service takes. */
export const PERSON_TASK_MS = 450;

/** Solves the task on the board as a person does: reads it, thinks, types its answer. */
export async function solveAtPersonPace(page: Page, solvedBefore: number): Promise<void> {
  const task = await readTask(page);
  // The player's own pace, not a wait for the page: a script answers at once.
  await page.waitForTimeout(PERSON_TASK_MS);
  await page.keyboard.type(task.answer);
  await waitForScore(page, solvedBefore + 1);
}
