// The document behaviour over the wire, run against SQLite and against PostgreSQL.
import { MAX_WRITE_BYTES, type DocumentMap, type Reply } from '../../../protocol/wire';
import { DocumentClient } from '../testing/client';
import type { TestServer } from '../testing/testServer';

/**
 * The suite closes only through this close(), never through server.close(), so whatever start()
 * brings up has to be released here.
 */
export interface SuiteServer {
  server: TestServer;
  close(): Promise<void>;
}

/**
 * Turns a refused write into a thrown error carrying the code and message, so a test stops at the
 * step that failed instead of at a later comparison. The version can be undefined: the reply to an
 * unlisten is ok and has none.
 */
const okVersion = (reply: Reply) => {
  if (!reply.ok) throw new Error(`refused: ${reply.error.code} ${reply.error.message}`);
  return reply.version;
};

/**
 * Registers the tests against whatever server start() provides. One server and the accounts host
 * and guest serve all the tests, so documents, running listens and clock advances carry over from
 * one test to the next. A new test should take its own game code or board, and renew both sessions
 * after moving the clock.
 */
export function documentSuite(start: () => Promise<SuiteServer>): void {
  let running: SuiteServer;
  let server: TestServer;
  let host: DocumentClient;
  let guest: DocumentClient;
  let hostUid: string;
  let guestUid: string;
  // Starting at 100000 keeps each code at six digits. The bad input tests expect game 123456 to be
  // missing, so the counter must stay below that number.
  let codeCounter = 100000;
  const newCode = () => String(codeCounter++);

  beforeAll(async () => {
    running = await start();
    server = running.server;
    host = await server.connect();
    guest = await server.connect();
    hostUid = host.session!.user.uid;
    guestUid = guest.session!.user.uid;
  });
  afterAll(() => running.close());

  // The default arguments are evaluated at each call, so they see the values beforeAll assigned.
  // The write is a set with an empty players map, which makes a second call on the same code a
  // re-creation rather than an error.
  const createGame = async (code: string, by = host, uid = hostUid, name = 'Hana') =>
    okVersion(
      await by.set('games', code, { host: { id: uid, name }, players: {}, gameStatus: 'loading' }),
    );

  describe('reads and writes', () => {
    it('reads nothing for a missing document', async () => {
      // A missing document is an ok reply with version 0 and null data, not a refusal. The first
      // write then gives version 1.
      expect(await host.get('games', '999999')).toMatchObject({ ok: true, version: 0, data: null });
    });

    it('creates a game with a leading-zero code and reads it back under the same six characters', async () => {
      await createGame('000042');
      const reply = await guest.get('games', '000042');
      expect(reply).toMatchObject({
        ok: true,
        version: 1,
        data: { host: { id: hostUid, name: 'Hana' } },
      });
      // The code is text, not a number: '42' does not find '000042' and is refused as an argument,
      // instead of being read as a missing game.
      expect(await guest.get('games', '42')).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument' },
      });
    });

    it('updates one player status and leaves everything else as it was', async () => {
      const code = newCode();
      await createGame(code);
      const other = await server.connect();
      const otherUid = other.session!.user.uid;
      // Each player writes its own entry through a dotted path, so the second join must add to the
      // players map and not replace it.
      for (const [client, uid, name] of [
        [guest, guestUid, 'Gus'],
        [other, otherUid, 'Ola'],
      ] as const)
        okVersion(await client.update('games', code, { [`players.${uid}`]: { id: uid, name } }));
      // This path goes one level deeper than the join and changes a single name inside the entry;
      // the id beside it has to survive.
      okVersion(await other.update('games', code, { [`players.${otherUid}.name`]: 'Olaf' }));
      okVersion(
        await guest.update('games', code, {
          [`players.${guestUid}.gameStatus`]: 'Ready',
          [`players.${guestUid}.round`]: 1,
        }),
      );
      const reply = await host.get('games', code);
      // toEqual compares the whole map, so a lost field, an extra one or a change to the other
      // player's entry fails here.
      expect(reply.ok && reply.data?.players).toEqual({
        [guestUid]: { id: guestUid, name: 'Gus', gameStatus: 'Ready', round: 1 },
        [otherUid]: { id: otherUid, name: 'Olaf' },
      });
      other.close();
    });

    it('re-creating an old game merges into it: new host fields, no players, the rest stays', async () => {
      const code = newCode();
      await createGame(code);
      // These two updates leave something in each part that the second creation treats
      // differently: an option and a host status that the creation does not mention, and a player
      // that it does away with.
      okVersion(
        await host.update('games', code, {
          'gameOptions.duration': 30,
          'host.gameStatus': 'Left',
        }),
      );
      okVersion(
        await guest.update('games', code, {
          [`players.${guestUid}`]: { id: guestUid, name: 'Gus' },
        }),
      );
      await createGame(code, host, hostUid, 'Hana2');
      const reply = await host.get('games', code);
      // The second set merges map by map. Inside host the name becomes 'Hana2' while 'Left' stays,
      // because the new data has no gameStatus there. The empty players map clears the players
      // instead of merging as nothing, and gameOptions stays because the set does not name it.
      expect(reply.ok && reply.data).toEqual({
        host: { id: hostUid, name: 'Hana2', gameStatus: 'Left' },
        players: {},
        gameStatus: 'loading',
        gameOptions: { duration: 30 },
      });
    });

    it('another account re-creates a game only after it has been idle for the takeover time', async () => {
      const code = newCode();
      await createGame(code);
      // A function, so that the identical write can be sent before and after the idle time; only
      // the clock differs between the two attempts.
      const takeOver = () =>
        guest.set('games', code, {
          host: { id: guestUid, name: 'Gus' },
          players: {},
          gameStatus: 'loading',
        });
      expect(await takeOver()).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
      server.clock.advance(server.settings.gameTakeoverIdleMs);
      // The clock also ages the access tokens, and host and guest are used by later tests, so both
      // get new ones before the next request.
      await Promise.all([host.renew(server.url), guest.renew(server.url)]);
      // Version 2 follows directly on the creation: the refused attempt did not use up a version.
      expect(okVersion(await takeOver())).toBe(2);
    });

    it('a new best adds one entry to the user document and one to the leaderboard, keeping the others', async () => {
      const summary = [{ drill: '2 + 2 = 4', time: 0.5 }];
      const entry = (uid: string, score: number) => ({
        displayName: uid.slice(0, 4),
        score,
        speed: '0.25',
        uid,
        summary,
      });
      // Guest and host each set a map holding only their own uid. The second set must add a field
      // to the board, not replace the document.
      okVersion(await guest.set('60seconds', 'plus1', { [guestUid]: entry(guestUid, 12) }));
      okVersion(await host.set('60seconds', 'plus1', { [hostUid]: entry(hostUid, 9) }));
      okVersion(
        await host.set('users', hostUid, {
          '60seconds': { minus2: { score: 4, summery: summary, speed: '0.07' } },
        }),
      );
      // The host's better score replaces its own entry, 9 becoming 15, while the guest's 12 has to
      // remain.
      okVersion(await host.set('60seconds', 'plus1', { [hostUid]: entry(hostUid, 15) }));
      // Names only plus1 under '60seconds'. The minus2 result written before must survive, so the
      // merge has to reach inside that map and not swap it as a whole.
      okVersion(
        await host.set('users', hostUid, {
          '60seconds': { plus1: { score: 15, summery: summary, speed: '0.25' } },
        }),
      );
      const board = await guest.get('60seconds', 'plus1');
      expect(board.ok && board.data).toEqual({
        [guestUid]: entry(guestUid, 12),
        [hostUid]: entry(hostUid, 15),
      });
      const user = await host.get('users', hostUid);
      expect(user.ok && user.data).toEqual({
        '60seconds': {
          minus2: { score: 4, summery: summary, speed: '0.07' },
          plus1: { score: 15, summery: summary, speed: '0.25' },
        },
      });
    });
  });

  describe('the board read', () => {
    // Builds n drills, the first being '2 + 3 = 5'. An entry asks for score + 1 of them, so a
    // score of 20 carries 21.
    const summary = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ drill: `${i + 2} + 3 = ${i + 5}`, time: 0.75 }));
    const entry = (uid: string, score: number, name = 'Gus') => ({
      displayName: name,
      score,
      speed: '1.33',
      uid,
      summary: summary(score + 1),
    });
    // Others' entries in short: name, score and speed; the uid is the field's name.
    const brief = ({ displayName, score, speed }: ReturnType<typeof entry>) => [
      displayName,
      score,
      speed,
    ];

    it("gives every entry in short but the reader's own, at the version a get gives", async () => {
      const third = await server.connect();
      const thirdUid = third.session!.user.uid;
      okVersion(await guest.set('30seconds', 'divide2', { [guestUid]: entry(guestUid, 20) }));
      okVersion(
        await third.set('30seconds', 'divide2', { [thirdUid]: entry(thirdUid, 7, 'Ünï ☃') }),
      );
      okVersion(await host.set('30seconds', 'divide2', { [hostUid]: entry(hostUid, 12) }));
      // Changes the score alone through a dotted path. This is the last write to the board, so its
      // version is the one the board read has to report.
      const version = okVersion(
        await host.update('30seconds', 'divide2', { [`${hostUid}.score`]: 13 }),
      );
      // The summary still has the 13 drills made for score 12, since the update touched only the
      // score. Calling entry(hostUid, 13) would expect 14 and fail.
      const hostEntry = { ...entry(hostUid, 12), score: 13 };
      // The reader's own entry comes as the full map, the others as lists of name, score and
      // speed. Comparing the whole reply with toEqual also catches a summary that slipped into a
      // short entry, and the non-ASCII name shows that text survives the shortening.
      expect(
        await host.request({ op: 'getBoard', collection: '30seconds', docId: 'divide2' }),
      ).toEqual({
        kind: 'reply',
        id: expect.any(String) as string,
        ok: true,
        version,
        data: {
          [hostUid]: hostEntry,
          [guestUid]: brief(entry(guestUid, 20)),
          [thirdUid]: brief(entry(thirdUid, 7, 'Ünï ☃')),
        },
      });
      // A reader without an entry gets every entry in brief.
      const outsider = await server.connect();
      // The same board read by an account without an entry: the host's entry, full in the reply
      // above, is now short too, so the result depends on who asks.
      const read = await outsider.request({
        op: 'getBoard',
        collection: '30seconds',
        docId: 'divide2',
      });
      expect(read.ok && read.data).toEqual({
        [hostUid]: brief(hostEntry),
        [guestUid]: brief(entry(guestUid, 20)),
        [thirdUid]: brief(entry(thirdUid, 7, 'Ünï ☃')),
      });
      // A later write is in the next read.
      okVersion(await guest.set('30seconds', 'divide2', { [guestUid]: entry(guestUid, 21) }));
      // Repeats the read after the guest went from 20 to 21, so a short form kept from the earlier
      // read would show here.
      const again = await outsider.request({
        op: 'getBoard',
        collection: '30seconds',
        docId: 'divide2',
      });
      expect(again.ok && again.data?.[guestUid]).toEqual(brief(entry(guestUid, 21)));
      // The board itself keeps every summary.
      const whole = await outsider.get('30seconds', 'divide2');
      // An ordinary get returns the full entry with its 22 drills: the shortening belongs to the
      // reply and does not alter the stored document.
      expect(whole.ok && whole.data?.[guestUid]).toEqual(entry(guestUid, 21));
      third.close();
      outsider.close();
    });

    it('reads nothing for a missing board, and only leaderboards', async () => {
      expect(
        await guest.request({ op: 'getBoard', collection: '10tasks', docId: 'minus3' }),
      ).toMatchObject({
        ok: true,
        version: 0,
        data: null,
      });
      // The refusal comes from the collection: a board read works on leaderboards alone, while a
      // plain get on a missing game would answer ok with null.
      expect(
        await guest.request({ op: 'getBoard', collection: 'games', docId: '123456' }),
      ).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument' },
      });
    });
  });

  describe('listening', () => {
    it('tells a missing document as nothing, then every change, own writes included', async () => {
      const code = newCode();
      // Listening starts before the game exists, so the first snapshot has version 0 and the
      // creation arrives as a change.
      await host.listen('created', 'games', code);
      expect(await host.waitForSnapshots('created', 1)).toEqual([
        { listenId: 'created', version: 0, data: null },
      ]);
      await createGame(code);
      okVersion(
        await guest.update('games', code, {
          [`players.${guestUid}`]: { id: guestUid, name: 'Gus' },
        }),
      );
      // The host listens to its own game: the service also marks it there (one version more).
      const snapshots = await host.waitForSnapshots('created', 4);
      // Version 0 is the missing game and 1 its creation; the guest's entry and the presence mark
      // make 2 and 3. The content is checked on the fourth snapshot, which holds both whichever of
      // them came first.
      expect(snapshots.map((s) => s.version)).toEqual([0, 1, 2, 3]);
      expect(snapshots[3].data?.players).toEqual({ [guestUid]: { id: guestUid, name: 'Gus' } });
      expect(snapshots[3].data?.presence).toEqual({
        [hostUid]: { token: expect.any(String), left: false },
      });
      expect(okVersion(await host.unlisten('created'))).toBeUndefined();
      okVersion(await host.update('games', code, { gameStatus: 'Ready' }));
      // The reply to this get comes over the same socket, after anything sent there earlier. A
      // snapshot of the update wrongly sent before it would have arrived by now, so the count of
      // four below means something.
      expect((await host.get('games', code)).ok).toBe(true);
      expect(host.snapshotsOf('created')).toHaveLength(4);
    });

    it('gives a new listener the current content at once', async () => {
      const code = newCode();
      await createGame(code);
      await guest.listen('late', 'games', code);
      expect(await guest.waitForSnapshots('late', 1)).toMatchObject([
        { version: 1, data: { gameStatus: 'loading' } },
      ]);
    });

    // One summary of 481 drills is about 19 KB as JSON. Three entries make about 57 KB, so it
    // takes the fourth, the host's, to pass 65,536 bytes.
    it('reads and delivers a leaderboard of more than 64 KB whole, as written', async () => {
      // The longest summaries a 120-second game gives.
      const summary = Array.from({ length: 481 }, (_, i) => ({
        drill: `${i} × 7 = ${i * 7}`,
        time: 0.25,
      }));
      const entry = (uid: string, score: number) => ({
        [uid]: { displayName: 'Ünï ☃', score, speed: '4.00', uid, summary },
      });
      const others = [await server.connect(), await server.connect()];
      const earlier: DocumentMap = {};
      // The guest and two more accounts write the scores 1, 2 and 3, while earlier collects the
      // same entries as the expected content.
      for (const [i, player] of [guest, ...others].entries()) {
        const uid = player.session!.user.uid;
        okVersion(await player.set('120seconds', 'mixed3', entry(uid, i + 1)));
        Object.assign(earlier, entry(uid, i + 1));
      }
      await host.listen('board', '120seconds', 'mixed3');
      await host.waitForSnapshots('board', 1);
      const version = okVersion(await host.set('120seconds', 'mixed3', entry(hostUid, 2)));
      const expected = { ...earlier, ...entry(hostUid, 2) };
      // The first snapshot is the board as it stood when the listen began; slice(1) leaves the one
      // that the host's write caused.
      const [snapshot] = (await host.waitForSnapshots('board', 2)).slice(1);
      expect(snapshot).toEqual({ listenId: 'board', version, data: expected });
      expect(await guest.get('120seconds', 'mixed3')).toMatchObject({ version, data: expected });
      // Checks the premise of the test itself: if the sample data were made shorter, the test
      // would otherwise pass without covering a board of this size.
      expect(Buffer.byteLength(JSON.stringify(expected))).toBeGreaterThan(64 * 1024);
      for (const other of others) other.close();
    });

    it('refuses a second listen under a running listen id and a listen on a private document', async () => {
      await host.listen('twice', 'games', newCode());
      // The second listen names another document and is still refused: the listen id alone must be
      // unique among the running ones, as snapshots are told apart by it.
      expect(await host.listen('twice', 'games', newCode())).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument' },
      });
      // The id 'private' is new, so the refusal is about the document: it is the host's user
      // document and the guest is asking.
      expect(await guest.listen('private', 'users', hostUid)).toMatchObject({
        ok: false,
        error: { code: 'permission-denied' },
      });
    });
  });

  describe('ordering', () => {
    it('applies pipelined writes in the order sent: the options follow the creation', async () => {
      const code = newCode();
      // The five writes go out without waiting for a reply in between, so only the server's
      // handling keeps them in order. The updates build on the game that the first write creates.
      const replies = await Promise.all([
        host.set('games', code, {
          host: { id: hostUid, name: 'Hana' },
          players: {},
          gameStatus: 'loading',
        }),
        host.update('games', code, { 'gameOptions.gameMode': 'tasks' }),
        host.update('games', code, { 'gameOptions.duration': 25 }),
        host.update('games', code, {
          'gameOptions.operations': ['plus', 'minus', 'divide', 'multiply'],
        }),
        host.update('games', code, { 'gameOptions.difficulty': 2 }),
      ]);
      // The replies are listed in the order of sending, so the versions 1 to 5 show that no write
      // overtook another.
      expect(replies.map(okVersion)).toEqual([1, 2, 3, 4, 5]);
      const reply = await host.get('games', code);
      expect(reply.ok && reply.data?.gameOptions).toEqual({
        gameMode: 'tasks',
        duration: 25,
        operations: ['plus', 'minus', 'divide', 'multiply'],
        difficulty: 2,
      });
    });

    it('a listener sees increasing versions and ends on the latest during a burst from two writers', async () => {
      const code = newCode();
      await createGame(code);
      okVersion(
        await guest.update('games', code, {
          [`players.${guestUid}`]: { id: guestUid, name: 'Gus' },
        }),
      );
      const watcher = await server.connect();
      await watcher.listen('burst', 'games', code);
      await watcher.waitForSnapshots('burst', 1);
      const writes: Promise<Reply>[] = [];
      // Sends 80 writes without waiting. Those of host and guest may interleave in any way, but
      // each writer's own order holds, so the final content is duration 40 and 'Gus40' in every
      // interleaving.
      for (let i = 1; i <= 40; i++) {
        writes.push(host.update('games', code, { 'gameOptions.duration': i }));
        writes.push(guest.update('games', code, { [`players.${guestUid}.name`]: `Gus${i}` }));
      }
      const versions = (await Promise.all(writes)).map(okVersion);
      // The write with the highest version was applied last, whoever sent it; the watcher has to
      // reach that version.
      const latest = Math.max(...(versions as number[]));
      const last = await watcher.waitForSnapshot('burst', (s) => s.version === latest);
      const seen = watcher.snapshotsOf('burst').map((s) => s.version);
      // Snapshots may skip versions during the burst, so the test does not count them. It requires
      // that they never go back and, on the next line, that none comes twice.
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      expect(new Set(seen).size).toBe(seen.length);
      expect(last.data).toMatchObject({
        gameOptions: { duration: 40 },
        players: { [guestUid]: { name: 'Gus40' } },
      });
      watcher.close();
    });
  });

  describe('write ids', () => {
    it('does not apply a resent write twice, also from a new socket of the same account', async () => {
      const code = newCode();
      await createGame(code);
      const first = await host.update('games', code, { 'gameOptions.duration': 10 }, 'resend-1');
      // The same write id with a different value: had it been applied, the duration would be 99
      // and the version 3. The reply repeats version 2 and says duplicate.
      const again = await host.update('games', code, { 'gameOptions.duration': 99 }, 'resend-1');
      expect(first).toMatchObject({ ok: true, version: 2 });
      expect(again).toMatchObject({ ok: true, version: 2, duplicate: true });
      // open() gives a socket that is not signed in; auth with the host's token makes it the same
      // account, as after a lost connection. The write id must therefore be remembered per
      // account, not per socket.
      const reconnected = await DocumentClient.open(server.wsUrl);
      await reconnected.auth(host.session!.accessToken);
      expect(
        await reconnected.update('games', code, { 'gameOptions.duration': 98 }, 'resend-1'),
      ).toMatchObject({
        ok: true,
        duplicate: true,
      });
      const reply = await host.get('games', code);
      expect(reply).toMatchObject({ version: 2, data: { gameOptions: { duration: 10 } } });
      reconnected.close();
    });

    it('keeps write ids apart per account', async () => {
      const code = newCode();
      await createGame(code);
      okVersion(await host.update('games', code, { gameStatus: 'Ready' }, 'shared-id'));
      const reply = await guest.update(
        'games',
        code,
        { [`players.${guestUid}`]: { id: guestUid, name: 'G' } },
        'shared-id',
      );
      // Version 3 comes after the creation and the host's update, so the guest's write was applied
      // although the host had already used the id.
      expect(reply).toMatchObject({ ok: true, version: 3 });
      expect(reply.ok && reply.duplicate).toBeFalsy();
    });

    it('keeps write ids apart per document: an id used on one applies on another', async () => {
      const code = newCode();
      await createGame(code);
      okVersion(await host.update('games', code, { gameStatus: 'Ready' }, 'per-document'));
      const best = { '10tasks': { plus1: { score: 12.5, summery: [], speed: '0.80' } } };
      const other = await host.set('users', hostUid, best, 'per-document');
      expect(other.ok && other.duplicate).toBeFalsy();
      // A refused reply would also pass the falsy check above, so this read proves that the write
      // went in. toMatchObject is needed because earlier tests left other results in the host's
      // user document.
      expect(await host.get('users', hostUid)).toMatchObject({ data: best });
      // On the first document it is still the same write, not applied again.
      const again = await host.update('games', code, { gameStatus: 'Ready' }, 'per-document');
      expect(again).toMatchObject({ ok: true, duplicate: true });
    });
  });

  describe('sign-in on the socket', () => {
    it('refuses requests before auth, with a bad token and after the token expired', async () => {
      // Opened without auth, and kept for the whole test: the failed sign-ins must leave the
      // socket able to sign in later.
      const fresh = await DocumentClient.open(server.wsUrl);
      expect(await fresh.get('games', '000001')).toMatchObject({
        ok: false,
        error: { code: 'unauthenticated' },
      });
      expect(await fresh.request({ op: 'auth', token: 'not.a.token' })).toMatchObject({
        ok: false,
        error: { code: 'unauthenticated' },
      });
      // A character inside the signature: the last one may carry only unused bits.
      const token = host.session!.accessToken;
      const at = token.length - 10;
      // Swaps one character for another that is certain to differ: 'A' becomes 'B', and anything
      // else becomes 'A'.
      const tampered = `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
      expect(await fresh.request({ op: 'auth', token: tampered })).toMatchObject({ ok: false });
      await fresh.auth(host.session!.accessToken);
      expect(await fresh.get('games', '000001')).toMatchObject({ ok: true });
      // The expiry counts for each request, not only at sign-in: the socket that just read a
      // document is refused on its next read, and sending the old token again does not help.
      server.clock.advance(server.settings.accessTokenSeconds * 1000);
      expect(await fresh.get('games', '000001')).toMatchObject({
        ok: false,
        error: { code: 'token-expired' },
      });
      expect(await fresh.request({ op: 'auth', token: host.session!.accessToken })).toMatchObject({
        ok: false,
        error: { code: 'token-expired' },
      });
      fresh.close();
      // The shared clock has expired the tokens of host and guest as well, and the tests that
      // follow still use them.
      await Promise.all([host.renew(server.url), guest.renew(server.url)]);
    });
  });

  describe('bad input', () => {
    // Nests maps: deep(0) is { x: 1 } and deep(2) is { x: { x: { x: 1 } } }, so deep(21) holds 22
    // maps within each other and lies beyond the limit of 20.
    const deep = (levels: number): DocumentMap =>
      levels === 0 ? { x: 1 } : { x: deep(levels - 1) };
    // Each case is a name, the raw text to send and the expected error code. Most are written as
    // text because they have to reach the server exactly as they stand, including JSON that does
    // not parse.
    const cases: [string, string, string][] = [
      ['malformed JSON', '{"id":"b1","op":', 'invalid-message'],
      ['a message that is not a map', '[1,2]', 'invalid-message'],
      [
        'an unknown operation',
        '{"id":"b1","op":"delete","collection":"games","docId":"123456"}',
        'unknown-operation',
      ],
      [
        'a document id that is a number',
        '{"id":"b1","op":"get","collection":"games","docId":123456}',
        'invalid-argument',
      ],
      [
        'an empty document id',
        '{"id":"b1","op":"get","collection":"games","docId":""}',
        'invalid-argument',
      ],
      [
        'an unknown collection',
        '{"id":"b1","op":"get","collection":"scores","docId":"plus1"}',
        'invalid-argument',
      ],
      [
        'a write without write id',
        '{"id":"b1","op":"set","collection":"games","docId":"123456","data":{}}',
        'invalid-argument',
      ],
      [
        'data that is a list',
        '{"id":"b1","op":"set","collection":"games","docId":"123456","writeId":"w","data":[]}',
        'invalid-argument',
      ],
      [
        'a null value',
        '{"id":"b1","op":"set","collection":"games","docId":"123456","writeId":"w","data":{"gameStatus":null}}',
        'invalid-argument',
      ],
      [
        'an empty path segment',
        '{"id":"b1","op":"update","collection":"games","docId":"123456","writeId":"w","fields":{"host..name":"x"}}',
        'invalid-argument',
      ],
      [
        'a __proto__ path',
        '{"id":"b1","op":"update","collection":"games","docId":"123456","writeId":"w","fields":{"__proto__.x":1}}',
        'invalid-argument',
      ],
      [
        'a constructor field in a map',
        '{"id":"b1","op":"set","collection":"games","docId":"123456","writeId":"w","data":{"host":{"constructor":1}}}',
        'invalid-argument',
      ],
      [
        'a prototype path segment',
        '{"id":"b1","op":"update","collection":"games","docId":"123456","writeId":"w","fields":{"players.prototype":1}}',
        'invalid-argument',
      ],
      [
        'a path deeper than 20',
        JSON.stringify({
          id: 'b1',
          op: 'update',
          collection: 'games',
          docId: '123456',
          writeId: 'w',
          fields: { [Array(21).fill('a').join('.')]: 1 },
        }),
        'invalid-argument',
      ],
      [
        'a value nested deeper than 20',
        JSON.stringify({
          id: 'b1',
          op: 'set',
          collection: 'games',
          docId: '123456',
          writeId: 'w',
          data: deep(21),
        }),
        'invalid-argument',
      ],
      [
        'no fields to update',
        '{"id":"b1","op":"update","collection":"games","docId":"123456","writeId":"w","fields":{}}',
        'invalid-argument',
      ],
      [
        'a write over 1 MiB',
        JSON.stringify({
          id: 'b1',
          op: 'set',
          collection: 'games',
          docId: '123456',
          writeId: 'w',
          data: { tasks: 'x'.repeat(MAX_WRITE_BYTES) },
        }),
        'too-large',
      ],
    ];

    it.each(cases)(
      '%s gets a clear error, changes nothing and keeps the socket usable',
      async (_name, text, code) => {
        // Works out which id the reply will carry, so that sendRaw can wait for it: 'b1' when the
        // text has one, and null for text that does not parse or for a list, which has no id.
        const parsedId = (() => {
          try {
            return (JSON.parse(text) as { id?: string }).id ?? null;
          } catch {
            return null;
          }
        })();
        const reply = await host.sendRaw(text, parsedId);
        expect(reply).toMatchObject({ ok: false, error: { code } });
        expect(reply.ok ? '' : reply.error.message.length).toBeGreaterThan(3);
        // The well-formed writes above aim at game 123456, so null data shows that none was
        // stored. The ok reply shows that the same socket still works.
        expect(await host.get('games', '123456')).toMatchObject({ ok: true, data: null });
      },
    );

    // The last value is the frame type. In the second case the bytes 0xff and 0xfe, which never
    // occur in UTF-8, stand between two braces in a text frame.
    it.each([
      ['a binary message', Buffer.from([1, 2, 3]), true],
      ['a text message that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), false],
    ])('refuses %s the same way, and the socket stays open', async (_name, bytes, binary) => {
      const reply = await new Promise<Reply>((resolve) => {
        // The reply has a null id, so it cannot be matched to a request; the next message on the
        // socket is taken instead. The handler is set before the send so that the reply cannot be
        // missed.
        host.socket.once('message', (data) => resolve(JSON.parse(String(data)) as Reply));
        host.socket.send(bytes, { binary });
      });
      expect(reply).toMatchObject({ ok: false, id: null, error: { code: 'invalid-message' } });
      expect(await host.get('games', '123456')).toMatchObject({ ok: true });
    });
  });
}
