// What a player sees when the service refuses what the app asked of it, in browsers against
// the real server: a game faster than a person plays, a game code another host holds, and a game
// that takes no more players.
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';
import {
  answer,
  hostGame,
  inLobby,
  inSummary,
  joinByCode,
  openPlayer,
  typeCode,
  waitForSummary,
} from './support/multiplayer';
import { pageAccount, readDocument } from './support/players';

// Games of one guest.
const app = setUpE2eApp({ PELLORY_GAME_MAX_PLAYERS: '1' });

const text = async (page: Page, testID: string) =>
  (await byTestId(page, testID).first().textContent()) ?? '';

/** While `draw` runs, every random draw of the page gives 0: a game code drawn is "000000". */
async function withZeroDraws(page: Page, draw: () => Promise<unknown>) {
  await page.evaluate(() => {
    const saved = window as unknown as { savedRandom: () => number };
    saved.savedRandom = Math.random;
    Math.random = () => 0;
  });
  try {
    return await draw();
  } finally {
    await page.evaluate(() => {
      Math.random = (window as unknown as { savedRandom: () => number }).savedRandom;
    });
  }
}

describe('refusals in the browser', () => {
  it('does not celebrate a game answered faster than a person can, and says why', async () => {
    const player = await openPlayer(app);
    await byTestId(player.page, 'home-play').click();
    // A script: every answer typed the moment its task shows.
    await answer(player.page, 6);
    await waitForSummary(player.page, 10);

    const refusal = inSummary(player.page, 'summary-record-refused');
    await refusal.waitFor({ state: 'visible' });
    expect(await refusal.innerText()).toBe(
      'Your record was not saved\nIt was faster than a person can play',
    );
    expect(await inSummary(player.page, 'summary-record-message').count()).toBe(0);
    expect(await byTestId(player.page, 'fireworks').count()).toBe(0);

    // Nothing was kept: no best, no line on the board.
    const { uid, documents } = await pageAccount(player.page, app.url);
    try {
      expect(await readDocument(documents, 'users', uid)).toBeNull();
      expect(await readDocument(documents, '10seconds', 'mixed1')).toBeNull();
    } finally {
      documents.close();
    }
  });

  it("hosts under a code drawn anew when its code is another host's game", async () => {
    const [first, second] = await Promise.all([openPlayer(app), openPlayer(app)]);
    expect(await withZeroDraws(first.page, () => hostGame(first.page))).toBe('000000');

    // Draws give 0 until the page sends its first write of a game: the second host's code is
    // "000000" too, and the codes its lobby draws after are real draws.
    await second.page.evaluate(() => {
      const real = Math.random;
      let zero = true;
      Math.random = () => (zero ? 0 : real());
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (data) {
        if (typeof data === 'string' && data.includes('"op":"set"') && data.includes('"games"'))
          zero = false;
        return send.call(this, data);
      };
    });
    await hostGame(second.page);
    await second.page.waitForFunction(
      () => document.querySelector('[data-testid="lobby-code"]')?.textContent !== '000000',
    );
    const drawn = await text(second.page, 'lobby-code');
    expect(drawn).toMatch(/^\d{6}$/);
    const { documents } = await pageAccount(second.page, app.url);
    try {
      const game = await readDocument(documents, 'games', drawn);
      expect(game).toMatchObject({ host: { id: second.uid } });
      expect(await readDocument(documents, 'games', '000000')).toMatchObject({
        host: { id: first.uid },
      });
    } finally {
      documents.close();
    }
    expect(await byTestId(second.page, 'alert-modal').count()).toBe(0);
  });

  it("sends a host home with the reason when every code it draws is another host's game", async () => {
    const [first, second] = await Promise.all([openPlayer(app), openPlayer(app)]);
    expect(await withZeroDraws(first.page, () => hostGame(first.page))).toBe('000000');

    // Each code the second host's lobby draws anew is "000000" again, until it gives up.
    await withZeroDraws(second.page, async () => {
      await byTestId(second.page, 'home-play-friends').click();
      await byTestId(second.page, 'friends-host').click();
      await byTestId(second.page, 'alert-title').waitFor();
    });
    expect(await text(second.page, 'alert-title')).toBe('Unable to host the game');
    expect(await text(second.page, 'alert-message')).toBe(
      'The game code is in use, please host a new game',
    );
    await byTestId(second.page, 'alert-button-OK').click();
    await byTestId(second.page, 'home-play').waitFor({ state: 'visible' });
    expect(await byTestId(second.page, 'alert-modal').count()).toBe(0);
  });

  it('sends a guest home with the reason when the game takes no more players, and stops joining', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    await joinByCode(ann, code);

    await byTestId(bob.page, 'home-play-friends').click();
    await byTestId(bob.page, 'friends-join').click();
    await byTestId(bob.page, 'code-dialog').waitFor({ state: 'visible' });
    await typeCode(bob.page, code);
    await byTestId(bob.page, 'alert-title').waitFor();
    expect(await text(bob.page, 'alert-title')).toBe('Unable to join the game');
    expect(await text(bob.page, 'alert-message')).toBe('The game did not let you in');
    await byTestId(bob.page, 'alert-button-OK').click();
    await byTestId(bob.page, 'home-play').waitFor({ state: 'visible' });

    // The host's lobby lists Ann alone, and Bob's app tries no more.
    await inLobby(host.page, `lobby-status-${ann.uid}`).waitFor({ state: 'visible' });
    expect(await inLobby(host.page, `lobby-status-${bob.uid}`).count()).toBe(0);
    expect(await byTestId(bob.page, 'alert-modal').count()).toBe(0);
  });
});
