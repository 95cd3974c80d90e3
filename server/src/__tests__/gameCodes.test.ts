// Game codes from a client that plays no game with them: taking codes by the thousand (each new
// game holds its code from every other host) and trying codes to find games to join. Both are
// limited per account and per client address; playing one's own games is not.
import { startTestServer, type TestServer } from '../testing/testServer';
import type { DocumentClient } from '../testing/client';

jest.setTimeout(30_000);

const WINDOW_MS = 60_000;

const code = (n: number) => String(100000 + n);
const hostOf = (client: DocumentClient) => ({
  host: { id: client.session!.user.uid, name: 'Host' },
  players: {},
  gameStatus: 'loading',
});
const create = (client: DocumentClient, n: number) => client.set('games', code(n), hostOf(client));

function outcome(reply: { ok: boolean; error?: { code: string } }) {
  return reply.ok ? 'ok' : reply.error!.code;
}

describe('new games', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      settings: {
        gameCreateLimit: 3,
        gameCreateAddressLimit: 5,
        gameCreateWindowMs: WINDOW_MS,
        gameTakeoverIdleMs: 1000,
      },
    });
  });
  afterAll(() => server.close());

  it('are limited per account; hosting its own games again is not counted', async () => {
    const host = await server.connect();
    const outcomes = [];
    for (const n of [1, 2, 3, 4]) outcomes.push(outcome(await create(host, n)));
    expect(outcomes).toEqual(['ok', 'ok', 'ok', 'rate-limited']);
    // The lobby writes its game again each time it is shown.
    expect(outcome(await create(host, 1))).toBe('ok');
    expect(outcome(await host.update('games', code(1), { gameStatus: 'Ready' }))).toBe('ok');
    const refused = await create(host, 4);
    expect(refused).toMatchObject({
      ok: false,
      error: { message: expect.stringMatching(/try again in \d+ s/) },
    });
  });

  it('are limited per address, however many accounts it makes', async () => {
    // 3 of the address's 5 were taken above.
    const first = await server.connect();
    const second = await server.connect();
    expect([
      outcome(await create(first, 11)),
      outcome(await create(second, 12)),
      outcome(await create(second, 13)),
    ]).toEqual(['ok', 'ok', 'rate-limited']);
  });

  it('count a takeover of an idle game, and come back after the window', async () => {
    const squatter = await server.connect();
    const other = await server.connect();
    server.clock.advance(WINDOW_MS);
    expect(outcome(await create(squatter, 21))).toBe('ok');
    server.clock.advance(2000);
    expect(outcome(await create(other, 21))).toBe('ok');
    for (const n of [22, 23, 24]) await create(other, n);
    expect(outcome(await create(other, 25))).toBe('rate-limited');
    server.clock.advance(WINDOW_MS);
    expect(outcome(await create(other, 25))).toBe('ok');
  });
});

describe('tries of codes no game holds', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      settings: { missingGameLimit: 4, missingGameAddressLimit: 8, missingGameWindowMs: WINDOW_MS },
    });
  });
  afterAll(() => server.close());

  it('are limited per account, whether reads, listens or writes, and tell nothing past it', async () => {
    const host = await server.connect();
    await create(host, 1);
    const scanner = await server.connect();
    const tries = [
      outcome(await scanner.get('games', code(50))),
      outcome(await scanner.listen('a', 'games', code(51))),
      outcome(await scanner.update('games', code(52), { gameStatus: 'Ready' })),
      outcome(await scanner.get('games', code(53))),
      // Past the limit: a missing game is refused, an existing one still read.
      outcome(await scanner.get('games', code(54))),
      outcome(await scanner.listen('b', 'games', code(55))),
      outcome(await scanner.update('games', code(56), { gameStatus: 'Ready' })),
      outcome(await scanner.get('games', code(1))),
      outcome(await scanner.listen('c', 'games', code(1))),
    ];
    expect(tries).toEqual([
      'ok',
      'ok',
      'permission-denied',
      'ok',
      'rate-limited',
      'rate-limited',
      'rate-limited',
      'ok',
      'ok',
    ]);
    await scanner.waitForSnapshots('c', 1);
    expect(scanner.snapshotsOf('b')).toEqual([]);
  });

  it('are limited per address, and come back after the window', async () => {
    // 4 of the address's 8 were taken above.
    const scanners = [await server.connect(), await server.connect()];
    const tries = [];
    for (let n = 0; n < 5; n++)
      tries.push(outcome(await scanners[n % 2].get('games', code(60 + n))));
    expect(tries).toEqual(['ok', 'ok', 'ok', 'ok', 'rate-limited']);
    server.clock.advance(WINDOW_MS);
    expect(outcome(await scanners[0].get('games', code(70)))).toBe('ok');
  });
});

describe('games left idle', () => {
  // Short enough that a node looks for idle games every second.
  const EXPIRY_MS = 24_000;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { gameExpiryMs: EXPIRY_MS } });
  });
  afterAll(() => server.close());

  it('are emptied: they no longer exist, and their codes are free for any host', async () => {
    const host = await server.connect();
    const watcher = await server.connect();
    await create(host, 1);
    await create(host, 2);
    await host.update('games', code(1), { tasks: [{ numberOne: '1' }] });
    await watcher.listen('old', 'games', code(1));
    await watcher.waitForSnapshots('old', 1);

    server.clock.advance(EXPIRY_MS - 1000);
    // Written to just before the expiry: not idle.
    expect(outcome(await host.update('games', code(2), { gameStatus: 'Ready' }))).toBe('ok');
    server.clock.advance(2000);

    // The next look for idle games (about every second here) empties the first.
    const [, emptied] = await watcher.waitForSnapshots('old', 2, 10_000);
    expect(emptied.data).toEqual({
      gameOptions: {},
      gameStatus: 'loading',
      host: {},
      players: {},
      tasks: [],
    });
    expect(await watcher.get('games', code(2))).toMatchObject({
      ok: true,
      data: { host: { name: 'Host' } },
    });
    expect(await host.update('games', code(1), { gameStatus: 'Ready' })).toMatchObject({
      ok: false,
      error: { message: 'the game does not exist' },
    });
    // Another host takes the code at once, and its listeners hear it.
    const next = await server.connect();
    expect(outcome(await create(next, 1))).toBe('ok');
    const [, , taken] = await watcher.waitForSnapshots('old', 3);
    expect(taken.data).toMatchObject({ host: { id: next.session!.user.uid } });
  });
});
