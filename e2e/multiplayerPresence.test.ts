// Multiplayer that survives people, in three browser contexts against the real server (with a
// grace period of two seconds): a player whose tab closes mid-game is "Left" and holds nobody;
// a newcomer to a finished round waits for the next one; a host who leaves ends the game for
// the guests; and Back from a summary goes home, never into the game again.
import { byTestId, setUpE2eApp, waitForHome } from './support/app';
import type { Page } from 'playwright-core';

import {
  answer,
  GAME_SECONDS,
  hostGame,
  inLobby,
  inSummary,
  joinByCode,
  openPlayer,
  readCards,
  waitForGame,
  waitForStatus,
  waitForSummary,
  type Player,
} from './support/multiplayer';

const GRACE_SECONDS = 2;
/**
 * Environment values are strings, hence the conversion. The short period lets a closed tab count
 * as gone while a test is still waiting for it.
 */
const app = setUpE2eApp({ PELLORY_PRESENCE_GRACE_SECONDS: String(GRACE_SECONDS) });

// In milliseconds, so two minutes a test: several of them sit through a whole round and then start
// another.
jest.setTimeout(120_000);

/** The host and its guests in one lobby, everyone ready: their games have begun. */
async function startTogether(host: Player, guests: Player[]): Promise<string> {
  // The code is returned as well, for tests that bring in another player after the round has
  // begun.
  const code = await hostGame(host.page);
  await inLobby(host.page, 'option-op-plus').click();
  for (const guest of guests) await joinByCode(guest, code);
  // The guests press first and the host last, so the round begins on the host's press with
  // everyone already in the lobby.
  for (const guest of guests) await inLobby(guest.page, 'lobby-start').click();
  await inLobby(host.page, 'lobby-start').click();
  await Promise.all([host, ...guests].map((player) => waitForGame(player.page)));
  return code;
}

async function alertTitle(page: Page): Promise<string | null> {
  // The wait comes first so that a test can call this before the alert is up, as when the host's
  // grace period still has to run out.
  await byTestId(page, 'alert-title').waitFor();
  return byTestId(page, 'alert-title').textContent();
}

/**
 * Looks once and does not wait, so a false result speaks only for that moment. Callers first wait
 * for something that shows the moment has come, such as the others' next game.
 */
const isInGame = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="game-screen"]') !== null);

describe('players who go', () => {
  it('a tab closed mid-game is "Left" on the others\' cards, and "Play again" goes on without it', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    await startTogether(host, [ann, bob]);
    // Bob's page is closed without any step in the app that leaves the game, so the others can
    // learn of it only through the server's grace period.
    await bob.close();
    await Promise.all([answer(host.page, 2), answer(ann.page, 1)]);
    await Promise.all([host, ann].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    for (const player of [host, ann]) {
      const cards = await readCards(player.page, ['Finished', 'Finished', 'Left']);
      // Bob answered nothing before he went, so his title stops after the dash with no count, and
      // his card comes last.
      expect(cards.map((card) => card.title)).toEqual([
        `${host.name} - 2 tasks`,
        `${ann.name} - 1 tasks`,
        `${bob.name} - `,
      ]);
    }
    // Only two of the three press. That the next game begins at all shows the round is not waiting
    // for Bob.
    await inSummary(ann.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    const next = await Promise.all([host, ann].map((player) => waitForGame(player.page)));
    // Both must start the new round on the same task, not merely each be in some game.
    expect(next[1]).toEqual(next[0]);
  });

  it('Back mid-game leaves the game for home: "Left" at once for the others, who play again', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    await startTogether(host, [ann, bob]);
    // Unlike a closed tab, Bob's page stays open here, so the test can go on to check where he
    // ends up.
    await bob.page.goBack();
    await byTestId(bob.page, 'home-play').waitFor({ state: 'visible' });
    await Promise.all([answer(host.page, 1), answer(ann.page, 2)]);
    // Each sees the other's score so far, and nothing of Bob's.
    await host.page.waitForFunction(
      (text) => document.querySelector('[data-testid="game-live-scores"]')?.textContent === text,
      `${ann.name} 2`,
    );
    await Promise.all([host, ann].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    // Bob's card is "Left" on the host's summary although his page is still connected and showing
    // home.
    await readCards(host.page, ['Finished', 'Finished', 'Left']);
    await inSummary(ann.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    await Promise.all([host, ann].map((player) => waitForGame(player.page)));
    // Asked only after the other two are in the new round, when Bob would have been pulled in if
    // he were still counted as a player.
    expect(await isInGame(bob.page)).toBe(false);
  });

  it('a newcomer to a finished round holds nobody, and waits in the lobby for the next', async () => {
    const [host, ann, cy] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    const code = await startTogether(host, [ann]);
    // Nobody answers in this round; it runs out by itself, and Cy joins only when both summaries
    // are up.
    await Promise.all([host, ann].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    await joinByCode(cy, code);
    await waitForStatus(cy.page, cy.uid, `${cy.name} - Waiting`);
    // The summaries list only the players of the round: the newcomer holds no "Play again".
    await readCards(host.page, ['Finished', 'Finished']);
    await inSummary(ann.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    await Promise.all([host, ann].map((player) => waitForGame(player.page)));
    // Host and Ann play on while Cy stays in the lobby: the newcomer neither delays their round
    // nor is taken into it.
    expect(await isInGame(cy.page)).toBe(false);
    // The button still reads "Start", so the round beginning without Cy has not marked the
    // newcomer as ready.
    expect(await inLobby(cy.page, 'lobby-start').getAttribute('aria-label')).toBe('Start');
  });

  it('the host leaving the lobby ends the game for the guests, who are told and go home', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    await joinByCode(ann, code);
    await joinByCode(bob, code);
    // Ann is ready and Bob is not, so the loop below checks that guests in either state are told.
    await inLobby(ann.page, 'lobby-start').click();
    await byTestId(host.page, 'header-back').click();
    await waitForHome(host.page);
    // Each guest has an alert of their own to dismiss, and home is expected only after OK is
    // pressed.
    for (const guest of [ann, bob]) {
      expect(await alertTitle(guest.page)).toBe('The host has left the game');
      await byTestId(guest.page, 'alert-button-OK').click();
      await byTestId(guest.page, 'home-play').waitFor({ state: 'visible' });
    }
  });

  it('a host whose tab closed ends the game once the grace period is over', async () => {
    const [host, ann] = await Promise.all([openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    await joinByCode(ann, code);
    await host.close();
    // Waits through the grace period: the host's page closed without leaving, yet Ann gets the
    // same message as when a host goes back.
    expect(await alertTitle(ann.page)).toBe('The host has left the game');
  });
});

describe('coming back after a reload', () => {
  it("returns to the lobby, the game's next round from mid-game, and the summary", async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    await inLobby(host.page, 'option-op-plus').click();
    await joinByCode(ann, code);
    await joinByCode(bob, code);
    // In the lobby: each is back in it, the host's guests still there.
    for (const player of [ann, host]) {
      await player.page.reload();
      await inLobby(player.page, 'lobby-code').waitFor({ state: 'visible' });
      expect(await inLobby(player.page, 'lobby-code').textContent()).toBe(code);
    }
    // Checked after both reloads. Ann's row must still be there and "Waiting", and Bob, who never
    // reloaded, must not have been lost when the host's page came back.
    await waitForStatus(host.page, ann.uid, `${ann.name} - Waiting`);
    await waitForStatus(host.page, bob.uid, `${bob.name} - Waiting`);
    await waitForStatus(ann.page, 'host', `${host.name} - Waiting`);

    for (const guest of [ann, bob]) await inLobby(guest.page, 'lobby-start').click();
    await inLobby(host.page, 'lobby-start').click();
    await Promise.all([host, ann, bob].map((player) => waitForGame(player.page)));
    // Mid-game Bob reloads: he is back in the lobby, out of this round; the others go on.
    await bob.page.reload();
    await inLobby(bob.page, 'lobby-code').waitFor({ state: 'visible' });
    // The lobby is already visible at this point, so this makes sure the running round is not on
    // the page beside it.
    expect(await isInGame(bob.page)).toBe(false);
    await Promise.all([answer(host.page, 2), answer(ann.page, 1)]);
    await Promise.all([host, ann].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    const cards = await readCards(host.page, ['Finished', 'Finished']);
    // Only the first two cards are compared. They belong to the players who finished, and nothing
    // is claimed here about a card for Bob.
    expect(cards.map((card) => card.title).slice(0, 2)).toEqual([
      `${host.name} - 2 tasks`,
      `${ann.name} - 1 tasks`,
    ]);
    // On her summary Ann reloads: her summary again, with the same cards.
    await ann.page.reload();
    await byTestId(ann.page, 'summary-screen').waitFor({ state: 'visible' });
    const again = await readCards(ann.page, ['Finished', 'Finished']);
    // The cards compared with were read on the host's page, so this shows both that Ann's summary
    // survived the reload and that it agrees with the host's.
    expect(again.slice(0, 2)).toEqual(cards.slice(0, 2));
    // And the next round goes on: Bob, back in the lobby, plays it with them.
    await inLobby(bob.page, 'lobby-start').click();
    await inSummary(ann.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    // All three are waited for, Bob included: missing the rest of one round does not keep him out
    // of the next.
    await Promise.all([host, ann, bob].map((player) => waitForGame(player.page)));
  });
});

describe('Back from a summary', () => {
  it('from a multiplayer summary goes home, and the others keep its result', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    await startTogether(host, [ann, bob]);
    // Ann gets the highest score on purpose: as the winner who then leaves, she shows whether
    // leaving changes a card's place in the list.
    await Promise.all([answer(host.page, 1), answer(ann.page, 2), answer(bob.page, 1)]);
    await Promise.all([host, ann, bob].map((player) => waitForSummary(player.page, GAME_SECONDS)));
    await readCards(ann.page, ['Finished', 'Finished', 'Finished']);
    await ann.page.goBack();
    await byTestId(ann.page, 'home-play').waitFor({ state: 'visible' });
    // Back must not step into the finished game, which came before the summary, so the game screen
    // has to be absent as well as home visible.
    expect(await isInGame(ann.page)).toBe(false);
    // Ann has left: her result stays, and she holds nobody's "Play again".
    const cards = await readCards(host.page, ['Left', 'Finished', 'Finished']);
    // Ann's card stays first with its 2 tasks. Leaving changed her status but not her score or
    // rank, unlike Bob in the first test, who left with no score.
    expect(cards[0].title).toBe(`${ann.name} - 2 tasks`);
    await inSummary(bob.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    await Promise.all([host, bob].map((player) => waitForGame(player.page)));
    expect(await isInGame(ann.page)).toBe(false);
  });

  it('from a single-player summary goes home', async () => {
    const player = await openPlayer(app);
    await byTestId(player.page, 'home-play').click();
    await waitForGame(player.page);
    // No answer is given; the round ends when its time is up, which is enough to reach the
    // summary.
    await waitForSummary(player.page, GAME_SECONDS);
    await player.page.goBack();
    await byTestId(player.page, 'home-play').waitFor({ state: 'visible' });
    expect(await isInGame(player.page)).toBe(false);
  });
});
