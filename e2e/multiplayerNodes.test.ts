// Two server nodes on one PostgreSQL: the host plays on one, the guests on the other, and the
// game runs as on one node: the join, the ready states, the same tasks, the ranked cards and the
// next game. Once with the players' requests served by the node each reached (notices by
// NOTIFY), once with the game served by the node that owns its code and the others forwarding
// to it (notices through the broker).
import { randomBytes } from 'node:crypto';

import { startThrowawayNats, type ThrowawayNats } from '../scripts/nats';
import { createTestDatabase, type TestDatabase } from '../server/src/testing/testDatabase';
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
} from './support/multiplayer';
import { startServer, type RunningServer } from './support/server';
import { setUpSites, webRoot } from './support/sites';

/**
 * One helper serves the whole file: a node's URL is known only once it runs, so playAcrossNodes
 * asks for a site per URL then.
 */
const sites = setUpSites();

// The flag picks the set-up: false leaves both the broker and the forwarding variables out of the
// nodes' environment, true starts a broker and sets both.
describe.each([
  ['each node serving what it is asked', false],
  ['the game served by its owner, through the broker', true],
])('%s', (_name, owned) => {
  let database: TestDatabase;
  let broker: ThrowawayNats | undefined;
  // Starts empty so that afterAll has a list to map over even if beforeAll failed before filling
  // it.
  let nodes: RunningServer[] = [];
  beforeAll(async () => {
    database = await createTestDatabase();
    if (owned) broker = await startThrowawayNats();
    // Built once, outside the map below, so both nodes get the same database and the same random
    // key; a key made per node would differ.
    const env = {
      PELLORY_DATABASE_URL: database.url,
      PELLORY_TOKEN_KEY: randomBytes(32).toString('hex'),
      ...(broker ? { PELLORY_GAME_FORWARDING: 'true', PELLORY_BROKER_URL: broker.url } : {}),
    };
    nodes = await Promise.all([0, 1].map(() => startServer({ webRoot: webRoot(), env })));
  });
  afterAll(async () => {
    // The nodes stop first, so neither is still using the database or the broker when those go.
    await Promise.all(nodes.map((node) => node.stop()));
    await database?.drop();
    await broker?.stop();
  });

  it('plays a game with the host on one node and the guests on another', () =>
    playAcrossNodes(nodes));
});

async function playAcrossNodes(nodes: RunningServer[]): Promise<void> {
  const [one, two] = nodes.map((node) => sites.at(node.url));
  const [host, ann, bob] = await Promise.all([openPlayer(one), openPlayer(two), openPlayer(two)]);
  const code = await hostGame(host.page);
  await joinByCode(ann, code);
  await joinByCode(bob, code);
  // The guests joined through the second node, so these rows on the host's page show that changes
  // made there reach the first.
  await waitForStatus(host.page, ann.uid, `${ann.name} - Waiting`);
  await waitForStatus(host.page, bob.uid, `${bob.name} - Waiting`);

  await inLobby(host.page, 'lobby-start').click();
  await inLobby(ann.page, 'lobby-start').click();
  // The other direction: the host's press on the first node reaches Bob on the second. Bob presses
  // last, once he has seen both others ready.
  await waitForStatus(bob.page, 'host', `${host.name} - Ready`);
  await waitForStatus(bob.page, ann.uid, `${ann.name} - Ready`);
  await inLobby(bob.page, 'lobby-start').click();

  const players = [host, ann, bob];
  const firsts = await Promise.all(players.map((player) => waitForGame(player.page)));
  expect(new Set(firsts.map((task) => task.drill)).size).toBe(1);
  const played = await Promise.all([
    answer(host.page, 2),
    answer(ann.page, 3),
    answer(bob.page, 2),
  ]);
  // Ann answered three tasks and the host two, so only her first two can be compared; Bob's two
  // must match the host's outright.
  expect(played[1].slice(0, 2)).toEqual(played[0]);
  expect(played[2]).toEqual(played[0]);
  await Promise.all(players.map((player) => waitForSummary(player.page, GAME_SECONDS)));
  for (const player of players) {
    // Scores of 3, 2 and 2 give places 1, 2 and 2: equal scores share a place, and each page must
    // show the same order.
    expect(await readCards(player.page, ['Finished', 'Finished', 'Finished'])).toEqual([
      { place: '1st Place', status: 'Finished', title: `${ann.name} - 3 tasks` },
      { place: '2nd Place', status: 'Finished', title: `${host.name} - 2 tasks` },
      { place: '2nd Place', status: 'Finished', title: `${bob.name} - 2 tasks` },
    ]);
  }

  for (const player of players) await inSummary(player.page, 'summary-play-again').click();
  const again = await Promise.all(players.map((player) => waitForGame(player.page)));
  expect(new Set(again.map((task) => task.drill)).size).toBe(1);
  await Promise.all(players.map((player) => answer(player.page, 1)));
  await Promise.all(players.map((player) => waitForSummary(player.page, GAME_SECONDS)));
  for (const player of players) {
    const cards = await readCards(player.page, ['Finished', 'Finished', 'Finished']);
    // One answer each makes a three-way tie, so nobody is placed below 1st.
    expect(cards.map((card) => card.place)).toEqual(['1st Place', '1st Place', '1st Place']);
  }
}
