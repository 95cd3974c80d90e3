// The app's runs against a real server: a run kept ready is taken for a game, its result is kept
// on the device until the service answers, sent again after the app started anew, applied once.
import { startTestServer, type TestServer } from '../../../../server/src/testing/testServer';
import { atPace, playedAnswers } from '../../../../server/src/testing/runs';
import type { TaskOptions } from '../../../../protocol/tasks';
import {
  memoryStore,
  signInGuest,
  startApp,
  waitFor,
  type AppClients,
} from '../../__tests__/support/appClients';
import { found } from '../../__tests__/support/results';
import type { PlayedGame } from '../../../game/playedGame';
import { systemTimers, type Timers } from '../../timers';
import { createReadyRuns } from '../readyRuns';
import { createResultOutbox, RESULTS_KEY, type ResultState } from '../resultOutbox';
import { createRunsClient } from '../runsClient';
import { createServiceHistory } from '../../../history/serviceHistory';

/** Timers that never fire: a retry is left to the test. */
const idleTimers: Timers = { setTimeout: () => 0, clearTimeout: () => undefined, now: Date.now };

const OPTIONS: TaskOptions = { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] };

/**
 * One server serves all the tests; each signs in its own guest, so their results stay apart by
 * account.
 */
let server: TestServer;
const apps: AppClients[] = [];

beforeAll(async () => {
  server = await startTestServer({ settings: { playersWriteRecords: false } });
});
afterAll(async () => {
  // The apps close before the server, so no client is left reconnecting to a server that has
  // stopped.
  for (const app of apps) app.close();
  await server.close();
});

function appOn(url: string) {
  const app = startApp(url);
  apps.push(app);
  return app;
}

/** The app's outbox over `store`, as one run of the app makes it. */
function outboxOf(app: AppClients, store = memoryStore(), timers: Timers = systemTimers) {
  const states: [string, ResultState][] = [];
  const outbox = createResultOutbox({
    store,
    submit: createRunsClient(app.identity).submit,
    // Asked anew each time, so the outbox follows whoever is signed in at that moment.
    currentUid: () => app.identity.currentUser?.uid ?? null,
    timers,
  });
  // Subscribed before any game is added, so the first "sending" is recorded too.
  outbox.subscribe((key, state) => states.push([key, state]));
  return { outbox, states, store };
}

/**
 * The answers are worked out from the same seed and options the result carries, so the two must
 * not be changed apart. A null `run` stands for a game played without an issued run.
 */
const game = (key: string, run: string | null, seed: number, times: number[]): PlayedGame => ({
  key,
  run,
  seed,
  options: OPTIONS,
  answers: playedAnswers(seed, OPTIONS, times),
  playedAt: Date.now(),
});

it('plays a ready run and is told the record the service kept', async () => {
  const app = appOn(server.url);
  const user = await signInGuest(app);
  const ready = createReadyRuns(createRunsClient(app.identity).issue);
  expect(ready.take(OPTIONS)).toBeNull();
  let run: { id: string; seed: number } | null = null;
  // The run is kept from inside the condition because the `take` that finds one ready also hands
  // it over.
  await waitFor(() => (run = ready.take(OPTIONS)) !== null, 'a run ready');
  // Puts the server's clock 20 seconds past the run's issue, longer than the 10-second game,
  // without the test having to wait.
  server.clock.advance(20_000);

  const { outbox, states } = outboxOf(app);
  await outbox.add(game('ReadyRunGame0001', run!.id, run!.seed, atPace(16, 0.6)), user.uid);
  // The exact list matters: "sending" is told twice before the one answer, so a change in how
  // often the outbox notifies shows up here.
  expect(states.map(([, state]) => state.status)).toEqual(['sending', 'sending', 'answered']);
  expect(outbox.stateOf('ReadyRunGame0001')).toMatchObject({
    status: 'answered',
    verdict: { status: 'kept', record: true, rank: 1, result: 16 },
  });
  expect(await app.documents.getDocs('users', user.uid)).toEqual(
    found({ '10seconds': { plus1: expect.objectContaining({ score: 16 }) } }),
  );
});

it('keeps a result on the device while the service is away, and sends it once at the next start', async () => {
  const app = appOn(server.url);
  const user = await signInGuest(app);
  const store = memoryStore();
  // The first run of the app reaches no service: the result stays on the device.
  const away = outboxOf(
    {
      ...app,
      identity: {
        ...app.identity,
        // Only this call is replaced. The spread copies `currentUser` as it stands now, which is
        // why the guest signs in first: the copy would not notice a later sign-in.
        requestAsAccount: async () => ({
          ok: false,
          error: { code: 'unavailable', message: 'away' },
        }),
      },
    },
    store,
    idleTimers,
  );
  const played = game('OfflineGame00001', null, 4242, atPace(12, 0.8));
  await away.outbox.add(played, user.uid);
  // The idle timers never fire, so nothing resends the result behind the test's back and it is
  // still waiting when the next outbox starts.
  expect(away.outbox.stateOf(played.key)).toEqual({ status: 'waiting' });
  expect(JSON.parse(store.items.get(RESULTS_KEY)!)).toHaveLength(1);

  // The next start sends it; sent again (an answer lost), it changes nothing.
  const next = outboxOf(app, store);
  await next.outbox.restore();
  const answered = next.outbox.stateOf(played.key);
  expect(answered).toMatchObject({
    status: 'answered',
    verdict: { status: 'kept', verified: false, record: true, onBoard: false },
  });
  expect(JSON.parse(store.items.get(RESULTS_KEY)!)).toEqual([]);
  // This outbox gets a fresh store and knows nothing of the earlier send, so the same game under
  // the same key really goes out again. The verdict must equal the first one, `record: true`
  // included, although the account already holds that score.
  const again = outboxOf(app);
  await again.outbox.add(played, user.uid);
  expect(again.outbox.stateOf(played.key)).toEqual(answered);
  const board = await app.documents.getDocs('10seconds', 'plus1');
  // Agrees with `onBoard: false` in the verdict: the unverified result counts as the player's
  // record but not on the leaderboard. A board that does not exist reads as null and passes as
  // well.
  expect(board.ok && board.value?.[user.uid]).toBeFalsy();
});

it("reads the account's kept games back, newest first, as the player's screens read them", async () => {
  const app = appOn(server.url);
  const user = await signInGuest(app);
  const client = createRunsClient(app.identity);
  const { outbox } = outboxOf(app);
  // Added one after another, so the order is fixed: 10 is the oldest and 12 the newest. The best,
  // 14, sits in the middle, so neither the first nor the last game can be mistaken for it.
  for (const [index, score] of [10, 14, 12].entries())
    await outbox.add(
      game(`HistoryGame0000${index}`, null, 100 + index, atPace(score, 0.7)),
      user.uid,
    );
  const history = createServiceHistory(client.history);
  const page = await history.readPage(undefined, 2);
  expect(page.ok && page.value.games.map((played) => played.result)).toEqual([12, 14]);
  // `next` from the first page is the cursor for the second. Three games in pages of two leave
  // just the 10, and a null `next` marks the end. If the first page fails, `rest` is false and the
  // expectation below fails.
  const rest = page.ok && page.value.next !== null && (await history.readPage(page.value.next, 2));
  expect(rest && rest.ok && rest.value).toMatchObject({ games: [{ result: 10 }], next: null });
  const bests = await history.readBests();
  // All three games share the same options, so they come down to a single best entry.
  expect(bests.ok && bests.value).toEqual([expect.objectContaining({ result: 14 })]);
});
