// What one client may hold on the server: listens per socket and per account, sockets per
// account, unsent data per socket. Past each bound a request is refused and the rest works on.
import type { Reply } from '../../../protocol/wire';
import { DocumentClient } from '../testing/client';
import { startTestServer, type TestServer } from '../testing/testServer';

const refusal = (reply: Reply) => (reply.ok ? 'ok' : reply.error.code);

/** Another socket of the account `client` is signed in to. */
async function sameAccount(server: TestServer, client: DocumentClient): Promise<DocumentClient> {
  const other = await DocumentClient.open(server.wsUrl);
  other.session = client.session;
  return other;
}

describe('bounds of one socket and one account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      settings: { socketMaxListens: 3, accountMaxListens: 4, accountMaxSockets: 2 },
    });
  });
  afterAll(() => server.close());

  it('refuses a listen past the socket bound and past the account bound, until one stops', async () => {
    const first = await server.connect();
    const second = await sameAccount(server, first);
    await second.auth(first.session!.accessToken);
    const listen = (client: DocumentClient, n: number) =>
      client.listen(`l${n}`, 'games', String(100000 + n)).then(refusal);

    expect(await Promise.all([1, 2, 3, 4].map((n) => listen(first, n)))).toEqual([
      'ok',
      'ok',
      'ok',
      'too-large',
    ]);
    // Three on the first socket leave one for the account.
    expect(await Promise.all([5, 6].map((n) => listen(second, n)))).toEqual(['ok', 'too-large']);
    expect(refusal(await first.unlisten('l1'))).toBe('ok');
    expect(await listen(second, 7)).toBe('ok');
    // A closed socket gives its listens back to the account.
    first.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await Promise.all([8, 9].map((n) => listen(second, n)))).toEqual(['ok', 'too-large']);
    second.close();
  });

  it('refuses the sign-in of a socket past the account bound, and takes it once one closes', async () => {
    const first = await server.connect();
    const token = first.session!.accessToken;
    const second = await sameAccount(server, first);
    const third = await sameAccount(server, first);
    await second.auth(token);
    const refused = await third.request({ op: 'auth', token });
    expect(refusal(refused)).toBe('rate-limited');
    expect(refusal(await third.get('games', '123456'))).toBe('unauthenticated');
    // Signing in again on a socket already counted is no new socket.
    expect(refusal(await second.request({ op: 'auth', token }))).toBe('ok');
    const closed = new Promise((resolve) => second.onClose(() => resolve(undefined)));
    second.close();
    await closed;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(refusal(await third.request({ op: 'auth', token }))).toBe('ok');
    first.close();
    third.close();
  });
});

it('closes a socket that does not read what it listens to, past its bound of unsent data', async () => {
  const server = await startTestServer({ settings: { socketMaxUnsentBytes: 1024 * 1024 } });
  try {
    const host = await server.connect();
    const reader = await server.connect();
    const uid = host.session!.user.uid;
    // The tasks of a 1000-second game of additions at Hard.
    const tasks = Array.from({ length: 2000 }, (_, i) => ({
      numberOne: String(2 + (i % 499)),
      numberTwo: '7',
      answer: String(2 + (i % 499) + 7),
      operation: '+',
    }));
    expect(
      refusal(
        await host.set('games', '424242', {
          host: { id: uid, name: 'Hana' },
          players: {},
          gameStatus: 'loading',
          gameOptions: { gameMode: 'time', duration: 1000, operations: ['plus'], difficulty: 3 },
        }),
      ),
    ).toBe('ok');
    await reader.listen('slow', 'games', '424242');
    await reader.waitForSnapshots('slow', 1);
    const closed = new Promise<void>((resolve) => reader.onClose(resolve));
    reader.socket.pause();
    // About 140 KB a version: far more than the socket buffers and the bound together.
    for (let round = 1; round <= 150; round++) {
      const start = { 'host.gameStatus': 'Ready', 'host.round': round, round, tasks };
      expect(refusal(await host.update('games', '424242', start))).toBe('ok');
    }
    reader.socket.resume();
    await closed;
    // The writer, on its own socket, is not held up by the slow reader.
    expect(refusal(await host.get('games', '424242'))).toBe('ok');
    host.close();
  } finally {
    await server.close();
  }
}, 20_000);
