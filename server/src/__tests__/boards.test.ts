// Leaderboards under guests who write the largest entries they can: the board keeps taking
// honest records, and holds its capacity of players even when every entry is the largest.
import { MAX_DISPLAY_NAME_LENGTH, type DocumentMap, type Reply } from '../../../protocol/wire';
import { createGuest, DocumentClient } from '../testing/client';
import { createTestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

// Runs the leaderboard writes against a test server over a real socket, one server per test. Most
// tests send their writes through one socket that asNewGuest signs in again and again, so hundreds
// of players need only one connection. Replies are reduced to one word by outcome, and the tokens
// map remembers each guest so that a test can sign back in as an earlier player. The long timeout
// is for these round trips, which run one after another.
jest.setTimeout(60_000);

/**
 * Gives the error code itself, so a failed expectation prints which refusal came instead of a bare
 * true or false.
 */
const outcome = (reply: Reply) => (reply.ok ? 'ok' : reply.error.code);

/**
 * The entry sits under the writer's uid and has one summary row more than its score: 32 rows for
 * 31, from '2 + 7 = 9' to '33 + 7 = 40'.
 */
const honestEntry = (uid: string): DocumentMap => ({
  [uid]: {
    displayName: 'Guest-123456',
    score: 31,
    speed: '0.52',
    uid,
    summary: Array.from({ length: 32 }, (_, i) => ({
      drill: `${i + 2} + 7 = ${i + 9}`,
      time: 1.87,
    })),
  },
});

/** Signs `socket` in as a new guest each time: many players on one socket. */
async function asNewGuest(server: TestServer, socket: DocumentClient): Promise<string> {
  // The auth replaces the account the socket acted for before, so it has to be awaited before the
  // new guest's first write.
  const guest = await createGuest(server.url);
  await socket.auth(guest.accessToken);
  tokens.set(guest.user.uid, guest.accessToken);
  return guest.user.uid;
}
/**
 * Filled by asNewGuest, which runs only inside tests, after this line has set the map up.
 */
const tokens = new Map<string, string>();

it('keeps taking honest records while many guests try to fill a board', async () => {
  const server = await startTestServer();
  try {
    const socket = await DocumentClient.open(server.wsUrl);
    // About 130 KB each: 260 of them once made a board of 32 MB that took no more records.
    const stuffing = Array.from({ length: 1000 }, () => ({ drill: 'x'.repeat(100), time: 1 }));
    // A set, so 260 equal outcomes shrink to one element and a single differing one shows up
    // beside it.
    const refusals = new Set<string>();
    for (let i = 0; i < 260; i++) {
      const uid = await asNewGuest(server, socket);
      const entry = { displayName: 'n'.repeat(40), score: 1, speed: '1', uid, summary: stuffing };
      refusals.add(outcome(await socket.set('120seconds', 'plus1', { [uid]: entry })));
    }
    // Exactly one element means that no oversized entry was accepted and that all of them were
    // refused for the same reason.
    expect([...refusals]).toEqual(['invalid-argument']);
    const honest = await asNewGuest(server, socket);
    // Goes to the same board as the refused entries, which must not have used up any of its room.
    expect(outcome(await socket.set('120seconds', 'plus1', honestEntry(honest)))).toBe('ok');
    socket.close();
  } finally {
    // In `finally`, so a failed expectation does not leave the server running.
    await server.close();
  }
});

it('holds its capacity of players at their largest entries, and each may still beat their record', async () => {
  // With a capacity of 3 the fourth player already meets the limit.
  const server = await startTestServer({ settings: { boardCapacity: 3 } });
  try {
    const socket = await DocumentClient.open(server.wsUrl);
    // The largest entry of a 120-second game: every field at its bound.
    const largest = (uid: string, score: number): DocumentMap => ({
      [uid]: {
        displayName: '\ud800'.repeat(MAX_DISPLAY_NAME_LENGTH),
        score,
        speed: '999999.99',
        uid,
        summary: Array.from({ length: 481 }, () => ({
          drill: '1000 × 1000 = 1000',
          time: 86_399.99,
        })),
      },
    });
    const players: string[] = [];
    for (let i = 0; i < 3; i++) {
      const uid = await asNewGuest(server, socket);
      players.push(uid);
      // The name is made of lone surrogates: each is one UTF-16 unit, but JSON.stringify writes it
      // as a six-character escape, so the entry takes far more room as text than the name's length
      // suggests.
      expect(outcome(await socket.set('120seconds', 'mixed3', largest(uid, 100)))).toBe('ok');
    }
    // The board is full now. Each player signs in again with the kept token and replaces their own
    // entry; 101 has as many digits as 100, so the entries stay at their largest.
    for (const uid of players) {
      await socket.auth(tokens.get(uid)!);
      expect(outcome(await socket.set('120seconds', 'mixed3', largest(uid, 101)))).toBe('ok');
    }
    const fourth = await asNewGuest(server, socket);
    // The fourth entry is built like the accepted ones, so what refuses it is the full board and
    // not a field: the code is 'too-large', not 'invalid-argument'.
    expect(outcome(await socket.set('120seconds', 'mixed3', largest(fourth, 1)))).toBe('too-large');
    socket.close();
  } finally {
    await server.close();
  }
});

describe.each([
  ['SQLite', false],
  ['PostgreSQL', true],
])('a board larger than is read whole, on %s', (_name, postgres) => {
  it('is refused to get and to listen, and read with getBoard', async () => {
    const database = postgres ? await createTestDatabase() : undefined;
    const server = await startTestServer({
      databaseUrl: database?.url,
      settings: { readMaxBytes: 1024 * 1024 },
    });
    try {
      const socket = await DocumentClient.open(server.wsUrl);
      // A second client with an account of its own, since `socket` changes accounts during the
      // test. Its first snapshot is awaited so that the listen is running before the board grows.
      const watcher = await server.connect();
      await watcher.listen('board', '120seconds', 'minus1');
      await watcher.waitForSnapshots('board', 1);
      // About 18 KB each: 60 of them pass 1 MiB.
      const summary = Array.from({ length: 481 }, (_, i) => ({
        drill: `${i + 7} - 7 = ${i}`,
        time: 0.25,
      }));
      for (let i = 0; i < 60; i++) {
        const uid = await asNewGuest(server, socket);
        const entry = { displayName: 'Gus', score: 480, speed: '4.00', uid, summary };
        // The read limit does not hold back writes: each one is accepted, also those that take the
        // board past it.
        expect(outcome(await socket.set('120seconds', 'minus1', { [uid]: entry }))).toBe('ok');
      }
      expect(outcome(await socket.get('120seconds', 'minus1'))).toBe('too-large');
      const board = await socket.request({
        op: 'getBoard',
        collection: '120seconds',
        docId: 'minus1',
      });
      // A refused read makes this expression false, which fails against 60 just as a missing
      // player would.
      expect(board.ok && Object.keys(board.data ?? {}).length).toBe(60);
      const ended = () =>
        watcher.received.find(
          (message) => (message as { kind?: string }).kind === 'listen-ended',
        ) as { listenId: string; error: { code: string } } | undefined;
      // The end of a listen arrives unasked, so it is polled for: 100 tries of 20 ms, about two
      // seconds, after which the expectation below reports what is missing.
      for (let tries = 0; !ended() && tries < 100; tries++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(ended()).toMatchObject({ listenId: 'board', error: { code: 'too-large' } });
      expect(outcome(await watcher.listen('again', '120seconds', 'minus1'))).toBe('ok');
      socket.close();
    } finally {
      await server.close();
      // Dropped only after the server using it has closed; the SQLite case has nothing to drop.
      await database?.drop();
    }
  });
});
