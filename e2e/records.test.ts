// Records from the game to the boards, in browsers against the real server: a game played at a
// person's pace is checked and kept by the service in the player's best results and on the
// leaderboard, the summary celebrates it once kept, the home screen shows the world rank, and a
// better player takes first place.
import type { Page } from 'playwright-core';

import { roundToTenths } from '../src/components/home/standingTexts';
import { byTestId, setUpE2eApp } from './support/app';
import {
  GAME_SECONDS,
  hostGame,
  inLobby,
  joinByCode,
  openPlayer,
  waitForGame,
  waitForStatus,
  waitForSummary,
} from './support/multiplayer';
import { pageAccount, readDocument, waitForGuestName } from './support/players';
import { solveAtPersonPace } from './support/game';

const app = setUpE2eApp();

const GAME_TIMEOUT = 30_000;
const HAIR_SPACE = '\u200A';

const text = async (page: Page, testID: string) =>
  (await byTestId(page, testID).first().textContent()) ?? '';

/**
 * Plays the home screen's game (10 seconds, all four operations, easy), answering `answers`
 * tasks right at a person's pace, and waits for the summary; a full-screen ad after the game is closed.
 */
async function playTimedGame(page: Page, answers: number) {
  await byTestId(page, 'home-play').click();
  for (let solved = 0; solved < answers; solved += 1) await solveAtPersonPace(page, solved);
  await byTestId(page, 'summary-screen').waitFor({ state: 'visible', timeout: GAME_TIMEOUT });
  if ((await byTestId(page, 'interstitial-ad').count()) > 0) {
    await byTestId(page, 'interstitial-close').click();
  }
}

/** The home screen's standing block, once it shows a place. */
async function homeStanding(page: Page, place: string) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="home-screen"] [data-testid="global-rank-place"]')
        ?.textContent === expected,
    place,
  );
  return {
    suffix: await text(page, 'global-rank-suffix'),
    score: await text(page, 'global-rank-score'),
    speed: await text(page, 'global-rank-speed'),
    speedUnit: await text(page, 'global-rank-speed-unit'),
    unit: await text(page, 'global-rank-unit'),
  };
}

const oneDecimal = (speed: string) => ` ${roundToTenths(Number(speed)).toFixed(1)}`;

/** Leaves the summary by its header's back button. */
const backHome = (page: Page) =>
  byTestId(page, 'summary-screen').locator('[data-testid="header-back"]').click();

describe('records in the browser', () => {
  it('writes a record to the player and the board, shows it at home, and gives way to a better player', async () => {
    const first = (await app.openHome()).page;
    const firstName = await waitForGuestName(first);
    await playTimedGame(first, 3);
    expect(await text(first, 'summary-record-message')).toBe(
      "Congratulations \nit's a New Record!",
    );

    const { uid, documents } = await pageAccount(first, app.url);
    try {
      // The writes went out as the summary showed; the board shows them once they are stored.
      await backHome(first);
      const standing = await homeStanding(first, '1');
      const board = await readDocument(documents, '10seconds', 'mixed1');
      const stored = await readDocument(documents, 'users', uid);
      const best = (
        stored?.['10seconds'] as Record<
          string,
          { score: number; speed: string; summery: unknown[] }
        >
      ).mixed1;
      expect(best).toMatchObject({ score: 3, speed: expect.stringMatching(/^\d+\.\d\d$/) });
      expect(best.summery).toHaveLength(4);
      expect(board?.[uid]).toEqual({
        displayName: firstName,
        score: 3,
        speed: best.speed,
        uid,
        summary: best.summery,
      });
      expect(standing).toEqual({
        suffix: `${HAIR_SPACE}st`,
        score: '3',
        speed: oneDecimal(best.speed),
        speedUnit: 't/s',
        unit: ' tasks',
      });

      // A second player on another device does better.
      const second = (await app.openHome()).page;
      await waitForGuestName(second);
      await playTimedGame(second, 5);
      await backHome(second);
      expect((await homeStanding(second, '1')).score).toBe('5');

      // The first player's app, started again, finds itself second.
      await first.reload();
      expect(await homeStanding(first, '2')).toMatchObject({
        suffix: `${HAIR_SPACE}nd`,
        score: '3',
      });
    } finally {
      documents.close();
    }
  });

  it("keeps the records of a game with friends, each player's checked against the host's run", async () => {
    const [host, ann] = await Promise.all([openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    await joinByCode(ann, code);
    await waitForStatus(host.page, ann.uid, `${ann.name} - Waiting`);
    await inLobby(ann.page, 'lobby-start').click();
    await waitForStatus(host.page, ann.uid, `${ann.name} - Ready`);
    await inLobby(host.page, 'lobby-start').click();
    await Promise.all([waitForGame(host.page), waitForGame(ann.page)]);
    const solve = async (page: Page, count: number) => {
      for (let solved = 0; solved < count; solved += 1) await solveAtPersonPace(page, solved);
    };
    await Promise.all([solve(host.page, 4), solve(ann.page, 2)]);
    await Promise.all([host, ann].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    // Celebrated once the service has kept each player's record.
    for (const player of [host, ann])
      await byTestId(player.page, 'fireworks').first().waitFor({ state: 'attached' });

    const { documents } = await pageAccount(host.page, app.url);
    try {
      const board = await readDocument(documents, '10seconds', 'mixed1');
      expect(board?.[host.uid]).toMatchObject({ displayName: host.name, score: 4 });
      expect(board?.[ann.uid]).toMatchObject({ displayName: ann.name, score: 2 });
    } finally {
      documents.close();
    }
  });
});
