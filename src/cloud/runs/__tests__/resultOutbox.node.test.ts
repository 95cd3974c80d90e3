/*
 * Runs the result outbox against an in-memory store, a scripted reply and timers fired by hand, so
 * neither a server nor real time is involved. Each outbox a test makes from one device shares that
 * device's store, which is how a restart of the app is played out. The tests then compare two
 * things: the state the outbox tells for a game's key, and the JSON list left under the storage
 * key.
 */
import type { Checked, RunVerdict, SubmitBody } from '../../../../protocol/wire';
import type { PlayedGame } from '../../../game/playedGame';
import { memoryStore } from '../../__tests__/support/appClients';
import type { Timers } from '../../timers';
import { createResultOutbox, MAX_KEPT_RESULTS, RESULTS_KEY } from '../resultOutbox';

const KEPT: RunVerdict = {
  status: 'kept',
  verified: false,
  record: false,
  onBoard: false,
  rank: null,
  best: null,
  result: 3,
  speed: '0.30',
};

const game = (key: string): PlayedGame => ({
  key,
  run: null,
  seed: 1,
  options: { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] },
  answers: [{ typed: '', time: 10, firstKey: null }],
  playedAt: 0,
});

/** Timers that fire only when the test says so. */
function manualTimers() {
  // The new length that `push` returns serves as the timer's handle. Clearing does nothing, so a
  // cancelled callback still runs at the next `fire`.
  const due: (() => void)[] = [];
  const timers: Timers = {
    setTimeout: (callback) => due.push(callback),
    clearTimeout: () => undefined,
    now: () => 0,
  };
  // `splice(0)` empties the queue before anything runs, so a callback that schedules itself again
  // waits for the next `fire` instead of looping in this one.
  return { timers, fire: () => due.splice(0).forEach((callback) => callback()) };
}

function outbox(options: { uid?: string | null; reply?: () => Checked<RunVerdict> } = {}) {
  const store = memoryStore();
  const sent: SubmitBody[] = [];
  const { timers, fire } = manualTimers();
  let reply = options.reply ?? (() => ({ ok: true as const, value: KEPT }));
  const made = () =>
    createResultOutbox({
      store,
      submit: async (body) => {
        sent.push(body);
        // Read at the time of sending, so `answer` also changes what outboxes already made will
        // hear.
        return reply();
      },
      // Compared with undefined rather than defaulted with `??`, because null has its own meaning
      // here: nobody is signed in.
      currentUid: () => (options.uid === undefined ? 'u1' : options.uid),
      timers,
    });
  return {
    store,
    sent,
    fire,
    made,
    answer(next: () => Checked<RunVerdict>) {
      reply = next;
    },
  };
}

const away = (): Checked<RunVerdict> => ({
  ok: false,
  error: { code: 'unavailable', message: 'no connection' },
});

describe('the results kept on the device', () => {
  it('waits while the service is away, tries again later, and forgets a result once answered', async () => {
    const device = outbox({ reply: away });
    const results = device.made();
    await results.add(game('GameKey000000001'), 'u1');
    expect(results.stateOf('GameKey000000001')).toEqual({ status: 'waiting' });
    expect(JSON.parse(device.store.items.get(RESULTS_KEY)!)).toHaveLength(1);

    device.answer(() => ({ ok: true, value: KEPT }));
    device.fire();
    await results.flush();
    expect(results.stateOf('GameKey000000001')).toMatchObject({ status: 'answered' });
    expect(JSON.parse(device.store.items.get(RESULTS_KEY)!)).toEqual([]);
    // One send answered "unavailable" and one repeat: the fired timer and the flush together must
    // not send it a third time.
    expect(device.sent).toHaveLength(2);
  });

  it("sends only the signed-in account's results (and those played with none), and drops what the service will not take", async () => {
    const device = outbox({ uid: 'u2' });
    const earlier = device.made();
    // With the service away, both results are still stored when the second outbox starts as u2.
    device.answer(away);
    await earlier.add(game('OtherAccount0001'), 'u1');
    await earlier.add(game('NoAccountYet0001'), null);
    device.answer(() => ({ ok: false, error: { code: 'invalid-argument', message: 'bad' } }));
    const results = device.made();
    await results.restore();
    expect(results.stateOf('NoAccountYet0001')).toMatchObject({ status: 'failed' });
    // Another account's result gets no state here, yet it stays stored, as the last expectation
    // shows.
    expect(results.stateOf('OtherAccount0001')).toBeUndefined();
    const left = JSON.parse(device.store.items.get(RESULTS_KEY)!) as { game: PlayedGame }[];
    expect(left.map((entry) => entry.game.key)).toEqual(['OtherAccount0001']);
  });

  it('reads past what it cannot read, and keeps at most its bound, the oldest dropped', async () => {
    const device = outbox({ reply: away });
    device.store.items.set(RESULTS_KEY, JSON.stringify([{ game: { key: 7 } }, 'x', null]));
    const results = device.made();
    // The bound is included, so one game too many is added: number 0 falls out and number 1
    // becomes the oldest. The three unreadable entries must be gone too, or the first kept entry
    // would not be that game.
    for (let i = 0; i <= MAX_KEPT_RESULTS; i += 1)
      await results.add(game(`Game${String(i).padStart(12, '0')}`), 'u1');
    const kept = JSON.parse(device.store.items.get(RESULTS_KEY)!) as { game: PlayedGame }[];
    expect(kept).toHaveLength(MAX_KEPT_RESULTS);
    expect(kept[0].game.key).toBe('Game000000000001');
  });
});
