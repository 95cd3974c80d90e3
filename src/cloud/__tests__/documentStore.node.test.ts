// saveData, updateData, getDocs and the document listener against a real server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { healthUrl } from '../../../protocol/address';
import { createServiceHealth } from '../../platform/network/serviceHealth';
import { startTestServer, type TestServer } from '../../../server/src/testing/testServer';
import {
  IdentityPaths,
  type Checked,
  type DocumentMap,
  type ErrorCode,
} from '../../../protocol/wire';
import type { DocumentStore, WriteResult } from '../documentStore';
import { MISSING_ID_TEXT } from '../errors';
import {
  createGame,
  recorder,
  signInGuest,
  startApp,
  startRelay,
  waitFor,
  type AppClients,
} from './support/appClients';
import { done, found } from './support/results';

/**
 * Exercises the client's document calls end to end: real accounts sign in, their writes and reads
 * cross a socket, and results are compared as values, since calls report failure in the result
 * rather than by raising. Tests that only need a working service share one server and keep apart
 * through fresh guests and fresh game codes, so a fixed leaderboard name must not be reused
 * carelessly. Tests that break the connection put a relay between app and server, while those that
 * change the server's clock, limits or lifetime start a server of their own. Apps are closed
 * before the server they talk to.
 */
let server: TestServer;
const apps: AppClients[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

// The apps go first because closing the server waits for sockets that are still open.
afterAll(async () => {
  for (const app of apps) app.close();
  await server.close();
});

/**
 * Registers each started app for the final close, so a test may simply abandon it. The address is
 * read from `server` at call time, so this works only after `beforeAll` has run.
 */
function app(options: Parameters<typeof startApp>[1] = {}): AppClients {
  const started = startApp(server.url, options);
  apps.push(started);
  return started;
}

/**
 * Signs in a new guest on an app of its own, so two players never share a socket or an account.
 * The name is only carried along for the test to write into documents; the sign-in does not
 * receive it.
 */
async function player(name: string) {
  const clients = app();
  const user = await signInGuest(clients);
  return { ...clients, uid: user.uid, name };
}

/**
 * The counter is raised before use: the first code is 1000 + 7 = 1007, padded to '001007', and the
 * second is '001014'. Codes are distinct within this run, which matters because the games stay on
 * the shared server.
 */
let codes = 0;
/** A game code of its own for each test; the first ones have leading zeros. */
const newCode = () => String(1000 + ++codes * 7).padStart(6, '0');

/**
 * Gives undefined alike for a null game, a game without players and a uid that has not joined, so
 * listener predicates can call it on whatever arrives.
 */
function playerIn(game: DocumentMap | null, uid: string): DocumentMap | undefined {
  const players = game?.players as Record<string, DocumentMap> | undefined;
  return players?.[uid];
}

/**
 * Builds a record that differs only in its score, so a comparison shows which write won. Records
 * under `users` use the key `summery`, whereas the leaderboard lines below use `summary`.
 */
const best = (score: number) => ({
  score,
  summery: [{ drill: '2 + 3 = 5', time: 1.25 }],
  speed: '0.80',
});

describe('writes and reads', () => {
  // Each write sends '60seconds' with a single key. Scores of 10 for plus1, 7 for minus2 and then
  // 12 for plus1 must leave plus1 at 12 and minus2 at 7: siblings survive, and the repeated key is
  // replaced. The drill list still has one item, so arrays are not appended to.
  it('merges a best entry in beside the others and reads the document back', async () => {
    const ada = await player('Ada');
    const { saveData, getDocs } = ada.documents;
    expect(await saveData('users', ada.uid, { '60seconds': { plus1: best(10) } })).toEqual(done);
    expect(await saveData('users', ada.uid, { '60seconds': { minus2: best(7) } })).toEqual(done);
    expect(await saveData('users', ada.uid, { '60seconds': { plus1: best(12) } })).toEqual(done);
    expect(await getDocs('users', ada.uid)).toEqual(
      found({ '60seconds': { plus1: best(12), minus2: best(7) } }),
    );
  });

  // A missing document is a successful read whose value is null, not a failure, for a player's own
  // document as well as for a game code nobody has used.
  it('gives null for a missing document', async () => {
    const ada = await player('Ada');
    expect(await ada.documents.getDocs('users', ada.uid)).toEqual(found(null));
    expect(await ada.documents.getDocs('games', newCode())).toEqual(found(null));
  });

  // The expected board holds exactly these two players, so no other test on the shared server may
  // write to '10seconds/minus1', and 'minus3' has to stay unwritten for the null at the end.
  it("reads a leaderboard with only the reader's own summary, and null for a missing one", async () => {
    const ada = await player('Ada');
    const bo = await player('Bo');
    const line = (uid: string, name: string, score: number) => ({
      displayName: name,
      score,
      speed: '0.50',
      uid,
      summary: [{ drill: '2 + 3 = 5', time: 2 }],
    });
    // Each player writes their own line through their own connection, because the service refuses
    // a line under someone else's uid.
    for (const { documents, uid, name } of [ada, bo])
      expect(
        await documents.saveData('10seconds', 'minus1', { [uid]: line(uid, name, 5) }),
      ).toEqual(done);
    // Others' entries in short: name, score and speed under their uid.
    expect(await ada.documents.getBoard('10seconds', 'minus1')).toEqual(
      found({ [ada.uid]: line(ada.uid, 'Ada', 5), [bo.uid]: ['Bo', 5, '0.50'] }),
    );
    expect(await ada.documents.getBoard('10seconds', 'minus3')).toEqual(found(null));
  });

  // The duration is sent twice, first 30 and then 60, so the final 60 shows that the later write
  // was applied last. The creation has to come first as well, since the updates name paths inside
  // a game that does not exist until then.
  it('applies writes issued without waiting in the order issued', async () => {
    const host = await player('Host');
    const code = newCode();
    const { saveData, updateData, getDocs } = host.documents;
    // The lobby creates the game and, without waiting, publishes every option.
    const writes = [
      saveData('games', code, {
        host: { id: host.uid, name: host.name },
        players: {},
        gameStatus: 'loading',
      }),
      updateData('games', code, { 'gameOptions.gameMode': 'time' }),
      updateData('games', code, { 'gameOptions.duration': 30 }),
      updateData('games', code, { 'gameOptions.operations': ['plus'] }),
      updateData('games', code, { 'gameOptions.difficulty': 2 }),
      updateData('games', code, { 'gameOptions.duration': 60 }),
    ];
    expect(await Promise.all(writes)).toEqual(writes.map(() => done));
    // Guards the leading zeros: a code handled as a number would lose them and name a different
    // document.
    expect(code).toHaveLength(6);
    expect(await getDocs('games', code)).toEqual(
      found({
        host: { id: host.uid, name: 'Host' },
        players: {},
        gameStatus: 'loading',
        gameOptions: { gameMode: 'time', duration: 60, operations: ['plus'], difficulty: 2 },
      }),
    );
  });

  // Both sizes must end in the same 'too-large' result, although 5 MiB would not even fit in one
  // socket message.
  it.each([
    ['over the limit of a write', 2],
    ['over the limit of a socket message', 5],
  ])('fails a write %s with a message and keeps the connection', async (_name, mebibytes) => {
    const ada = await player('Ada');
    const huge = 'x'.repeat(mebibytes * 1024 * 1024);
    const result = await ada.documents.updateData('users', ada.uid, { '60seconds.plus1': huge });
    expect(result).toEqual({
      ok: false,
      error: { code: 'too-large', message: expect.stringContaining('bytes') },
    });
    // A small write succeeding on a socket count of still 1 shows that the oversized one neither
    // closed the connection nor blocked the writes behind it.
    expect(await ada.documents.saveData('users', ada.uid, { '10tasks': {} })).toEqual(done);
    expect(ada.socketsOpened()).toBe(1);
  });
});

describe('the document listener', () => {
  // The listener is not called during `listenToDocument` itself, hence the empty list right after
  // it; the null for the missing game arrives later.
  it('hears nothing for a missing game, then every change, its own writes included', async () => {
    const host = await player('Host');
    const guest = await player('Guest');
    const code = newCode();
    const seen = recorder();
    const stop = host.documents.listenToDocument('games', code, seen.listener);
    expect(seen.calls).toEqual([]);
    await seen.next((data) => data === null);

    // Not awaited, because the listener is what the test watches; the host's own write has to come
    // back through it.
    void createGame(host, code, host.uid, host.name);
    await seen.next((data) => data?.gameStatus === 'loading');

    // Another player's write reaches the host; the host's own entry stays as it was.
    void guest.documents.updateData('games', code, {
      [`players.${guest.uid}`]: { id: guest.uid, name: guest.name },
    });
    // Sent straight after the join without waiting. Its paths reach inside the entry which the
    // join creates, so it depends on the order being kept; the merged entry then has id and name
    // from the first write, status and round from the second.
    void guest.documents.updateData('games', code, {
      [`players.${guest.uid}.gameStatus`]: 'Ready',
      [`players.${guest.uid}.round`]: 1,
    });
    const joined = await seen.next((data) => playerIn(data, guest.uid) !== undefined);
    expect(joined?.host).toEqual({ id: host.uid, name: 'Host' });
    const ready = await seen.next((data) => playerIn(data, guest.uid)?.gameStatus === 'Ready');
    expect(playerIn(ready, guest.uid)).toEqual({
      id: guest.uid,
      name: 'Guest',
      gameStatus: 'Ready',
      round: 1,
    });

    stop();
    const count = seen.calls.length;
    // A second listener, on the guest's connection, signals that the 'Playing' change has gone
    // out. Comparing the stopped listener's count before that would prove nothing.
    const other = recorder();
    guest.documents.listenToDocument('games', code, other.listener);
    await other.next((data) => data !== null);
    void guest.documents.updateData('games', code, { gameStatus: 'Playing' });
    await other.next((data) => data?.gameStatus === 'Playing');
    expect(seen.calls).toHaveLength(count);
  });

  // The refusal reaches the listener as null, the same value a missing document gives, so a
  // listener cannot tell the two apart.
  it('hears null for a document it may not read; the connection goes on serving', async () => {
    const ada = await player('Ada');
    const bo = await player('Bo');
    await bo.documents.saveData('users', bo.uid, { '10tasks': { plus1: best(3) } });
    const refused = recorder();
    ada.documents.listenToDocument('users', bo.uid, refused.listener);
    await refused.next((data) => data === null);
    expect(await ada.documents.saveData('users', ada.uid, { '10tasks': {} })).toEqual(done);
    expect(await ada.documents.getDocs('users', ada.uid)).toEqual(found({ '10tasks': {} }));
    // Checked after two further round trips, so a second call or a repeated attempt would have had
    // time to show up here.
    expect(refused.calls).toEqual([null]);
    expect(ada.socketsOpened()).toBe(1);
  });
});

describe('outages', () => {
  // The watcher connects directly to the server, so it sees the write take effect even while the
  // relay withholds the confirmation from the host.
  it('resends a write whose confirmation was lost, and the service applies it once', async () => {
    const relay = await startRelay(server.wsUrl);
    try {
      const host = app({ socketUrl: relay.url });
      const user = await signInGuest(host);
      const watcher = await player('Watcher');
      const code = newCode();
      await createGame(host, code, user.uid);
      const seen = recorder();
      watcher.documents.listenToDocument('games', code, seen.listener);
      await seen.next((data) => data?.gameStatus === 'loading');

      // Only replies that mention the update are dropped. The request still gets through, which
      // leaves the service having applied a write the host believes is unanswered.
      relay.dropReplies((text) => text.includes('"update"'));
      // The outcome is kept in a variable instead of being awaited: no confirmation can arrive
      // until the relay passes replies again, so an await here would hang the test.
      let settled: WriteResult | 'pending' = 'pending';
      void host.documents
        .updateData('games', code, { 'gameOptions.duration': 30 })
        .then((result) => (settled = result));
      const applied = await seen.next((data) => data?.gameOptions !== undefined);
      expect(applied?.gameOptions).toEqual({ duration: 30 });
      const afterWrite = seen.calls.length;

      // Dropping has to stop before the cut, or the answer to the resent write would be lost too.
      relay.dropReplies(null);
      relay.cut();
      await waitFor(() => settled !== 'pending', 'the resent write to be confirmed');
      expect(settled).toEqual(done);
      // The service answers the resend by marking it as a duplicate, and exactly one such reply
      // means it was resent once and recognised.
      expect(relay.fromService.filter((text) => text.includes('"duplicate":true'))).toHaveLength(1);

      // A write after it comes next: the resend changed nothing in between.
      await host.documents.updateData('games', code, { gameStatus: 'Ready' });
      await seen.next((data) => data?.gameStatus === 'Ready', afterWrite);
      // One call since the write was applied, namely the 'Ready' change. Had the resend been
      // applied as a new change, the watcher could have heard an extra call in between.
      expect(seen.calls.slice(afterWrite)).toHaveLength(1);
    } finally {
      await relay.close();
    }
  });
});

describe('a connection lost without a close', () => {
  it('is noticed by its silence, and the listener gets what changed meanwhile', async () => {
    const relay = await startRelay(server.wsUrl);
    try {
      // The heartbeat times are shortened so the test can outlast them: a ping after 100 ms
      // without traffic, and the socket given up after 400 ms of silence. The 600 ms wait below
      // exceeds both, so only answered pings can keep the first socket.
      const watcher = app({ socketUrl: relay.url, heartbeat: { idleMs: 100, silentMs: 400 } });
      await signInGuest(watcher);
      const host = await player('Host');
      const code = newCode();
      await createGame(host, code, host.uid);
      const seen = recorder();
      watcher.documents.listenToDocument('games', code, seen.listener);
      await seen.next((data) => data?.gameStatus === 'loading');
      // Quiet for longer than the silence allowed: the pings keep the socket.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(watcher.socketsOpened()).toBe(1);

      // From here the relay passes nothing on but does not close the socket, so the watcher gets
      // no close event and has to conclude the loss from the missing answers.
      relay.silence();
      await host.documents.updateData('games', code, { gameStatus: 'Ready' });
      await seen.next((data) => data?.gameStatus === 'Ready');
      // The second socket proves that 'Ready' came after reconnecting and listening again, not
      // over the silent connection.
      expect(watcher.socketsOpened()).toBe(2);
    } finally {
      await relay.close();
    }
  });
});

describe('a listened document that grows larger than is read whole', () => {
  it('is given as nothing, and not listened to again and again', async () => {
    // A server of its own, since the 1 MiB read limit would otherwise apply to the other tests
    // too.
    const small = await startTestServer({ settings: { readMaxBytes: 1024 * 1024 } });
    const relay = await startRelay(small.wsUrl);
    const ada = startApp(small.url, { socketUrl: relay.url });
    try {
      const { uid } = await signInGuest(ada);
      const seen = recorder();
      ada.documents.listenToDocument('users', uid, seen.listener);
      await seen.next((data) => data === null);
      // About 600 KB a length key: two pass 1 MiB.
      const records = (n: number) =>
        Object.fromEntries(
          ['plus', 'minus', 'multiply', 'divide', 'mixed'].flatMap((op) =>
            [1, 2, 3].map((level) => [
              `${op}${level}`,
              {
                score: n,
                speed: '1.00',
                summery: Array.from({ length: 1000 }, (_, i) => ({
                  drill: `${i} + ${n} = ${i + n}`,
                  time: 1.25,
                })),
              },
            ]),
          ),
        );
      // The first length key alone stays below the read limit, so the listener gets real content.
      // This makes the later null a change caused by growth, and not the null it heard at the
      // start.
      expect(await ada.documents.saveData('users', uid, { '60seconds': records(1) })).toEqual(done);
      await seen.next((data) => data !== null);
      const delivered = seen.calls.length;
      expect(await ada.documents.saveData('users', uid, { '30seconds': records(2) })).toEqual(done);
      // Searches only from the calls already delivered, because the first call was a null as well
      // and would satisfy the predicate at once.
      await seen.next((data) => data === null, delivered);
      // Leaves time for a repeated subscription. Each one would be ended by the service again and
      // add another '"ended":true' message, so the count of 1 would no longer hold.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const ended = relay.fromService.filter((text) => text.includes('"ended":true'));
      expect(ended).toHaveLength(1);
    } finally {
      // The app is not in the shared list, so it is closed here, ahead of the relay and the
      // server.
      ada.close();
      await relay.close();
      await small.close();
    }
  });
});

describe('a refused token that cannot be renewed', () => {
  let tokenServer: TestServer;
  // The clock is moved forward in this test, which would expire the tokens of guests on the shared
  // server as well.
  beforeAll(async () => {
    tokenServer = await startTestServer();
  });
  afterAll(() => tokenServer.close());

  it('holds the write until a new token comes, without asking again and again', async () => {
    const relay = await startRelay(tokenServer.wsUrl);
    let identityDown = false;
    let refreshes = 0;
    const player = startApp(tokenServer.url, {
      socketUrl: relay.url,
      // Counts every refresh request, and while `identityDown` is set rejects it with a TypeError,
      // the way `fetch` reports a network failure. Other requests pass through, so signing in
      // still works.
      fetch: (url, init) => {
        if (url.endsWith(IdentityPaths.refresh)) {
          refreshes++;
          if (identityDown) return Promise.reject(new TypeError('network request failed'));
        }
        return fetch(url, init);
      },
    });
    apps.push(player);
    try {
      const user = await signInGuest(player);
      // Completes one read while the token is still valid, so the trouble that follows comes from
      // the expiry and not from a first connection.
      expect(await player.documents.getDocs('users', user.uid)).toEqual(found(null));

      // The service's clock jumps past the token's end while its identity endpoints fail.
      identityDown = true;
      // Two hours, given as 7,200,000 milliseconds.
      tokenServer.clock.advance(2 * 3600 * 1000);
      const sentBefore = relay.fromService.length;
      let settled: WriteResult | 'pending' = 'pending';
      void player.documents
        .saveData('users', user.uid, { '10seconds': { plus1: best(4) } })
        .then((result) => (settled = result));
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(settled).toBe('pending');
      // The bounds allow an attempt and one retry within the 150 ms. A loop without a pause
      // between attempts would go far past 2, both in refresh requests and in messages from the
      // service.
      expect(refreshes).toBeLessThanOrEqual(2);
      expect(relay.fromService.length - sentBefore).toBeLessThanOrEqual(2);

      // Nothing is called again after this: the held write has to go out by itself once a refresh
      // succeeds.
      identityDown = false;
      await waitFor(() => settled !== 'pending', 'the write after the token was renewed');
      expect(settled).toEqual(done);
      expect(await player.documents.getDocs('users', user.uid)).toEqual(
        found({ '10seconds': { plus1: best(4) } }),
      );
    } finally {
      await relay.close();
    }
  });
});

describe('a restart of the service', () => {
  let dataDir: string;
  // Replaced on each restart, so the helpers read `service` when they run. A copy taken earlier
  // would refer to the stopped server.
  let service: TestServer;
  // The app reaches the service through a relay that goes down with it: the server waits for
  // open sockets to end before it stops.
  let relay: Awaited<ReturnType<typeof startRelay>>;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pellory-clients-'));
    service = await startTestServer({ dataDir });
    relay = await startRelay(service.wsUrl);
  });

  afterAll(async () => {
    // The relay's sockets have to be gone before the service is closed, and the service has to
    // stop before its data directory is removed.
    await relay.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Holding the relay comes first: it takes the app off the service, and closing the service would
  // otherwise wait for that open socket.
  const stopService = async () => {
    relay.hold(true);
    await service.close();
  };
  // The same directory brings the documents back, and the same port keeps the address valid that
  // the relay was given at the start. The relay lets the app through only once the new server is
  // up.
  const startService = async (port: number) => {
    service = await startTestServer({ dataDir, settings: { port } });
    relay.hold(false);
  };

  // Asks over a direct connection, so it works independently of the relay. The reader is closed
  // each time because an open one would hold up the next stop of the service.
  const versionOf = async (code: string) => {
    const reader = await service.connect();
    const reply = await reader.get('games', code);
    reader.close();
    return reply.ok ? reply.version : undefined;
  };

  it('re-subscribes listeners, sends the writes issued meanwhile once, and fails reads', async () => {
    const host = startApp(service.url, { socketUrl: relay.url, readTimeoutMs: 500 });
    apps.push(host);
    const user = await signInGuest(host);
    // One game is written to during the outage and the other is left alone, to cover both changed
    // and unchanged content after the reconnect.
    const [code, quietCode] = [newCode(), newCode()];
    for (const gameCode of [code, quietCode]) {
      await createGame(host, gameCode, user.uid);
    }
    const seen = recorder();
    const quiet = recorder();
    host.documents.listenToDocument('games', code, seen.listener);
    host.documents.listenToDocument('games', quietCode, quiet.listener);
    // The service marks the listening host there: one write to each game.
    await seen.next((data) => data?.presence !== undefined);
    await quiet.next((data) => data?.presence !== undefined);
    // Taken only after both presence marks have been heard: those are writes too, and one arriving
    // later would spoil the comparison of versions at the end.
    const version = await versionOf(code);
    const port = service.port;

    await stopService();
    // Kept as a promise, since a write waits for the service to return, whereas the read on the
    // next line gives up after the 500 ms set above.
    const written = host.documents.updateData('games', code, { 'gameOptions.duration': 60 });
    expect(await host.documents.getDocs('games', code)).toMatchObject({
      ok: false,
      error: { code: 'unavailable' },
    });
    // A listener opened now hears soon that there is nothing to show.
    const late = recorder();
    host.documents.listenToDocument('games', code, late.listener);
    await late.next((data) => data === null, 0, 2_000);
    // Marks how much was heard before the restart, so the checks below count only what arrives
    // after it.
    const [seenBefore, quietBefore] = [seen.calls.length, quiet.calls.length];

    await startService(port);
    expect(await written).toEqual(done);
    const duration = (data: DocumentMap | null) =>
      (data?.gameOptions as DocumentMap | undefined)?.duration;
    await seen.next((data) => duration(data) === 60, seenBefore);
    await late.next((data) => duration(data) === 60);
    // Unchanged content is given again too: the listener cannot know what it missed.
    expect(await quiet.next((data) => data !== null, quietBefore)).toEqual(
      quiet.calls[quietBefore - 1],
    );
    // Exactly one step further, for example from 3 to 4: the waiting write was applied, and not a
    // second time by a resend.
    expect(await versionOf(code)).toBe((version ?? 0) + 1);
  });

  it("tells the app's network state when the socket is lost, and when the service is back", async () => {
    // A failed request counts as false instead of raising, and the short delays of 50 to 200 ms
    // let the recheck notice the returned service quickly.
    const health = createServiceHealth({
      check: () =>
        fetch(healthUrl(service.url)).then(
          (reply) => reply.ok,
          () => false,
        ),
      delays: { initialMs: 50, maxMs: 200 },
    });
    const host = startApp(service.url, { socketUrl: relay.url, reports: health });
    apps.push(host);
    const user = await signInGuest(host);
    const code = newCode();
    await createGame(host, code, user.uid);
    expect(health.isFailing()).toBe(false);
    const port = service.port;

    await stopService();
    await waitFor(() => health.isFailing(), 'the lost socket to mark the service failing');
    // A sign-in that cannot reach the service says so too.
    health.reportAnswer();
    expect((await host.identity.signInAnonymously()).ok).toBe(false);
    expect(health.isFailing()).toBe(true);

    await startService(port);
    await waitFor(() => !health.isFailing(), 'the service to answer again');
    // Closed now, before the service stops for good: a socket lost then would start rechecks.
    host.close();
  });
});

// What each call completes with: the value, or the service's code (or the same codes made on
// this side) with a message. No call raises.
type Player = Awaited<ReturnType<typeof player>>;

/** What a case expects: the value itself, or a failure with this code (and message text). */
type Expected = Checked<unknown> | { code: ErrorCode; message?: string | RegExp };

/**
 * One row of the table below. The call may include set-up writes, but only the result it returns
 * is compared.
 */
interface Case {
  name: string;
  /** Makes the call as Ada, with Bo as another player; both new to the service. */
  call(ada: Player, bo: Player): Promise<Checked<unknown>>;
  expected: Expected;
}

const cases: Case[] = [
  {
    name: 'a merge write of her own best',
    call: ({ documents, uid }) =>
      documents.saveData('users', uid, { '60seconds': { plus1: best(10) } }),
    expected: done,
  },
  {
    name: 'an update of her own best by its path',
    call: ({ documents, uid }) =>
      documents.updateData('users', uid, { '30seconds.plus2': best(4) }),
    expected: done,
  },
  {
    name: "a write of another player's document",
    call: ({ documents }, bo) =>
      documents.saveData('users', bo.uid, { '60seconds': { plus1: best(1) } }),
    expected: { code: 'permission-denied', message: /owner/ },
  },
  {
    name: 'an update of a field the document does not have',
    call: ({ documents, uid }) =>
      documents.updateData('users', uid, { 'notALength.plus1': best(1) }),
    expected: { code: 'invalid-argument', message: /notALength/ },
  },
  {
    name: 'a value that cannot be stored, refused on this side',
    call: ({ documents, uid }) => documents.saveData('users', uid, { '60seconds': undefined }),
    expected: { code: 'invalid-argument', message: /60seconds/ },
  },
  {
    name: 'a join of a game nobody hosts',
    // The code is fresh, so no game exists under it; joining must not create one.
    call: ({ documents, uid }) =>
      documents.updateData('games', newCode(), { [`players.${uid}`]: { id: uid, name: 'Ada' } }),
    expected: { code: 'permission-denied', message: /does not exist/ },
  },
  {
    name: "the creation of a game under the code of another host's game in play",
    // Bo has to create the game first, or Ada's write would be an ordinary creation and succeed.
    call: async ({ documents, uid }, bo) => {
      const code = newCode();
      const created = await bo.documents.saveData('games', code, {
        host: { id: bo.uid, name: 'Bo' },
        players: {},
        gameStatus: 'loading',
      });
      // Returns a failed set-up as the result, so the test reports that failure instead of going
      // on without Bo's game.
      if (!created.ok) return created;
      return documents.saveData('games', code, {
        host: { id: uid, name: 'Ada' },
        players: {},
        gameStatus: 'loading',
      });
    },
    expected: { code: 'permission-denied', message: /in use/ },
  },
  {
    name: "a write of another player's leaderboard line",
    call: ({ documents }, bo) =>
      documents.saveData('10seconds', 'plus1', {
        [bo.uid]: { displayName: 'Bo', score: 3, speed: '0.30', uid: bo.uid, summary: [] },
      }),
    expected: { code: 'permission-denied', message: /own leaderboard entry/ },
  },
  ...[undefined, null, ''].flatMap((id): Case[] => [
    {
      name: `a merge write with the document id ${JSON.stringify(id)}`,
      // Each of the three empty ids yields two cases, six in total. The expected text is a plain
      // string, so the message must match it exactly.
      call: ({ documents }) => documents.saveData('users', id, { a: 1 }),
      expected: { code: 'invalid-argument', message: MISSING_ID_TEXT },
    },
    {
      name: `an update with the document id ${JSON.stringify(id)}`,
      call: ({ documents }) => documents.updateData('games', id, { gameStatus: 'Ready' }),
      expected: { code: 'invalid-argument', message: MISSING_ID_TEXT },
    },
  ]),
  {
    name: 'a read of her own document, missing',
    call: ({ documents, uid }) => documents.getDocs('users', uid),
    expected: found(null),
  },
  {
    name: 'a read of her own document, written',
    call: async ({ documents, uid }) => {
      await documents.saveData('users', uid, { '10tasks': { minus3: best(20) } });
      return documents.getDocs('users', uid);
    },
    expected: found({ '10tasks': { minus3: best(20) } }),
  },
  {
    name: "a read of another player's document",
    call: ({ documents }, bo) => documents.getDocs('users', bo.uid),
    expected: { code: 'permission-denied' },
  },
  {
    name: 'a read without a document id',
    call: ({ documents }) => documents.getDocs('users', ''),
    expected: { code: 'invalid-argument' },
  },
  {
    name: 'a read of a collection the game does not keep',
    call: ({ documents }) => documents.getDocs('scores', 'plus1'),
    expected: { code: 'invalid-argument', message: /unknown collection/ },
  },
  {
    name: 'a board read of a board nobody is on',
    // Relies on no test writing to this board on the shared server.
    call: ({ documents }) => documents.getBoard('100tasks', 'divide3'),
    expected: found(null),
  },
  {
    name: 'a board read of something that is no board',
    call: ({ documents }) => documents.getBoard('games', newCode()),
    expected: { code: 'invalid-argument' },
  },
];

/**
 * An expectation with an `ok` field is a complete result and is compared whole. Otherwise the
 * failure must have the given code and some message text; a string then has to equal that text,
 * while a pattern only has to match it.
 */
function expectResult(result: Checked<unknown>, expected: Expected) {
  if ('ok' in expected) {
    expect(result).toEqual(expected);
    return;
  }
  expect(result).toEqual({
    ok: false,
    error: { code: expected.code, message: expect.any(String) },
  });
  if (!result.ok && expected.message !== undefined) {
    if (typeof expected.message === 'string') expect(result.error.message).toBe(expected.message);
    else expect(result.error.message).toMatch(expected.message);
  }
}

describe('what each call completes with', () => {
  it.each(cases)('$name', async ({ call, expected }) => {
    // New accounts for every case, so documents written by one row cannot affect the next.
    const [ada, bo] = await Promise.all([player('Ada'), player('Bo')]);
    expectResult(await call(ada, bo), expected);
  });
});

describe('what the calls complete with, without an account or a connection', () => {
  /** Every call, on one document of each kind the player may use. */
  const everyCall = (documents: DocumentStore, uid: string, code: string) => ({
    saveData: documents.saveData('users', uid, { '10tasks': {} }),
    updateData: documents.updateData('games', code, { gameStatus: 'Ready' }),
    getDocs: documents.getDocs('users', uid),
    getBoard: documents.getBoard('10seconds', 'plus1'),
  });

  // Awaits the calls together and keeps just the outcome of each under its name, 'ok' or the error
  // code, for example { getDocs: 'unavailable' }.
  const codesOf = async (calls: Record<string, Promise<Checked<unknown>>>) =>
    Object.fromEntries(
      await Promise.all(
        Object.entries(calls).map(async ([name, call]) => {
          const result = await call;
          return [name, result.ok ? 'ok' : result.error.code] as const;
        }),
      ),
    );

  it('fails every call with "unauthenticated" while nobody is signed in, sending nothing', async () => {
    const nobody = app();
    // The made-up uid is not empty, since an empty id would fail as 'invalid-argument' and hide
    // the missing sign-in.
    const results = await codesOf(everyCall(nobody.documents, 'a'.repeat(20), newCode()));
    expect(results).toEqual({
      saveData: 'unauthenticated',
      updateData: 'unauthenticated',
      getDocs: 'unauthenticated',
      getBoard: 'unauthenticated',
    });
    expect(nobody.socketsOpened()).toBe(0);
  });

  // Nobody is signed in here either, yet the code is 'invalid-argument': the id is checked before
  // the account.
  it('fails a write without a document id before it reaches the service', async () => {
    const idle = app();
    expect(await idle.documents.updateData('games', '', { gameStatus: 'Ready' })).toEqual({
      ok: false,
      error: { code: 'invalid-argument', message: MISSING_ID_TEXT },
    });
    expect(idle.socketsOpened()).toBe(0);
  });

  it('fails reads with "unavailable" while the service is out of reach; writes wait for it', async () => {
    const relay = await startRelay(server.wsUrl);
    try {
      const cut = app({ socketUrl: relay.url, readTimeoutMs: 300 });
      const { uid } = await signInGuest(cut);
      const code = newCode();
      expect(await createGame(cut, code, uid)).toEqual(done);
      relay.hold(true);
      // All four calls start at once while the relay holds. The reads are awaited first because
      // the writes cannot settle until the hold is lifted.
      const calls = everyCall(cut.documents, uid, code);
      expect(await codesOf({ getDocs: calls.getDocs, getBoard: calls.getBoard })).toEqual({
        getDocs: 'unavailable',
        getBoard: 'unavailable',
      });
      relay.hold(false);
      expect(await codesOf({ saveData: calls.saveData, updateData: calls.updateData })).toEqual({
        saveData: 'ok',
        updateData: 'ok',
      });
      // Reads the game back to show that the delayed update really reached the service and was not
      // merely reported as done.
      expect(await cut.documents.getDocs('games', code)).toMatchObject({
        ok: true,
        value: { gameStatus: 'Ready' },
      });
    } finally {
      await relay.close();
    }
  });
});
