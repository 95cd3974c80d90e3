// A player's own history in a browser: two games played are on "My Scores", one opens again
// read-only, the export holds every task, "Progress" draws them, and a game of the slowest
// facts is kept as practice.
import { readFile } from 'node:fs/promises';

import Papa from 'papaparse';
import type { Page } from 'playwright-core';

import { axeViolations } from './support/accessibility';
import { byTestId, setUpE2eApp } from './support/app';
import { inGame, readTask, waitForScore } from './support/game';

const app = setUpE2eApp();

// The 3-2-1 countdown, with room for a loaded machine.
const COUNTDOWN_TIMEOUT = 15_000;
const TASKS = 10;

/** A game of ten tasks, each answered right on the desk keyboard; gives the drills solved. */
async function playTenTasks(page: Page, start: () => Promise<void>): Promise<string[]> {
  await start();
  await inGame(page, 'task-number-one').waitFor({ timeout: COUNTDOWN_TIMEOUT });
  const drills: string[] = [];
  for (let score = 0; score < TASKS; score += 1) {
    const task = await readTask(page);
    for (const digit of task.answer) await page.keyboard.press(digit);
    drills.push(task.drill);
    if (score + 1 < TASKS) await waitForScore(page, score + 1);
  }
  await byTestId(page, 'summary-screen').waitFor({ state: 'visible' });
  return drills;
}

const goHome = async (page: Page, from: string) => {
  await byTestId(page, from).locator('[data-testid="header-back"]').click();
  await byTestId(page, 'home-play').waitFor({ state: 'visible' });
};

const rowText = (page: Page, screen: string, testID: string) =>
  byTestId(page, screen).locator(`[data-testid="${testID}"]`).textContent();

describe("the player's scores and progress", () => {
  it('lists the games played, opens one, exports them, draws them and practises the slowest', async () => {
    const { page } = await app.openHome();
    await byTestId(page, 'option-mode-tasks').click();
    await byTestId(page, 'option-duration-10').click();

    const first = await playTenTasks(page, () => byTestId(page, 'home-play').click());
    const second = await playTenTasks(page, () =>
      byTestId(page, 'summary-screen').locator('[data-testid="header-restart"]').click(),
    );
    await goHome(page, 'summary-screen');

    // Both games, newest first, and the best of their option set.
    await byTestId(page, 'menu-my-scores').click();
    await byTestId(page, 'scores-game-1').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/my-scores');
    expect(await byTestId(page, 'scores-game-2').count()).toBe(0);
    expect(await byTestId(page, 'scores-game-0').textContent()).toContain(
      '10 tasks · Mixed · Easy',
    );
    expect(await byTestId(page, 'best-result-0').textContent()).toMatch(
      /^\d+\.\d\d s · \d+\.\d\d t\/s$/,
    );
    expect(await byTestId(page, 'best-1').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);

    // The older game opens with its own tasks, read-only.
    await byTestId(page, 'scores-game-1').click();
    await byTestId(page, 'played-game-screen').waitFor({ state: 'visible' });
    const shown: string[] = [];
    for (let i = 0; i < TASKS; i += 1) {
      const label = (await rowText(page, 'played-game-screen', `summary-row-${i}`)) ?? '';
      shown.push(label.replace(/^\d+\. +/, '').replace(/ +(Best|Worst)$/, ''));
    }
    expect(shown).toEqual(first);
    expect(await rowText(page, 'played-game-screen', 'summary-total-count')).toBe('10 Tasks');
    expect(await axeViolations(page)).toEqual([]);
    expect(
      await byTestId(page, 'played-game-screen').locator('[data-testid="header-restart"]').count(),
    ).toBe(0);
    await page.goBack();
    await byTestId(page, 'scores-export').waitFor({ state: 'visible' });

    // The export: a row per task of both games.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byTestId(page, 'scores-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^pellory-games-\d{4}-\d\d-\d\d\.csv$/);
    const csv = await readFile(await download.path(), 'utf8');
    const [head, ...tasks] = Papa.parse<string[]>(csv.trimEnd(), { newline: '\r\n' }).data;
    expect(head).toEqual([
      'date',
      'options',
      'task',
      'typed',
      'right or wrong',
      'time',
      'time to first key',
    ]);
    // Newest game first, each task with what was typed.
    expect(tasks.map((row) => `${row[2]} = ${row[3]}`)).toEqual([...second, ...first]);
    for (const [date, options, , , verdict, time] of tasks) {
      expect(new Date(date).getTime()).toBeGreaterThan(Date.now() - 10 * 60_000);
      expect(options).toBe('10 tasks, mixed, easy');
      expect(verdict).toBe('right');
      expect(time).toMatch(/^\d+\.\d\d$/);
    }

    // Progress of the option set: the result chart and a grid per operation.
    await goHome(page, 'scores-screen');
    await byTestId(page, 'menu-progress').click();
    await byTestId(page, 'progress-result-chart').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/my-progress');
    expect(await byTestId(page, 'progress-result-chart').locator('path').count()).toBeGreaterThan(
      0,
    );
    for (const sign of ['plus', 'minus', 'multiply', 'divide']) {
      await byTestId(page, `progress-grid-${sign}`).waitFor({ state: 'visible' });
    }
    // Ten bands a side for addition at Easy; the games met some of its facts.
    expect(await byTestId(page, 'progress-grid-plus').getAttribute('aria-label')).toMatch(
      /^Facts of \+: [1-9]\d* of 100 met$/,
    );
    expect(await byTestId(page, 'progress-grid-plus').locator('path').count()).toBeGreaterThan(1);
    expect(await axeViolations(page)).toEqual([]);
    const slowest = (await byTestId(page, 'progress-slow-0').textContent()) ?? '';
    expect(slowest).toMatch(/^1\. +\d+ [-+×÷] \d+$/);

    // "Practise these": a game of the slowest facts, kept as practice.
    const facts = await byTestId(page, 'progress-slowest')
      .locator('[data-testid^="progress-slow-"]')
      .allTextContents();
    const practised = await playTenTasks(page, () => byTestId(page, 'progress-practise').click());
    const asked = new Set(facts.map((fact) => fact.replace(/^\d+\. +/, '')));
    for (const drill of practised) expect(asked).toContain(drill.replace(/ = \d+$/, ''));
    // No record for a practice game, and no restart into a ranked one from its summary.
    expect(
      await byTestId(page, 'summary-screen').locator('[data-testid="header-restart"]').count(),
    ).toBe(0);
    expect(await byTestId(page, 'summary-screen').getByText("it's a New Record!").count()).toBe(0);
    await goHome(page, 'summary-screen');
    await byTestId(page, 'menu-my-scores').click();
    await byTestId(page, 'scores-practice-0').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'scores-practice-1').count()).toBe(0);
    expect(await byTestId(page, 'scores-game-2').count()).toBe(1);
  });
});
