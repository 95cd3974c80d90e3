// The server killed with SIGKILL in the middle of a game and started again on the same port and
// data: every player's app connects again by itself, its listeners hear the game again, and the
// game ends with every player's result on every summary.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startServerProcess, type ServerProcess } from '../server/src/testing/serverProcess';
import { freePort } from './support/freePort';
import {
  answer,
  CONNECTION_ERRORS,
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
import { setUpSites, webRoot } from './support/sites';

const sites = setUpSites();

let dataDir: string;
/**
 * Holds whichever process is running now: the test replaces it after the kill, so afterEach stops
 * the second one. It stays undefined if the first start fails.
 */
let server: ServerProcess | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pellory-e2e-restart-'));
});
afterEach(async () => {
  // The server stops before its data directory is removed, so it is not working on files that
  // disappear under it.
  await server?.stop('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

/** When, after `since`, the page first heard a document's content on a new connection. */
function firstSnapshotAfter(page: Page): (since: number) => Promise<number> {
  // Playwright reports a websocket when the page opens it, so only connections made after this
  // call are recorded. Frames on a socket the page already had do not count, which is what makes
  // an entry here a sign of reconnecting.
  const heard: number[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (String(payload).startsWith('{"listenId"')) heard.push(Date.now());
    });
  });
  return async (since) => {
    // Looks every 50 ms for up to 20 seconds. Times are added as they happen, so the first match
    // is the earliest: with entries at 900 and 1250 and since at 1000, the result is 250.
    for (let waited = 0; waited < 20_000; waited += 50) {
      const first = heard.find((at) => at >= since);
      if (first !== undefined) return first - since;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the page never heard the game again');
  };
}

it('finishes the game with every result after the server is killed and restarted mid-game', async () => {
  // Shared by both starts, so the second server takes the same port and data directory. The open
  // pages keep the first server's address and could not find it on another port.
  const env = {
    PELLORY_PORT: String(await freePort()),
    PELLORY_WEB_ROOT: webRoot(),
    PELLORY_DATA_DIR: dataDir,
  };
  server = await startServerProcess(env);
  const site = sites.at(server.url);
  const players = await Promise.all(
    [0, 1, 2].map(() => openPlayer(site, { allowConsoleErrors: CONNECTION_ERRORS })),
  );
  const [host, ann, bob] = players;
  const code = await hostGame(host.page);
  await joinByCode(ann, code);
  await joinByCode(bob, code);
  await inLobby(ann.page, 'lobby-start').click();
  await inLobby(bob.page, 'lobby-start').click();
  await waitForStatus(host.page, bob.uid, `${bob.name} - Ready`);
  await waitForStatus(host.page, ann.uid, `${ann.name} - Ready`);
  // Attached while the lobby is open, before the server goes down, so that no new connection can
  // be missed.
  const resynced = players.map((player) => firstSnapshotAfter(player.page));
  await inLobby(host.page, 'lobby-start').click();
  await Promise.all(players.map((player) => waitForGame(player.page)));
  await Promise.all([answer(host.page, 1), answer(ann.page, 1), answer(bob.page, 1)]);

  const killed = Date.now();
  // SIGKILL cannot be caught, so the server gets no chance to save anything on its way out. What
  // the game needs later has to be stored already.
  await server.stop('SIGKILL');
  server = await startServerProcess(env);
  const restarted = Date.now();
  // Counted from the moment the new server is up, so its own starting time does not use up the two
  // seconds allowed below.
  const delays = await Promise.all(resynced.map((since) => since(restarted)));
  console.log(
    `down ${restarted - killed} ms; listeners heard the game again ${delays.join(', ')} ms after`,
  );
  // The slowest of the three players decides.
  expect(Math.max(...delays)).toBeLessThanOrEqual(2_000);

  await Promise.all([answer(host.page, 2), answer(ann.page, 1), answer(bob.page, 2)]);
  await Promise.all(players.map((player) => waitForSummary(player.page, GAME_SECONDS)));
  for (const player of players) {
    // Tasks from before and after the kill add up: host 1 + 2 = 3, Bob 1 + 2 = 3, Ann 1 + 1 = 2.
    // That gives 1st, 1st and 3rd.
    expect(await readCards(player.page, ['Finished', 'Finished', 'Finished'])).toEqual([
      { place: '1st Place', status: 'Finished', title: `${host.name} - 3 tasks` },
      { place: '1st Place', status: 'Finished', title: `${bob.name} - 3 tasks` },
      { place: '3rd Place', status: 'Finished', title: `${ann.name} - 2 tasks` },
    ]);
  }
});
