/*
 * Runs a game's whole path against a real test server: a run is issued with a seed, answers are
 * derived from that seed, the server's clock is moved on, and the answers are submitted for a
 * verdict. The verdict is then compared with what can be read back from the board, the player's
 * own document and the history. The main suite runs once per storage, and its tests share one
 * server, clock and set of boards, so they isolate themselves by signing in new players. The last
 * two suites start servers of their own because they need other settings.
 */
import { ALL_OPERATIONS } from '../../../../protocol/game';
import { seedTasks, type TaskOptions } from '../../../../protocol/tasks';
import {
  IdentityPaths,
  RunPaths,
  type IssuedRun,
  type SubmitBody,
} from '../../../../protocol/wire';
import { postJson, type DocumentClient } from '../../testing/client';
import { createTestDatabase } from '../../testing/testDatabase';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { atPace, issueRun, playedAnswers, submitRun } from '../../testing/runs';
import type { ServerSettings } from '../../settings';

// Jest's default of five seconds also covers hooks, and starting a server, with a new database for
// PostgreSQL, happens in one. The length of a game adds nothing here, since waits are made by
// moving the server's clock.
jest.setTimeout(30_000);

/**
 * Mode, duration, operations and difficulty together decide where results are kept: ten seconds of
 * plus at difficulty 1 is read back from `10seconds` / `plus1`.
 */
const TEN_SECONDS: TaskOptions = {
  mode: 'time',
  duration: 10,
  difficulty: 1,
  operations: ['plus'],
};
/**
 * In this mode `duration` is a number of tasks, not seconds, and the result is the time taken. All
 * operations at difficulty 2 are read back from `10tasks` / `mixed2`.
 */
const TEN_TASKS: TaskOptions = {
  mode: 'tasks',
  duration: 10,
  difficulty: 2,
  operations: [...ALL_OPERATIONS],
};

/**
 * `close` is returned beside the server because what must be released differs by storage; the
 * suite calls only this one and never closes the server itself.
 */
type Start = (
  settings?: Partial<ServerSettings>,
) => Promise<{ server: TestServer; close(): Promise<void> }>;

const STORAGES: [string, Start][] = [
  [
    'SQLite',
    async (settings) => {
      const server = await startTestServer({ settings });
      return { server, close: () => server.close() };
    },
  ],
  [
    'PostgreSQL',
    async (settings) => {
      const database = await createTestDatabase();
      const server = await startTestServer({ databaseUrl: database.url, settings });
      return {
        server,
        // The order matters: PostgreSQL refuses to drop a database that still has connections, so
        // the server lets go of its own first.
        async close() {
          await server.close();
          await database.drop();
        },
      };
    },
  ],
];

describe.each(STORAGES)('runs on %s', (_name, start) => {
  let server: TestServer;
  let close: () => Promise<void>;
  const clients: DocumentClient[] = [];

  // The small history limits let four games show both paging and trimming. `runMaxAgeMs` is 30
  // minutes, well above the 20 seconds most tests move the clock, so runs expire only where a test
  // means them to.
  beforeAll(async () => {
    ({ server, close } = await start({
      historyPageSize: 2,
      historyMaxEntries: 3,
      runMaxAgeMs: 1_800_000,
      playersWriteRecords: false,
    }));
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await close();
  });

  /** A new guest with a chosen name, signed in on a socket. */
  async function player(name: string) {
    // Every client is remembered for `afterAll`, which closes the sockets before the server they
    // are connected to.
    const client = await server.connect();
    clients.push(client);
    const token = client.session!.accessToken;
    const named = await fetch(`${server.url}${IdentityPaths.displayName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ displayName: name }),
    });
    // Fails here, in the set-up, rather than later as a puzzling mismatch of names on the board.
    if (named.status !== 200) throw new Error(`no name: ${named.status}`);
    return { client, token, uid: client.session!.user.uid };
  }

  /** A run played at `times`, its answers sent once `wait` seconds have passed. */
  async function play(token: string, options: TaskOptions, times: number[], wait = 20) {
    // The default wait of 20 seconds exceeds any ten-second game, so the answers are not refused
    // as `too-soon`. The answers must be made from this run's own seed, because the seed decides
    // the tasks they are checked against.
    const run = await issueRun(server.url, token, options);
    server.clock.advance(wait * 1000);
    const body: SubmitBody = { run: run.id, answers: playedAnswers(run.seed, options, times) };
    return { run, body, verdict: await submitRun(server.url, token, body) };
  }

  it("keeps a person's game: the best and the board entry written by the service, with the account's name", async () => {
    const ann = await player('Ann');
    // 19 answers half a second apart take 9.5 of the 10 seconds: the result is 19 and the speed 1
    // / 0.5 = 2.00 a second. Rank 1 relies on no earlier test having left a better entry on this
    // shared board.
    const { verdict } = await play(ann.token, TEN_SECONDS, atPace(19, 0.5));
    expect(verdict).toMatchObject({
      status: 'kept',
      verified: true,
      record: true,
      onBoard: true,
      rank: 1,
      result: 19,
      speed: '2.00',
    });
    const board = await ann.client.get('10seconds', 'plus1');
    expect(board).toMatchObject({
      ok: true,
      data: { [ann.uid]: { displayName: 'Ann', score: 19, speed: '2.00', uid: ann.uid } },
    });
    const own = await ann.client.get('users', ann.uid);
    expect(own).toMatchObject({ ok: true, data: { '10seconds': { plus1: { score: 19 } } } });

    // A slower player is placed behind; a result below the player's best is no record.
    const bob = await player('Bob');
    expect((await play(bob.token, TEN_SECONDS, atPace(10, 0.9))).verdict).toMatchObject({
      record: true,
      rank: 2,
    });
    // 12 is below Ann's 19, so the game is kept but neither her best nor her board entry changes.
    expect((await play(ann.token, TEN_SECONDS, atPace(12, 0.8))).verdict).toMatchObject({
      status: 'kept',
      record: false,
      onBoard: false,
      rank: 1,
      best: { score: 19 },
    });
    // 24 answers at 0.4 seconds take 9.6 seconds and beat Ann's 19, so Bob moves from second place
    // to first.
    expect((await play(bob.token, TEN_SECONDS, atPace(24, 0.4))).verdict).toMatchObject({
      record: true,
      rank: 1,
    });
  });

  it('applies a result once however often it is sent, and refuses other answers for it', async () => {
    const cy = await player('Cy');
    const { body, verdict } = await play(cy.token, TEN_TASKS, atPace(10, 0.7));
    // Ten tasks at 0.7 seconds each give a result of 7 seconds.
    expect(verdict).toMatchObject({ status: 'kept', record: true, result: 7 });
    const before = await cy.client.get('10tasks', 'mixed2');
    // Sent together, so the repeats also compete with each other. All must get the first verdict,
    // `record: true` included, although the result is by now already the player's best.
    const again = await Promise.all([1, 2, 3].map(() => submitRun(server.url, cy.token, body)));
    expect(again).toEqual([verdict, verdict, verdict]);
    const after = await cy.client.get('10tasks', 'mixed2');
    // An unchanged version shows that the repeats did not write the board's document again, which
    // equal contents alone would not.
    expect(after.ok && before.ok && after.version).toBe(before.ok && before.version);

    // Only `firstKey` differs; what was typed and when stay the same. That is enough to be refused
    // for a run that already has its answers.
    const changed = { ...body, answers: body.answers.map((a) => ({ ...a, firstKey: null })) };
    expect(await submitRun(server.url, cy.token, changed)).toMatchObject({
      status: 'refused',
      reason: 'changed',
    });
    const history = await postJson(server.url, RunPaths.history, {}, cy.token);
    // `toMatchObject` compares the length of arrays, so the single entry also proves that neither
    // the repeats nor the refused answers were added.
    expect(history.body).toMatchObject({ entries: [{ seq: 0, verified: true, result: 7 }] });
  });

  describe('refuses what no person plays', () => {
    // Each row: a fake the board met before results were checked.
    const fakes: [
      string,
      TaskOptions,
      (run: IssuedRun) => SubmitBody['answers'],
      number,
      string,
    ][] = [
      [
        'a script at 9 tasks a second',
        TEN_SECONDS,
        (run) => playedAnswers(run.seed, TEN_SECONDS, atPace(89, 0.11)),
        20,
        'too-fast',
      ],
      [
        '481 right answers in 120 s',
        { ...TEN_SECONDS, duration: 120 },
        (run) => playedAnswers(run.seed, { ...TEN_SECONDS, duration: 120 }, atPace(481, 0.24)),
        200,
        'too-many',
      ],
      [
        'wrong answers counted',
        TEN_SECONDS,
        (run) =>
          playedAnswers(run.seed, TEN_SECONDS, atPace(19, 0.5)).map((a, i) =>
            i < 19 ? { ...a, typed: '3' } : a,
          ),
        20,
        'wrong-answer',
      ],
      [
        '100 tasks in no time',
        { ...TEN_TASKS, duration: 100 },
        (run) => playedAnswers(run.seed, { ...TEN_TASKS, duration: 100 }, atPace(100, 0)),
        20,
        'too-fast',
      ],
      [
        'a game sent before it could be played',
        TEN_SECONDS,
        (run) => playedAnswers(run.seed, TEN_SECONDS, atPace(19, 0.5)),
        3,
        'too-soon',
      ],
      [
        'a made-up summary: too few answers',
        TEN_TASKS,
        (run) => playedAnswers(run.seed, TEN_TASKS, atPace(4, 1)),
        20,
        'wrong-count',
      ],
    ];
    // `wait` is how far the clock moves between issue and submission. It is ample in every row but
    // the `too-soon` one, where 3 seconds pass for a game of 9.5, so the other rows are refused
    // for their answers alone.
    it.each(fakes)('%s', async (_label, options, answersOf, wait, reason) => {
      const dee = await player('Dee');
      const run = await issueRun(server.url, dee.token, options);
      server.clock.advance(wait * 1000);
      const verdict = await submitRun(server.url, dee.token, {
        run: run.id,
        answers: answersOf(run),
      });
      expect(verdict).toMatchObject({ status: 'refused', reason });
      // The player is new, so a null document means the refused game left no best behind.
      expect(await dee.client.get('users', dee.uid)).toMatchObject({ ok: true, data: null });
    });

    it("another player's run, a run never issued, and one issued too long ago", async () => {
      const eve = await player('Eve');
      const fay = await player('Fay');
      const run = await issueRun(server.url, eve.token, TEN_SECONDS);
      server.clock.advance(20_000);
      const answers = playedAnswers(run.seed, TEN_SECONDS, atPace(19, 0.5));
      expect(await submitRun(server.url, fay.token, { run: run.id, answers })).toMatchObject({
        reason: 'not-yours',
      });
      expect(await submitRun(server.url, fay.token, { run: 'no-such-run', answers })).toMatchObject(
        {
          reason: 'unknown-run',
        },
      );
      // With the 20 seconds before, the run is now 1,820,000 ms old against a limit of 1,800,000.
      // Eve has not submitted it until now, so no earlier verdict of hers can be returned instead.
      server.clock.advance(server.settings.runMaxAgeMs);
      expect(await submitRun(server.url, eve.token, { run: run.id, answers })).toMatchObject({
        reason: 'expired',
      });
    });
  });

  it('keeps a game played offline in the bests and the history, never on the board', async () => {
    const gus = await player('Gus');
    const seed = 12345;
    // No run was issued: the client names the seed, the options and the time of play itself, and
    // `key` stands where a run's id would.
    const body: SubmitBody = {
      unverified: {
        key: 'offline-game-1',
        seed,
        options: TEN_SECONDS,
        playedAt: 1_700_000_000_000,
      },
      answers: playedAnswers(seed, TEN_SECONDS, atPace(15, 0.6)),
    };
    expect(await submitRun(server.url, gus.token, body)).toMatchObject({
      status: 'kept',
      verified: false,
      record: true,
      onBoard: false,
      rank: null,
    });
    const board = await gus.client.get('10seconds', 'plus1');
    // Other tests' players may be on this board, or it may not exist yet, so only this player's
    // entry is looked for.
    expect(board.ok && (board.data ?? {})[gus.uid]).toBeFalsy();
    expect(await gus.client.get('users', gus.uid)).toMatchObject({
      data: { '10seconds': { plus1: { score: 15 } } },
    });
    // A new key makes this another game rather than a repeat of the first. Its 60 answers at 0.16
    // seconds fit into 9.6 seconds, yet are refused: offline games are checked for pace too.
    const fast = { ...body, unverified: { ...body.unverified, key: 'offline-game-2' } };
    fast.answers = playedAnswers(seed, TEN_SECONDS, atPace(60, 0.16));
    expect(await submitRun(server.url, gus.token, fast)).toMatchObject({ status: 'refused' });
  });

  it('keeps a bounded history, read page by page, newest first', async () => {
    const hal = await player('Hal');
    // Sent one at a time, so `seq` follows the loop: results 5, 6, 7 and 8 get 0, 1, 2 and 3.
    for (const [index, count] of [5, 6, 7, 8].entries()) {
      const seed = 100 + index;
      await submitRun(server.url, hal.token, {
        unverified: { key: `history-game-${index}`, seed, options: TEN_SECONDS, playedAt: index },
        answers: playedAnswers(seed, TEN_SECONDS, atPace(count, 1)),
      });
    }
    const first = await postJson(server.url, RunPaths.history, {}, hal.token);
    expect(first.body).toMatchObject({
      entries: [
        { seq: 3, result: 8 },
        { seq: 2, result: 7 },
      ],
      before: 2,
    });
    // `before` is exclusive: passing the 2 from the first page continues at `seq` 1. `seq` 0 fell
    // out under the limit of three, so this page has one entry and `before` is null.
    const second = await postJson(server.url, RunPaths.history, { before: 2 }, hal.token);
    // Three are kept: the oldest went.
    expect(second.body).toMatchObject({
      entries: [{ seq: 1, result: 6, verified: false }],
      before: null,
    });
    const entry = (second.body as { entries: { tasks: unknown[]; answers: unknown[] }[] })
      .entries[0];
    // One more than the result of 6: the entry also holds a task that did not count towards the
    // result.
    expect([entry.tasks.length, entry.answers.length]).toEqual([7, 7]);
  });

  it("lets the players of a game send their answers against the host's run", async () => {
    const host = await player('Host');
    const guest = await player('Guest');
    const stranger = await player('Stranger');
    const code = '424242';
    await host.client.set('games', code, {
      host: { id: host.uid, name: 'Host' },
      gameStatus: 'Ready',
      gameOptions: {
        gameMode: TEN_SECONDS.mode,
        duration: TEN_SECONDS.duration,
        difficulty: TEN_SECONDS.difficulty,
        operations: [...TEN_SECONDS.operations],
      },
      players: {},
    });
    await guest.client.update('games', code, {
      [`players.${guest.uid}`]: { id: guest.uid, name: 'Guest' },
    });
    expect(
      (
        await postJson(
          server.url,
          RunPaths.issue,
          { options: TEN_SECONDS, game: code },
          stranger.token,
        )
      ).status,
    ).toBe(403);
    // Passing the game's code ties the run to the game, which is what lets the guest submit
    // against a run issued to the host.
    const run = await issueRun(server.url, host.token, TEN_SECONDS, code);
    // The round's tasks and run, published in the game for every player.
    const tasks = seedTasks(run.seed, TEN_SECONDS).map((task) => ({ ...task }));
    expect(
      await host.client.update('games', code, {
        'host.gameStatus': 'Ready',
        'host.round': 1,
        round: 1,
        tasks,
        run: { id: run.id, seed: run.seed },
      }),
    ).toMatchObject({ ok: true });
    expect(await stranger.client.update('games', code, { run: {} })).toMatchObject({ ok: false });
    server.clock.advance(20_000);
    const answers = playedAnswers(run.seed, TEN_SECONDS, atPace(18, 0.55));
    // Both send the same answers for the same run and both are kept, so a run is settled per
    // player and not once for all.
    for (const who of [host, guest])
      expect(await submitRun(server.url, who.token, { run: run.id, answers })).toMatchObject({
        status: 'kept',
      });
    expect(await submitRun(server.url, stranger.token, { run: run.id, answers })).toMatchObject({
      reason: 'not-yours',
    });
  });

  it('checks every body at the edge and wants an account', async () => {
    const ivy = await player('Ivy');
    // Each body has the right general shape but a value outside the rules, such as a duration of
    // 11, a pair of operations, or `typed` as a number instead of text.
    const bad: [string, unknown][] = [
      [RunPaths.issue, { options: { ...TEN_SECONDS, duration: 11 } }],
      [RunPaths.issue, { options: { ...TEN_SECONDS, operations: ['plus', 'minus'] } }],
      [RunPaths.submit, { run: 'x', answers: [{ typed: 5, time: 1, firstKey: null }] }],
      [
        RunPaths.submit,
        { unverified: { key: 'short', seed: 1, options: TEN_SECONDS, playedAt: 0 }, answers: [] },
      ],
      [RunPaths.history, { before: -1 }],
    ];
    // The path is compared along with the status so that a failure names the route it came from.
    for (const [path, body] of bad)
      expect([path, (await postJson(server.url, path, body, ivy.token)).status]).toEqual([
        path,
        400,
      ]);
    // The body is a valid one, so the 401 comes from the absent token alone.
    expect((await postJson(server.url, RunPaths.issue, { options: TEN_SECONDS })).status).toBe(401);
  });
});

describe('the runs an account is issued', () => {
  it('are limited per window', async () => {
    const server = await startTestServer({ settings: { runIssueLimit: 2 } });
    try {
      const client = await server.connect();
      const token = client.session!.accessToken;
      await issueRun(server.url, token, TEN_SECONDS);
      await issueRun(server.url, token, TEN_SECONDS);
      const third = await postJson(server.url, RunPaths.issue, { options: TEN_SECONDS }, token);
      expect(third.status).toBe(429);
      // A whole window later the two earlier runs no longer count against the limit.
      server.clock.advance(server.settings.runLimitWindowMs);
      await issueRun(server.url, token, TEN_SECONDS);
    } finally {
      await server.close();
    }
  });
});

describe('records written by players', () => {
  it('are refused: only the service writes bests and board entries', async () => {
    const server = await startTestServer({ settings: { playersWriteRecords: false } });
    try {
      const client = await server.connect();
      const uid = client.session!.user.uid;
      const entry = { displayName: 'Me', score: 481, speed: '999999.99', uid, summary: [] };
      // The entry is under the player's own uid, so it is refused for being a record, not for
      // touching someone else's.
      expect(await client.set('120seconds', 'plus1', { [uid]: entry })).toMatchObject({
        ok: false,
        error: { code: 'permission-denied' },
      });
      const best = { '120seconds': { plus1: { score: 481, speed: '4.00', summery: [] } } };
      expect(await client.set('users', uid, best)).toMatchObject({
        ok: false,
        error: { code: 'permission-denied' },
      });
    } finally {
      await server.close();
    }
  });
});
