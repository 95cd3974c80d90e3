// Playing together: three players in three browser contexts against the real server host a
// game, join it by code, get ready, play the same tasks, see the ranked cards and play again;
// and the ways a join fails, and the invitation link.
import { byTestId, setUpE2eApp } from './support/app';
import {
  answer,
  eventually,
  GAME_SECONDS,
  hostGame,
  inLobby,
  inSummary,
  joinByCode,
  labelOf,
  openPlayer,
  readCards,
  typeCode,
  waitForGame,
  waitForStatus,
  waitForSummary,
  type Player,
} from './support/multiplayer';

const app = setUpE2eApp();

const alertTitle = async (player: Player) => {
  await byTestId(player.page, 'alert-title').waitFor();
  return byTestId(player.page, 'alert-title').textContent();
};
/**
 * Waits until the modal has left the page, so that the next click cannot land on it and the next
 * alertTitle() cannot read the old alert.
 */
const closeAlert = async (player: Player) => {
  await byTestId(player.page, 'alert-button-OK').click();
  await byTestId(player.page, 'alert-modal').waitFor({ state: 'detached' });
};
/** Whether an option button is drawn selected: in gold, as the Start button is. */
const isSelected = async (player: Player, testID: string) => {
  // Both colours are read from the same page at the same moment, so no colour value is needed
  // here, but the lobby's Start button has to be on the page.
  const background = (id: string) =>
    inLobby(player.page, id).evaluate((element) => getComputedStyle(element).backgroundColor);
  // The result is the text 'true' or 'false', not a boolean. Callers have to compare it with the
  // string, as 'false' is truthy.
  return String((await background(testID)) === (await background('lobby-start')));
};

describe('three players', () => {
  it('host, join by code, play the same tasks, rank with ties and play again', async () => {
    const [host, ann, bob] = await Promise.all([openPlayer(app), openPlayer(app), openPlayer(app)]);
    const code = await hostGame(host.page);
    expect(code).toMatch(/^\d{6}$/);
    // Chosen before anyone joins, so the guests' check of this option below covers what a player
    // is given on joining, not a later update.
    await inLobby(host.page, 'option-op-plus').click();
    // The host's status is looked up under 'host', a guest's under the guest's uid.
    await waitForStatus(host.page, 'host', `${host.name} - Waiting`);

    // Ann's join is awaited before Bob's begins; the cards checked after the game list the players
    // in this same order.
    await joinByCode(ann, code);
    await joinByCode(bob, code);
    for (const guest of [ann, bob]) {
      expect(await inLobby(guest.page, 'lobby-code').textContent()).toBe(code);
      await waitForStatus(guest.page, 'host', `${host.name} - Waiting`);
      // The host's options, and none of the guest's own.
      expect(await isSelected(guest, 'option-op-plus')).toBe('true');
      expect(await isSelected(guest, 'option-op-minus')).toBe('false');
    }
    await inLobby(ann.page, 'option-op-minus').click();
    expect(await alertTitle(ann)).toBe('Only host can change game settings');
    await closeAlert(ann);
    // The refused click must not have moved the selection on Ann's own page either.
    expect(await isSelected(ann, 'option-op-plus')).toBe('true');
    // Every change of the host's reaches the guests.
    for (const duration of ['30', '10']) {
      // The loop ends on 10, which is the length left set for the game. Bob's page is polled after
      // each click, because the change reaches him through the server and isSelected() looks only
      // once.
      await inLobby(host.page, `option-duration-${duration}`).click();
      await eventually(
        `Bob's lobby shows ${duration} s`,
        async () => (await isSelected(bob, `option-duration-${duration}`)) === 'true',
      );
    }

    // Ann first: she waits for the host; then the host waits for Bob; Bob starts it for all.
    const startOf = (player: Player) => labelOf(inLobby(player.page, 'lobby-start'));
    await inLobby(ann.page, 'lobby-start').click();
    await waitForStatus(ann.page, ann.uid, `${ann.name} - Ready`);
    await waitForStatus(host.page, ann.uid, `${ann.name} - Ready`);
    // The label follows the player's own state: Ann is ready and reads "Waiting", while the host,
    // not ready yet, reads "Start" although Bob is not ready either.
    expect(await startOf(ann)).toBe('Waiting');
    expect(await startOf(host)).toBe('Start');
    await inLobby(host.page, 'lobby-start').click();
    await waitForStatus(host.page, 'host', `${host.name} - Ready`);
    await waitForStatus(bob.page, 'host', `${host.name} - Ready`);
    expect(await startOf(host)).toBe('Waiting');
    expect(await startOf(bob)).toBe('Start');
    // Bob is the last one not ready, so his click starts the game and there is no "Ready" status
    // of his to wait for.
    await inLobby(bob.page, 'lobby-start').click();

    const players = [host, ann, bob];
    const firsts = await Promise.all(players.map((player) => waitForGame(player.page)));
    // A set of the three first drills has size 1 only when all the players see the same one.
    expect(new Set(firsts.map((task) => task.drill)).size).toBe(1);
    // Host and Ann tie with three tasks; Bob solves one.
    const played = await Promise.all([
      answer(host.page, 3),
      answer(ann.page, 3),
      answer(bob.page, 1),
    ]);
    expect(played[1]).toEqual(played[0]);
    // Bob answered one task, so his list has to equal the first entry of the host's three.
    expect(played[2]).toEqual(played[0].slice(0, 1));

    await Promise.all(players.map((player) => waitForSummary(player.page, GAME_SECONDS)));
    for (const player of players) {
      // Scores of 3, 3 and 1 give places 1, 1 and 3: the tie uses up second place. The title keeps
      // the plural "tasks" even for one.
      expect(await readCards(player.page, ['Finished', 'Finished', 'Finished'])).toEqual([
        { place: '1st Place', status: 'Finished', title: `${host.name} - 3 tasks` },
        { place: '1st Place', status: 'Finished', title: `${ann.name} - 3 tasks` },
        { place: '3rd Place', status: 'Finished', title: `${bob.name} - 1 tasks` },
      ]);
    }

    // Play again: the first two wait, shown "Ready" to the others; the third starts it for all.
    await inSummary(ann.page, 'summary-play-again').click();
    await inSummary(host.page, 'summary-play-again').click();
    // Bob's click has to wait until his page shows both others as ready, or he would not be the
    // third.
    await readCards(bob.page, ['Ready', 'Ready', 'Finished']);
    await inSummary(bob.page, 'summary-play-again').click();
    const again = await Promise.all(players.map((player) => waitForGame(player.page)));
    expect(new Set(again.map((task) => task.drill)).size).toBe(1);
    // Two answers each make a three-way tie, so every card below says "1st Place".
    const round2 = await Promise.all(players.map((player) => answer(player.page, 2)));
    expect(round2[1]).toEqual(round2[0]);
    expect(round2[2]).toEqual(round2[0]);
    // New tasks: the same three in a row again would be a rare draw.
    expect([...round2[0]]).not.toEqual(played[0].slice(0, 2));
    await Promise.all(players.map((player) => waitForSummary(player.page, GAME_SECONDS)));
    for (const player of players) {
      const cards = await readCards(player.page, ['Finished', 'Finished', 'Finished']);
      expect(cards.map((card) => card.place)).toEqual(['1st Place', '1st Place', '1st Place']);
    }
  });
});

describe('joining', () => {
  it('refuses bad codes, tells a code no game has and a missing network, and goes home by the backdrop', async () => {
    const guest = await openPlayer(app);
    await byTestId(guest.page, 'home-play-friends').click();
    await byTestId(guest.page, 'friends-join').click();
    await byTestId(guest.page, 'code-dialog').waitFor({ state: 'visible' });
    expect(await byTestId(guest.page, 'code-input').getAttribute('inputmode')).toBe('numeric');
    // The field has the focus: the player types the code at once.
    await guest.page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'code-input',
      undefined,
      { timeout: 5000 },
    );
    // One digit short, one too many, a letter among the digits, and nothing at all: each is
    // refused in the dialog, which stays open for the next try.
    for (const bad of ['12345', '1234567', '12a456', '']) {
      await typeCode(guest.page, bad);
      expect(await byTestId(guest.page, 'code-error').textContent()).toBe(
        'Please enter a valid 6 digit code',
      );
      expect(await byTestId(guest.page, 'code-dialog').isVisible()).toBe(true);
    }

    // Six digits pass the dialog's own check, so this failure comes as an alert and leaves the
    // player on the home screen.
    await typeCode(guest.page, '000000');
    expect(await alertTitle(guest)).toBe('Unable to join the game');
    expect(await byTestId(guest.page, 'alert-message').textContent()).toBe('Code not exist');
    await closeAlert(guest);
    expect(await byTestId(guest.page, 'home-play').isVisible()).toBe(true);

    await byTestId(guest.page, 'home-play-friends').click();
    await byTestId(guest.page, 'friends-join').click();
    await byTestId(guest.page, 'code-dialog').waitFor({ state: 'visible' });
    // Cut off only once the dialog is open, so that joining is the step that meets the missing
    // network. The setting holds for the whole context until it is turned back.
    await guest.context.setOffline(true);
    await typeCode(guest.page, '000001');
    expect(await alertTitle(guest)).toBe('Unable to join the game');
    expect(await byTestId(guest.page, 'alert-message').textContent()).toBe(
      'No internet connection',
    );
    await closeAlert(guest);
    await guest.context.setOffline(false);

    await byTestId(guest.page, 'home-play-friends').click();
    await byTestId(guest.page, 'friends-join').click();
    // A click goes to the middle of an element by default, where the dialog can cover the
    // backdrop; the corner is clear of it.
    await byTestId(guest.page, 'code-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await byTestId(guest.page, 'code-dialog').waitFor({ state: 'detached' });
    await byTestId(guest.page, 'home-play').waitFor({ state: 'visible' });
    // Leaving by the backdrop is no failed join, so no alert may follow.
    expect(await byTestId(guest.page, 'alert-modal').count()).toBe(0);
  });

  it('opens the code dialog from the invitation link the host shares', async () => {
    const host = await openPlayer(app);
    await host.page.evaluate(() => {
      // The window and the replaced share function hold the same array, so what is pushed here can
      // be read by a later call into the page.
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      // Has to be in place before the share button is clicked. An own property on navigator hides
      // a built-in share, or supplies one where the browser has none.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    const code = await hostGame(host.page);
    await inLobby(host.page, 'share-button').click();
    // Waits for the first shared text to be non-empty; a share without text is stored as '' and
    // would let this time out.
    const text = await host.page.waitForFunction(
      () => (window as unknown as { shared: string[] }).shared[0],
    );
    const [title, message, link] = String(await text.jsonValue()).split('\n');
    expect(title).toBe(`${host.name} wants to challenge you!`);
    expect(message).toBe(`Enter this number: ${code} to join the game`);
    expect(link).toBe(`${app.url}/join-game/${code}`);

    // The link opens the code dialog with the code in it; the bare one opens it empty.
    const guest = await openPlayer(app, { path: new URL(link).pathname });
    await byTestId(guest.page, 'code-dialog').waitFor({ state: 'visible' });
    // The code comes from the last part of the path, so this guest only has to press Join.
    expect(await byTestId(guest.page, 'code-input').inputValue()).toBe(code);
    await byTestId(guest.page, 'code-join').click();
    // That the join worked is read on the host's page, where the guest appears under the guest's
    // own uid.
    await waitForStatus(host.page, guest.uid, `${guest.name} - Waiting`);
    const other = await openPlayer(app, { path: '/join-game' });
    await byTestId(other.page, 'code-dialog').waitFor({ state: 'visible' });
    expect(await byTestId(other.page, 'code-input').inputValue()).toBe('');
    await typeCode(other.page, code);
    await waitForStatus(host.page, other.uid, `${other.name} - Waiting`);
  });
});
