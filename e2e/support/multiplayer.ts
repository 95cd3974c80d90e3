// Playing together in browsers: players signed in as guests, hosting and joining a lobby,
// getting ready, playing a timed game and reading the ranked cards of its summary.
import type { Locator, Page } from 'playwright-core';

import { byTestId, type E2eApp } from './app';
import type { PageOptions, WatchedPage } from './browser';
import { inGame, readTask, waitForScore, type BoardTask } from './game';
import { waitForGuestName } from './players';

export interface Player extends WatchedPage {
  /** The guest's name, "Guest-" and six digits. */
  name: string;
  uid: string;
}

// A countdown of three seconds, and a little more.
const START_TIMEOUT = 10_000;

/** The length of a game in a new install's settings, which the players' apps keep. */
export const GAME_SECONDS = 10;

/**
 * What the browser logs while a player's connection to the server is cut, or the server stops:
 * a server that is closing answers the app's health check with 503.
 */
export const CONNECTION_ERRORS = [
  /WebSocket connection to .* failed/,
  /net::ERR_/,
  /status of 503 \(Service Unavailable\) \(http:\/\/[^)]*\/api\/health/,
];

/** Opens the app in a context of its own and waits until its guest is signed in and named. */
export async function openPlayer(
  app: Pick<E2eApp, 'open' | 'openHome'>,
  options?: PageOptions & { path?: string },
): Promise<Player> {
  const watched = options?.path ? await app.open(options) : await app.openHome(options);
  const name = await waitForGuestName(watched.page);
  const uid = await watched.page.evaluate(
    () => (JSON.parse(localStorage.getItem('pellory.account') ?? '{}') as { uid: string }).uid,
  );
  return { ...watched, uid, name };
}

/** The lobby's element with this testID (the lobby stays in the page under a game). */
export const inLobby = (page: Page, testID: string): Locator =>
  byTestId(page, 'waiting-screen').locator(`[data-testid="${testID}"]`);

/** The first (visible) one of the summary's elements with this testID; the second is its picture. */
export const inSummary = (page: Page, testID: string): Locator =>
  byTestId(page, 'summary-screen').locator(`[data-testid="${testID}"]`).first();

/** Home, "Play with friends", "Host a game": the lobby's code. */
export async function hostGame(page: Page): Promise<string> {
  await byTestId(page, 'home-play-friends').click();
  await byTestId(page, 'friends-host').click();
  const code = inLobby(page, 'lobby-code');
  await page.waitForFunction(() =>
    /^\d{6}$/.test(document.querySelector('[data-testid="lobby-code"]')?.textContent ?? ''),
  );
  return (await code.textContent()) ?? '';
}

/** Types a code in the open code dialog and presses "Join game". */
export async function typeCode(page: Page, code: string): Promise<void> {
  await byTestId(page, 'code-input').fill(code);
  await byTestId(page, 'code-join').click();
}

/** Home, "Play with friends", "Join game", the code: the guest waits in the lobby. */
export async function joinByCode(player: Player, code: string): Promise<void> {
  await byTestId(player.page, 'home-play-friends').click();
  await byTestId(player.page, 'friends-join').click();
  await byTestId(player.page, 'code-dialog').waitFor({ state: 'visible' });
  await typeCode(player.page, code);
  await inLobby(player.page, `lobby-status-${player.uid}`).waitFor({ state: 'visible' });
}

/** Waits until `page` shows the status line `text` of the player `uid` ("host" for the host). */
export async function waitForStatus(page: Page, who: string, text: string): Promise<void> {
  await page.waitForFunction(
    // No destructuring: the function runs in the page as written, without babel's helpers.
    (args) =>
      document.querySelector(`[data-testid="waiting-screen"] [data-testid="${args[0]}"]`)
        ?.textContent === args[1],
    [`lobby-status-${who}`, text] as const,
  );
}

/** The label of a button: its accessible name. */
export const labelOf = (button: Locator) => button.getAttribute('aria-label');

/** Waits for the first task of a game on the board, after its countdown. */
export async function waitForGame(page: Page): Promise<BoardTask> {
  await inGame(page, 'task-number-one').waitFor({ state: 'visible', timeout: START_TIMEOUT });
  return readTask(page);
}

/** Answers `count` tasks right on the desk keyboard; the tasks answered, in order. */
export async function answer(page: Page, count: number): Promise<string[]> {
  const title = (await inGame(page, 'header-title').textContent()) ?? '';
  const start = Number(/Score: (\d+)/.exec(title)?.[1] ?? 0);
  const drills: string[] = [];
  for (let score = start; score < start + count; score++) {
    const task = await readTask(page);
    for (const digit of task.answer) await page.keyboard.press(digit);
    await waitForScore(page, score + 1);
    drills.push(task.drill);
  }
  return drills;
}

/** Waits for the summary after a timed game, closing the house interstitial when it shows. */
export async function waitForSummary(page: Page, gameSeconds: number): Promise<void> {
  await byTestId(page, 'summary-screen').waitFor({
    state: 'visible',
    timeout: (gameSeconds + 10) * 1000,
  });
  const ad = byTestId(page, 'interstitial-close');
  if (await ad.isVisible()) await ad.click();
}

export interface Card {
  place: string;
  status: string;
  title: string;
}

/** The summary's cards, top to bottom, once there are `count` of them with these statuses. */
/** The title in a card's name, between its place and its status. */
const titleOfCard = (name: string) => name.replace(/^.*?, /, '').replace(/, [^,]*$/, '');

export async function readCards(page: Page, statuses: string[]): Promise<Card[]> {
  await page.waitForFunction((expected) => {
    const summary = document.querySelector('[data-testid="summary-screen"]');
    return expected.every(
      (status, i) =>
        summary?.querySelector(`[data-testid="summary-card-status-${i}"]`)?.textContent === status,
    );
  }, statuses);
  const cards: Card[] = [];
  for (let i = 0; i < statuses.length; i++) {
    cards.push({
      place: (await inSummary(page, `summary-card-place-${i}`).textContent()) ?? '',
      status: (await inSummary(page, `summary-card-status-${i}`).textContent()) ?? '',
      // The card's name is "<place>, <title>, <status>".
      title: titleOfCard((await labelOf(inSummary(page, `summary-card-${i}`))) ?? ''),
    });
  }
  return cards;
}

/** Waits until `check` holds, asking again every 50 ms; fails after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 5_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still not so after ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
