/*
 * Drives the game controller through whole games with a real store, a hand-moved scheduler and
 * mocked effects, then checks the store, the clock and the effects. startGame builds it all and
 * prepares the game; a test then calls endCountdown, moves the scheduler and answers tasks. The
 * controller and the assertions share one store, so what a test reads is the current state at that
 * moment. Time passes only when a test moves the scheduler or sets a clock step, which is why task
 * times and tick periods can be checked as exact numbers.
 */
import { createDispatchers, createStore, type Store } from '../../store';
import {
  correctedDelay,
  createGameController,
  GUESSING_ALERT_TITLE,
  secondsSpent,
  type GameController,
  type GameParams,
} from '../controller';
import { getDrill, seedTasks, type TaskOptions } from '../tasks';
import type { PlayedGame } from '../playedGame';
import type { GameMode, Task } from '../types';
import { ManualScheduler } from './manualScheduler';

/**
 * A test names only what matters to it. Without a mode or duration, startGame plays a timed game
 * of 10 seconds.
 */
interface Setup {
  mode?: GameMode;
  duration?: number;
  /** Draws of the random source, repeated; tasks and the ad draw both use it. */
  random?: () => number;
  params?: GameParams;
  uid?: string;
  /** Every reading of the clock moves it on by this many ms, as a real clock does. */
  clockStep?: number;
  newSeed?: () => number;
  /**
   * The seed of the returned run decides the tasks, and its id comes back as `run` in the played
   * game.
   */
  takeRun?: (options: TaskOptions) => { id: string; seed: number } | null;
}

/**
 * The mode, duration and user must be in the store before prepare runs, because the tasks and the
 * first clock value come from them. The game is returned prepared but not running, with the
 * loading flag still set.
 */
function startGame({
  mode = 'time',
  duration = 10,
  random = Math.random,
  params = {},
  uid,
  clockStep = 0,
  newSeed,
  takeRun,
}: Setup) {
  const store: Store = createStore(false);
  const dispatchers = createDispatchers(store);
  dispatchers.setGameMode(mode);
  dispatchers.setGameDuration(duration);
  if (uid) dispatchers.setUser({ uid, displayName: 'Ann', isAnonymous: true, providerData: [] });
  const scheduler = new ManualScheduler();
  const readings: number[] = [];
  // The drift adds up over all readings. With a step of 10 the third reading is 30 ms ahead of the
  // scheduler; with the default of 0 the two agree.
  let drift = 0;
  const now = () => {
    drift += clockStep;
    const reading = scheduler.now() + drift;
    // Kept so that a test can compare the task times with the span between the first and the last
    // reading.
    readings.push(reading);
    return reading;
  };
  // What the summary screen would find at the moment it opens.
  const summaryOpenings: { running: boolean; entries: number; params: object }[] = [];
  const effects = {
    openSummary: jest.fn((p: object) => {
      // The store is read inside the call, since a check made after the game could not tell
      // whether running had stopped and the last entry was written before the summary opened.
      const { game } = store.getState();
      summaryOpenings.push({
        running: game.isGameRunning,
        entries: game.summary.length,
        params: p,
      });
    }),
    showAlert: jest.fn(),
    showInterstitialAd: jest.fn(),
    updateGameDocument: jest.fn(),
    finishGame: jest.fn((_played: PlayedGame) => undefined),
  };
  const onWrongAnswer = jest.fn();
  const controller: GameController = createGameController({
    // Reads the store afresh on each call, so the controller can see changes made after it was
    // created. The uid lives in the user part of the store and is merged in here.
    read: () => {
      const { game, user } = store.getState();
      return { ...game, uid: user.user?.uid };
    },
    actions: dispatchers,
    effects,
    now,
    random,
    newSeed,
    takeRun,
    // A fixed time of day, separate from `now`, so that `playedAt` can be compared exactly.
    wallClock: () => 1_800_000_000_000,
    scheduler,
    onWrongAnswer,
  });

  // Must come before prepare, which does nothing while no game is loading.
  dispatchers.setIsGameLoading(true);
  controller.prepare(params);

  /** The start countdown ends: running first, then loading cleared. */
  function endCountdown() {
    dispatchers.setIsGameRunning(true);
    controller.startRunning();
    dispatchers.setIsGameLoading(false);
  }

  // Looks the task up at call time, so repeated calls answer one task after another. The first
  // argument is the right answer, the second what the player typed; leaving out `typed` answers
  // correctly.
  function answerCurrent(typed?: string) {
    const task = store.getState().game.tasks[controller.view().taskIndex];
    controller.handleUserAnswer(task.answer, typed ?? task.answer);
  }

  const game = () => store.getState().game;
  return {
    store,
    dispatchers,
    scheduler,
    effects,
    controller,
    endCountdown,
    answerCurrent,
    game,
    summaryOpenings,
    readings,
    onWrongAnswer,
  };
}

/** Records every change of the game's store fields and every effect, with the clock and delay. */
function traceSteps({ store, controller, effects }: ReturnType<typeof startGame>): string[] {
  // Call this just before the step under test, because everything that happens from here on is
  // recorded. `state` is evaluated inside each callback and so shows the clock and delay at that
  // very step, not at the end.
  const steps: string[] = [];
  const state = () => `clock ${controller.view().clock}, delay ${controller.delay()}`;
  for (const field of ['isGameRunning', 'summary', 'score'] as const) {
    store.subscribe(`game.${field}`, () => {
      steps.push(`${field} ${JSON.stringify(store.getState().game[field])}: ${state()}`);
    });
  }
  // The wrappers replace functions on the same object the controller was given. They are noticed
  // only because the controller looks an effect up when it calls it; a copy taken at creation
  // would bypass the trace.
  const calls = effects as unknown as Record<string, (...args: unknown[]) => void>;
  for (const name of ['openSummary', 'showInterstitialAd']) {
    const original = calls[name];
    calls[name] = (...args: unknown[]) => {
      steps.push(`${name}(${args.map((a) => JSON.stringify(a)).join()}): ${state()}`);
      // The mock still has to run, or its call counts and the summary openings would stay empty.
      original(...args);
    };
  }
  return steps;
}

/** A text as long as the task's answer that is not the answer. */
const wrongOfLength = (task: Task) => task.answer.replace(/./g, (d) => (d === '1' ? '2' : '1'));

describe('secondsSpent', () => {
  it.each([
    [2346, 2.35],
    [999, 1],
    [1000, 1],
    [0, 0],
    [1005, 1.01],
    [61_994, 61.99],
  ])('%p ms is %p s', (ms, seconds) => {
    // The rounding is to hundredths with halves going up: 1005 ms is 100.5 hundredths, which gives
    // 1.01. Computing 1.005 * 100 instead gives slightly less than 100.5 in floating point and
    // would end at 1.
    expect(secondsSpent(ms)).toBe(seconds);
  });
});

describe('preparing a game', () => {
  // A timed game gets two tasks per second (10 gives 20, 60 gives 120) and its clock starts at the
  // duration. A task game gets one more than it needs (10 gives 11), so there is still a task at
  // the index after the last answer, and its clock starts at 0.
  it.each([
    ['time', 10, 20, 10],
    ['tasks', 10, 11, 0],
    ['time', 60, 120, 60],
  ] as const)('mode %p, duration %p: %p tasks, clock at %p', (mode, duration, count, clock) => {
    const { game, controller } = startGame({ mode, duration });
    expect(game().tasks).toHaveLength(count);
    expect(controller.view()).toEqual({ clock, taskIndex: 0 });
    // No period is set until startRunning, so the clock stands still during the countdown.
    expect(controller.delay()).toBeNull();
  });

  it('clears the score, the summary, the record flag and the running flag of the last game', () => {
    const { game, dispatchers, controller } = startGame({});
    dispatchers.setScore(4);
    dispatchers.setSummary({ drill: '2 + 2 = 4', time: 1 });
    dispatchers.setIsNewRecord(true);
    dispatchers.setIsGameRunning(true);
    // The second prepare takes effect because the countdown was never ended here, which leaves the
    // loading flag set.
    controller.prepare({});
    expect(game()).toMatchObject({
      score: 0,
      summary: [],
      isNewRecord: false,
      isGameRunning: false,
    });
  });

  it('does nothing while no game is loading', () => {
    const { game, dispatchers, controller } = startGame({});
    const tasks = game().tasks;
    dispatchers.setIsGameLoading(false);
    controller.prepare({});
    // Compares identity: a newly drawn list would be another array even if its tasks happened to
    // be equal.
    expect(game().tasks).toBe(tasks);
  });

  it('uses the tasks of a multiplayer game unchanged, an empty list too', () => {
    const shared: Task[] = [{ numberOne: '3', numberTwo: '4', answer: '7', operation: '+' }];
    expect(startGame({ params: { tasksFromServer: shared } }).game().tasks).toBe(shared);
    // An empty list counts as given. Testing only its length would draw local tasks that the other
    // players do not have.
    expect(startGame({ params: { tasksFromServer: [] } }).game().tasks).toEqual([]);
  });

  it('marks the player as playing in the multiplayer game document', () => {
    // The host's fields sit under "host", a guest's under "players" and the uid, so the guest
    // needs a signed-in user here and the host does not. Without a game number no document is
    // written.
    const host = startGame({ params: { gameNumber: '123456', isHost: true, tasksFromServer: [] } });
    expect(host.effects.updateGameDocument).toHaveBeenCalledWith('123456', {
      gameStatus: 'Playing',
      'host.gameStatus': 'Playing',
      'host.summary': [],
      'host.score': '',
      'host.time': 1000000,
    });
    const guest = startGame({ params: { gameNumber: '123456', tasksFromServer: [] }, uid: 'u7' });
    expect(guest.effects.updateGameDocument).toHaveBeenCalledWith('123456', {
      gameStatus: 'Playing',
      'players.u7.gameStatus': 'Playing',
      'players.u7.summary': [],
      'players.u7.score': '',
      'players.u7.time': 1000000,
    });
    expect(startGame({}).effects.updateGameDocument).not.toHaveBeenCalled();
  });
});

describe('a 10-second timed game', () => {
  it('shows 9 at the start and ends at the tenth tick with the unfinished task last', () => {
    const { scheduler, controller, endCountdown, answerCurrent, game, summaryOpenings } = startGame(
      { random: () => 0.1 },
    );
    // The controller is not running yet, so these 3 seconds count neither for the clock nor for
    // the first task.
    scheduler.advanceBy(3000); // the countdown
    endCountdown();
    expect(controller.view().clock).toBe(9);
    expect(controller.delay()).toBe(1000);

    const clocks: (number | null)[] = [];
    const tickAt = (tick: number) => {
      scheduler.advanceTo(3000 + tick * 1000);
      clocks.push(controller.view().clock);
    };
    tickAt(1);
    tickAt(2);
    // The answer comes at 2346 ms and is stored as 2.35 s. The next one comes 999 ms later and is
    // stored as 1 s, timed from the previous answer rather than from a tick.
    scheduler.advanceTo(3000 + 2346);
    answerCurrent();
    tickAt(3);
    scheduler.advanceTo(3000 + 2346 + 999);
    answerCurrent();
    expect(game().summary.map((e) => e.time)).toEqual([2.35, 1]);
    expect(game().score).toBe(2);
    for (let tick = 4; tick <= 10; tick += 1) tickAt(tick);
    // The clock already shows 9 when running starts, so the ninth tick brings it to 0 and the
    // tenth ends the game and sets it to null. That makes ten full seconds, from 3000 to 13,000.
    expect(clocks).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0, null]);
    expect(scheduler.time).toBe(13_000);

    const unfinished = game().tasks[2];
    expect(game().summary).toHaveLength(3);
    // The unfinished task gets the rest of the game: 10,000 - 2346 - 999 = 6655 ms, rounded to
    // 6.66 s.
    expect(game().summary[2]).toEqual({
      drill: `${unfinished.numberOne} ${unfinished.operation} ${unfinished.numberTwo} = ${unfinished.answer}`,
      time: 6.66,
    });
    expect(summaryOpenings).toEqual([{ running: false, entries: 3, params: {} }]);
    expect(controller.delay()).toBeNull();
    expect(scheduler.nextDue()).toBeNull();
  });

  it('ignores answers once it has ended', () => {
    const { scheduler, controller, endCountdown, answerCurrent, game } = startGame({ duration: 2 });
    endCountdown();
    scheduler.advanceBy(2000);
    const ended = game();
    answerCurrent();
    // Identity again: it fails if a late answer replaces the game state at all, even with equal
    // values.
    expect(game()).toBe(ended);
    expect(controller.view().taskIndex).toBe(0);
  });

  it.each([
    [0.99, 1],
    [0.74, 0],
    [0, 0],
  ])('with the ad draw at %p shows %p full-screen ads, after opening the summary', (draw, ads) => {
    const { scheduler, endCountdown, effects } = startGame({ duration: 1, random: () => draw });
    endCountdown();
    scheduler.advanceBy(1000);
    expect(effects.showInterstitialAd).toHaveBeenCalledTimes(ads);
    // Jest numbers calls across all mocks, which makes the two orders comparable. Without an ad
    // there is no such number to compare.
    if (ads) {
      expect(effects.openSummary.mock.invocationCallOrder[0]).toBeLessThan(
        effects.showInterstitialAd.mock.invocationCallOrder[0],
      );
    }
  });

  it('ends in order: the time taken, running stopped, the clock gone, the entry, summary, ad', () => {
    const game = startGame({ duration: 2, random: () => 0.99 });
    game.endCountdown();
    // Uses up the first of the two ticks, so that the trace holds only the one that ends the game.
    game.scheduler.advanceBy(1000);
    const steps = traceSteps(game);
    const task = game.game().tasks[0];
    game.scheduler.advanceBy(1000);
    const entries = JSON.stringify([{ drill: getDrill(task), time: 2 }]);
    // The entry is written after the clock has gone, unlike in a task game, where the last answer
    // writes it first. No score step appears, as the unfinished task earns nothing.
    expect(steps).toEqual([
      'isGameRunning false: clock 0, delay 1000',
      `summary ${entries}: clock null, delay null`,
      'openSummary({}): clock null, delay null',
      'showInterstitialAd(): clock null, delay null',
    ]);
  });

  it("draws the seed's tasks, and more of the seed's when the player solves them all", () => {
    const { controller, endCountdown, answerCurrent, game } = startGame({
      duration: 2,
      newSeed: () => 4242,
    });
    const options: TaskOptions = {
      mode: 'time',
      duration: 2,
      difficulty: 1,
      operations: game().operations,
    };
    expect(game().tasks).toEqual(seedTasks(4242, options));
    endCountdown();
    // Two seconds give four tasks, so the fourth answer uses up the list. The longer list must
    // equal eight tasks drawn from the same seed, which keeps the whole game reproducible from
    // that seed.
    for (let i = 0; i < 4; i += 1) answerCurrent();
    expect(game().score).toBe(4);
    expect(game().tasks).toEqual(seedTasks(4242, options, 8));
    expect(game().tasks).toHaveLength(8);
    expect(game().tasks[controller.view().taskIndex]).toBeDefined();
  });

  it("plays a ready run from its seed and hands over what was typed, each task's time and first key", () => {
    const takeRun = jest.fn(() => ({ id: 'run-7', seed: 777 }));
    const { scheduler, controller, endCountdown, game, effects } = startGame({
      duration: 3,
      takeRun,
    });
    const options: TaskOptions = {
      mode: 'time',
      duration: 3,
      difficulty: 1,
      operations: game().operations,
    };
    expect(takeRun).toHaveBeenCalledWith(options);
    expect(game().tasks).toEqual(seedTasks(777, options));
    endCountdown();
    const task = () => game().tasks[controller.view().taskIndex];
    // The first task: a key after 0.4 s, a wrong digit erased, the answer at 1.25 s.
    scheduler.advanceBy(400);
    // noteKey is given the whole text typed so far, not a single key. Only the first call for a
    // task sets its first-key time, so the later correction leaves 0.4 s in place.
    controller.noteKey('9');
    scheduler.advanceBy(850);
    controller.noteKey(task().answer);
    controller.handleUserAnswer(task().answer, task().answer);
    // The second: typed at once; the third: half typed when the clock runs out.
    controller.noteKey(task().answer);
    controller.handleUserAnswer(task().answer, task().answer);
    scheduler.advanceBy(300);
    controller.noteKey('1');
    // Goes well past the end on purpose. The third task began at 1.25 s and is timed to the end at
    // 3 s, giving 1.75 s, and the half-typed "1" is handed over as it stands.
    scheduler.advanceBy(3000);
    expect(effects.finishGame).toHaveBeenCalledTimes(1);
    const played = effects.finishGame.mock.calls[0][0];
    expect(played).toMatchObject({ run: 'run-7', seed: 777, options, playedAt: 1_800_000_000_000 });
    expect(played.answers).toEqual([
      { typed: seedTasks(777, options)[0].answer, time: 1.25, firstKey: 0.4 },
      { typed: seedTasks(777, options)[1].answer, time: 0, firstKey: 0 },
      { typed: '1', time: 1.75, firstKey: 0.3 },
    ]);
    // Kept and sent before the summary opens.
    expect(effects.finishGame.mock.invocationCallOrder[0]).toBeLessThan(
      effects.openSummary.mock.invocationCallOrder[0],
    );
  });

  it("sends a round of a game with friends against the round's run, the shared tasks unchanged", () => {
    const options: TaskOptions = {
      mode: 'tasks',
      duration: 10,
      difficulty: 1,
      operations: ['plus'],
    };
    const tasks = seedTasks(99, options);
    const { controller, endCountdown, answerCurrent, game, effects } = startGame({
      mode: 'tasks',
      duration: 10,
      params: { tasksFromServer: tasks, run: { id: 'round-run', seed: 99 }, gameNumber: '123456' },
    });
    // The round's players share these tasks, so the list must be the one received and not one
    // drawn again from the run's seed.
    expect(game().tasks).toBe(tasks);
    endCountdown();
    for (let i = 0; i < 10; i += 1) answerCurrent();
    expect(controller.view().taskIndex).toBe(10);
    expect(effects.finishGame.mock.calls[0][0]).toMatchObject({ run: 'round-run', seed: 99 });
    expect(effects.finishGame.mock.calls[0][0].answers).toHaveLength(10);
  });

  it('keeps its options when the store options change while it runs', () => {
    const { scheduler, dispatchers, controller, endCountdown } = startGame({ duration: 3 });
    endCountdown();
    dispatchers.setGameMode('tasks');
    scheduler.advanceBy(1000);
    // The clock went from 2 to 1. Had the controller read the mode again, it would have counted up
    // to 3 as in a task game.
    expect(controller.view().clock).toBe(1);
  });
});

describe('a 10-task game', () => {
  it('ends on the tenth correct answer with 10 entries and no full-screen ad', () => {
    // A draw of 0.99 brings up an ad in a timed game, so its absence below is due to the mode and
    // not to the draw.
    const { scheduler, controller, endCountdown, answerCurrent, game, effects, summaryOpenings } =
      startGame({ mode: 'tasks', duration: 10, random: () => 0.99 });
    expect(game().tasks).toHaveLength(11);
    endCountdown();
    expect(controller.view().clock).toBe(0);
    for (let i = 0; i < 9; i += 1) {
      scheduler.advanceBy(700);
      answerCurrent();
    }
    // Nine answers 700 ms apart take 6.3 s, which holds six full ticks. The tenth comes at 7 s,
    // just after the seventh tick.
    expect(controller.view().clock).toBe(6);
    expect(summaryOpenings).toEqual([]);
    scheduler.advanceBy(700);
    answerCurrent();

    expect(game().summary).toHaveLength(10);
    expect(game().score).toBe(10);
    expect(summaryOpenings).toEqual([{ running: false, entries: 10, params: {} }]);
    expect(controller.delay()).toBeNull();
    // The clock keeps its last value here instead of going to null as in a timed game. Index 10
    // points to the spare eleventh task.
    expect(controller.view()).toEqual({ clock: 7, taskIndex: 10 });
    scheduler.advanceBy(5000);
    expect(controller.view().clock).toBe(7);
    expect(effects.showInterstitialAd).not.toHaveBeenCalled();
  });

  it('ends in order: the entry, the score, running stopped, the clock stopped, the summary', () => {
    const game = startGame({ mode: 'tasks', duration: 1 });
    game.endCountdown();
    game.scheduler.advanceBy(1250);
    const task = game.game().tasks[0];
    const steps = traceSteps(game);
    game.answerCurrent();
    const entries = JSON.stringify([{ drill: getDrill(task), time: 1.25 }]);
    // The entry and the score must be in the store before the summary opens. The period is still
    // 1000 when running stops and is cleared only then.
    expect(steps).toEqual([
      `summary ${entries}: clock 1, delay 1000`,
      'score 1: clock 1, delay 1000',
      'isGameRunning false: clock 1, delay 1000',
      'openSummary({}): clock 1, delay null',
    ]);
  });

  it('times the tasks end to end, so their times add up to the time played', () => {
    const { scheduler, endCountdown, answerCurrent, game, readings } = startGame({
      mode: 'tasks',
      duration: 3,
      clockStep: 10,
    });
    endCountdown();
    for (let i = 0; i < 3; i += 1) {
      scheduler.advanceBy(1000);
      answerCurrent();
    }
    const total = game().summary.reduce((sum, entry) => sum + entry.time, 0);
    // The sum matches only if one reading both ends a task and starts the next; a second reading
    // would lose 10 ms per task. All readings are multiples of 10 ms, so rounding to hundredths
    // loses nothing.
    expect(total).toBeCloseTo((readings[readings.length - 1] - readings[0]) / 1000, 5);
  });

  it('passes the multiplayer parameters on to the summary as received', () => {
    const tasks: Task[] = [
      { numberOne: '2', numberTwo: '3', answer: '5', operation: '+' },
      { numberOne: '4', numberTwo: '2', answer: '2', operation: '-' },
    ];
    const { endCountdown, answerCurrent, effects } = startGame({
      mode: 'tasks',
      duration: 1,
      params: { tasksFromServer: tasks, gameNumber: '004211' },
    });
    endCountdown();
    answerCurrent();
    // The task list is left out, and the game number stays text, which keeps its leading zeros.
    expect(effects.openSummary).toHaveBeenCalledWith({ gameNumber: '004211' });
  });
});

describe('the clock against the wall clock', () => {
  // The next period is 1000 minus the lateness of this tick. A tick due after 988 ms that took 990
  // was 2 late and gives 998; one due after 1000 that took 4000 gives -2000, meaning the clock is
  // still behind.
  it.each([
    [1000, 1012, 988],
    [988, 990, 998],
    [998, 998, 1000],
    [1000, 1000, 1000],
    [1000, 999, 1001],
    [1000, 4000, -2000],
  ])(
    'a period of %p and a tick %p ms after the last give the period %p',
    (delay, elapsed, next) => {
      expect(correctedDelay(delay, elapsed)).toBe(next);
    },
  );

  it('restarts its timer with the corrected period, counted from the tick', () => {
    const { scheduler, controller, endCountdown } = startGame({ duration: 60 });
    endCountdown();
    // The tick fires at 1012 instead of 1000, so the next period is 988 and the next tick is due
    // at 2000 again. Lateness therefore does not build up.
    scheduler.fireLate(12);
    expect(scheduler.time).toBe(1012);
    expect(controller.delay()).toBe(988);
    expect(scheduler.nextDue()).toBe(2000);

    scheduler.fireLate(2);
    expect(controller.delay()).toBe(998);
    expect(scheduler.nextDue()).toBe(3000);

    // On time: the period and its schedule stay.
    scheduler.fireLate(0);
    expect(controller.delay()).toBe(1000);
    scheduler.advanceTo(4000);
    expect(controller.delay()).toBe(1000);
    expect(scheduler.nextDue()).toBe(5000);
    expect(controller.view().clock).toBe(55);
  });

  it('keeps in step when the timer fires a little early every time', () => {
    const { scheduler, controller, endCountdown } = startGame({ duration: 60 });
    endCountdown();
    for (let tick = 1; tick <= 30; tick += 1) {
      scheduler.fireLate(-1);
      // Without the correction, 1 ms per tick would have grown to 30 ms by the last one.
      expect(Math.abs(scheduler.time - tick * 1000)).toBeLessThanOrEqual(1);
    }
    expect(controller.view().clock).toBe(29);
  });

  it('catches up with quick ticks after a stall of several seconds', () => {
    const { scheduler, controller, endCountdown } = startGame({ duration: 60 });
    endCountdown();
    scheduler.advanceBy(2000);
    expect(controller.view().clock).toBe(57);

    scheduler.stall(3500);
    scheduler.advanceBy(0);
    expect(controller.view().clock).toBe(56);
    // The overdue tick came 3500 ms after the last, 2500 too late: 1000 - 2500 = -1500. One tick
    // moves the clock by one second only, so the missed seconds are made up by further ticks.
    expect(controller.delay()).toBe(-1500);

    // A few quick ticks bring the clock in step with the 5.5 s that passed.
    scheduler.advanceBy(10);
    expect(controller.view().clock).toBe(54);
    // Two quick ticks of 8 ms together turn -1500 into 492. At 5508 ms that puts the next tick at
    // 6000, back on the full second.
    expect(controller.delay()).toBe(492);
    scheduler.advanceTo(6000);
    expect(controller.view().clock).toBe(53);
    expect(controller.delay()).toBe(1000);
  });

  it('ends a stalled timed game D seconds after the start, as the wall clock says', () => {
    const { scheduler, controller, endCountdown, summaryOpenings } = startGame({ duration: 60 });
    endCountdown();
    scheduler.advanceBy(20_000);
    scheduler.stall(3000);
    scheduler.advanceTo(59_999);
    // The three stalled seconds have been made up by now: the clock reached 0 at 59 s, as without
    // a stall, and the last tick is due at 60 s.
    expect(controller.view().clock).toBe(0);
    expect(summaryOpenings).toHaveLength(0);
    scheduler.advanceTo(60_000);
    expect(summaryOpenings).toHaveLength(1);
  });
});

describe('guessing', () => {
  it('pauses the game at the fourth wrong answer in a row', () => {
    const { controller, endCountdown, answerCurrent, effects, game } = startGame({});
    endCountdown();
    // A wrong answer leaves the task index where it is, so all of these go to the same task. The
    // text must have the answer's full length to count as an attempt.
    const wrong = () => answerCurrent(wrongOfLength(game().tasks[controller.view().taskIndex]));
    wrong();
    wrong();
    wrong();
    expect(effects.showAlert).not.toHaveBeenCalled();
    expect(game().isGamePaused).toBe(false);
    wrong();
    expect(effects.showAlert).toHaveBeenCalledWith(GUESSING_ALERT_TITLE, '', [{ text: 'OK' }]);
    expect(game().isGamePaused).toBe(true);
    expect(game().score).toBe(0);
    // The count starts again after the alert.
    wrong();
    wrong();
    wrong();
    expect(effects.showAlert).toHaveBeenCalledTimes(1);
    wrong();
    expect(effects.showAlert).toHaveBeenCalledTimes(2);
  });

  it('starts counting again after a correct answer, and never counts a short text', () => {
    const { controller, endCountdown, answerCurrent, effects, game, onWrongAnswer } = startGame({
      random: () => 0.5,
    });
    endCountdown();
    const current = () => game().tasks[controller.view().taskIndex];
    const wrong = () => answerCurrent(wrongOfLength(current()));
    wrong();
    wrong();
    wrong();
    answerCurrent();
    wrong();
    wrong();
    wrong();
    expect(effects.showAlert).not.toHaveBeenCalled();
    // Too short a text neither counts nor resets the count: the three wrong answers before it
    // still stand, so a single further one raises the alert.
    for (let i = 0; i < 5; i += 1) answerCurrent(current().answer.slice(0, -1));
    expect(effects.showAlert).not.toHaveBeenCalled();
    wrong();
    expect(effects.showAlert).toHaveBeenCalledTimes(1);
    // Every wrong answer of full length is told, the one that pauses too; nothing else is.
    expect(onWrongAnswer).toHaveBeenCalledTimes(7);
  });

  it('keeps the clock and the task time running through the pause', () => {
    const { scheduler, controller, endCountdown, answerCurrent, game } = startGame({});
    endCountdown();
    for (let i = 0; i < 4; i += 1) {
      answerCurrent(wrongOfLength(game().tasks[controller.view().taskIndex]));
    }
    expect(game().isGamePaused).toBe(true);
    scheduler.advanceBy(3000);
    expect(controller.view().clock).toBe(6);
    // The controller accepts an answer while the game is paused. The task time of 3 s runs from
    // the start of the game, as the wrong answers took no time on this clock.
    answerCurrent();
    expect(game().summary[0].time).toBe(3);
  });
});
