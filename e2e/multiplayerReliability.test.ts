// A guest whose connection drops, in the lobby and again in the middle of a game: what it did
// meanwhile reaches the others once it is back, what the others did reaches it, and no write of
// its own is applied twice, even one the server took whose answer was lost with the connection.
import { documentsSocketUrl } from '../protocol/address';
import { createGuest, DocumentClient } from '../server/src/testing/client';
import { setUpE2eApp } from './support/app';
import {
  answer,
  CONNECTION_ERRORS,
  eventually,
  GAME_SECONDS,
  hostGame,
  inLobby,
  joinByCode,
  openPlayer,
  readCards,
  waitForGame,
  waitForStatus,
  waitForSummary,
} from './support/multiplayer';
import { startRelay, type Relay } from './support/proxy';

// Long enough that no drop here marks the guest gone: each version counted is a player's write.
const app = setUpE2eApp({ PELLORY_PRESENCE_GRACE_SECONDS: '300' });

let relay: Relay | undefined;
let observer: DocumentClient | undefined;
afterEach(async () => {
  observer?.close();
  await relay?.close();
});

/** Watches the game document as a bystander: every version the server makes of it. */
async function watchGame(code: string): Promise<() => number[]> {
  const session = await createGuest(app.url);
  observer = await DocumentClient.open(documentsSocketUrl(app.url));
  await observer.auth(session.accessToken);
  await observer.listen('watch', 'games', code);
  return () => observer!.snapshotsOf('watch').map((snapshot) => snapshot.version);
}

/** Waits until the bystander has seen `count` more versions than `before`, and no more. */
async function expectNewVersions(versions: () => number[], before: number, count: number) {
  await eventually(`${count} new versions`, async () => versions().length >= before + count);
  // Anything applied twice would come in right behind.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const seen = versions().slice(before);
  expect(seen).toHaveLength(count);
  // One version after the other, none skipped: each write made exactly one.
  seen.forEach((version, i) => expect(version).toBe(seen[0] + i));
}

it('brings a guest whose connection dropped back to the right lobby and the right results', async () => {
  const host = await openPlayer(app);
  const code = await hostGame(host.page);
  relay = await startRelay(app.url);
  const [ann, bob] = await Promise.all([
    openPlayer(app, { path: `${relay.url}/`, allowConsoleErrors: CONNECTION_ERRORS }),
    openPlayer(app),
  ]);
  await joinByCode(ann, code);
  await joinByCode(bob, code);
  await waitForStatus(ann.page, bob.uid, `${bob.name} - Waiting`);
  const versions = await watchGame(code);
  await eventually('the bystander hears the game', async () => versions().length > 0);

  // Ann gets ready; the server takes it, but its answer is lost with the connection.
  let before = versions().length;
  relay.muteAnswers();
  await inLobby(ann.page, 'lobby-start').click();
  await eventually('the server took Ann\'s "Ready"', async () => versions().length > before);
  relay.cut();
  // Meanwhile Bob gets ready and the host makes it a 30-second game, and back to 10.
  await inLobby(bob.page, 'lobby-start').click();
  await inLobby(host.page, 'option-duration-30').click();
  await waitForStatus(host.page, bob.uid, `${bob.name} - Ready`);
  relay.restore();
  await waitForStatus(ann.page, bob.uid, `${bob.name} - Ready`);
  await waitForStatus(ann.page, ann.uid, `${ann.name} - Ready`);
  await eventually("Ann takes the host's new duration", async () =>
    ann.page
      .locator('[data-testid="waiting-screen"] [data-testid="option-duration-30"]')
      .evaluate(
        (button, gold) => getComputedStyle(button).backgroundColor === gold,
        await inLobby(ann.page, 'lobby-start').evaluate((b) => getComputedStyle(b).backgroundColor),
      ),
  );
  // Ann's "Ready" (once, though sent twice), Bob's, the host's duration.
  await expectNewVersions(versions, before, 3);
  await inLobby(host.page, 'option-duration-10').click();
  await inLobby(host.page, 'lobby-start').click();

  const players = [host, ann, bob];
  await Promise.all(players.map((player) => waitForGame(player.page)));
  // Mid-game Ann's connection drops; she plays on, and her result waits for it.
  await answer(ann.page, 1);
  relay.muteAnswers();
  relay.cut();
  await Promise.all([answer(host.page, 2), answer(ann.page, 2), answer(bob.page, 1)]);
  await Promise.all([host, bob].map((player) => waitForSummary(player.page, GAME_SECONDS)));
  await readCards(host.page, ['Finished', 'Finished', 'Playing']);
  await waitForSummary(ann.page, GAME_SECONDS);
  before = versions().length;
  relay.restore();

  for (const player of players) {
    expect(await readCards(player.page, ['Finished', 'Finished', 'Finished'])).toEqual([
      { place: '1st Place', status: 'Finished', title: `${ann.name} - 3 tasks` },
      { place: '2nd Place', status: 'Finished', title: `${host.name} - 2 tasks` },
      { place: '3rd Place', status: 'Finished', title: `${bob.name} - 1 tasks` },
    ]);
  }
  // Ann's finish, once; her live scores of while she was cut off come before it, each once: a
  // write applied twice would make a version that changes nothing.
  const annOf = (data: unknown) =>
    ((data as { players?: Record<string, { gameStatus?: string }> } | null)?.players ?? {})[
      ann.uid
    ];
  const since = () => observer!.snapshotsOf('watch').slice(before - 1);
  await eventually('Ann finishes', async () =>
    since().some((snapshot) => annOf(snapshot.data)?.gameStatus === 'Finished'),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const seen = since();
  seen.slice(1).forEach((snapshot, i) => {
    expect(snapshot.version).toBe(seen[i].version + 1);
    expect(snapshot.data).not.toEqual(seen[i].data);
  });
  expect(seen.at(-1)?.data && annOf(seen.at(-1)!.data)?.gameStatus).toBe('Finished');
});
