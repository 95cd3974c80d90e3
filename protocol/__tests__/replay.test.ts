/*
 * Replays made-up games through replayRun and checks either the figures it works out or the code
 * it refuses with. `played` draws the tasks of a seed and answers them at given times, `evenly`
 * makes such times, and `input` wraps the answers with the options and a seed. Both sides must use
 * the same seed, since the replay draws the tasks again to judge the answers. A table covers
 * single accepted and refused games, and a seeded random run covers 200 plausible ones.
 */
import { ALL_OPERATIONS, type OperationKey } from '../game';
import { replayRun, type ReplayInput, type ReplayLimits, type RunAnswer } from '../replay';
import { getSummaryStats, toFixedNumber } from '../statistics';
import { getDrill, seedTasks, type TaskOptions } from '../tasks';
import { seeded } from './draws';

/**
 * The cases below sit close to these numbers, so changing one moves the expected codes. At 4 tasks
 * a second, 120 s leaves room for 480 right answers, and the 481st is too many.
 */
const LIMITS: ReplayLimits = {
  minTaskSeconds: 0.15,
  maxTasksPerSecond: 4,
  maxTaskSeconds: 86_400,
  clockToleranceSeconds: 2,
};

/**
 * The default of `played` and the fixed seed of `input`. A case that wants answers from another
 * game passes SEED + 1 to `played` alone.
 */
const SEED = 20270117;

const game = (
  mode: TaskOptions['mode'],
  duration: number,
  operations: readonly OperationKey[] = ALL_OPERATIONS,
): TaskOptions => ({ mode, duration, difficulty: 1, operations });

/**
 * The answers of a game played at the given times: every task solved right, and in mode "time"
 * the task left on the board at the end, with nothing typed, taking what is left of the time.
 */
function played(options: TaskOptions, times: readonly number[], seed = SEED): RunAnswer[] {
  // Typed answers come from the seed's own tasks, so they are right only when the replay uses the
  // same seed and options.
  const tasks = seedTasks(seed, options, times.length + 1);
  // The first key comes at 0.1 s plus half the time, but no later than the solve: 0.6 gives 0.4,
  // while 0.1 would give 0.15 and is held at 0.1.
  const answers = times.map((time, i): RunAnswer => ({
    typed: tasks[i].answer,
    time,
    firstKey: toFixedNumber(Math.min(time, 0.1 + time / 2)),
  }));
  // A game of tasks ends with its last solved task, so nothing is left on the board to add.
  if (options.mode === 'tasks') return answers;
  const used = times.reduce((sum, time) => sum + time, 0);
  // Times of 0.6, 0.4, 1.25, 0.5 and 2.1 use 4.85 s of 10 and leave 5.15. When the solved tasks
  // already overrun the duration, the last answer gets 0, not a negative time.
  const left = toFixedNumber(Math.max(0, options.duration - used));
  return [...answers, { typed: '', time: left, firstKey: null }];
}

/**
 * Each time is rounded by itself, so the sum can miss `seconds`: 118 s over 420 tasks gives 0.28
 * each, 117.6 in all. In a timed game `played` puts the rest on the last task.
 */
const evenly = (count: number, seconds: number) =>
  Array.from({ length: count }, () => toFixedNumber(seconds / count));

/**
 * Without a wall clock the key is left out altogether; the cases that don't concern sending time
 * rely on that.
 */
const input = (options: TaskOptions, answers: RunAnswer[], wallClockSeconds?: number) => ({
  options,
  seed: SEED,
  answers,
  ...(wallClockSeconds === undefined ? {} : { wallClockSeconds }),
});

describe('replaying a run', () => {
  // Five solved tasks and the one left on the board make six summary entries, hence the slice to
  // 6; tasks[6] is the first task after them. Only five count as solved, while playedSeconds also
  // takes in the unsolved one: 4.85 + 5.15 = 10.
  it('gives the figures the summary draws: the seed’s tasks, the score, the speed', () => {
    const options = game('time', 10);
    const answers = played(options, [0.6, 0.4, 1.25, 0.5, 2.1]);
    const outcome = replayRun(input(options, answers, 13.5), LIMITS);
    if (!outcome.ok) throw new Error(outcome.refusal.message);
    const tasks = seedTasks(SEED, options);
    const summary = tasks
      .slice(0, 6)
      .map((task, i) => ({ drill: getDrill(task), time: answers[i].time }));
    expect(outcome.game.summary).toEqual(summary);
    expect(outcome.game.stats).toEqual(
      getSummaryStats(
        summary.map((entry) => ({ ...entry })),
        'time',
        10,
        ALL_OPERATIONS,
        tasks[6],
      ),
    );
    expect(outcome.game).toMatchObject({ solved: 5, result: 5, playedSeconds: 10 });
  });

  // Ten tasks at 0.85 s take 8.5 s, which is the result itself; the speed is 10 / 8.5, shown as
  // 1.18.
  it('scores a game of tasks by its seconds', () => {
    const options = game('tasks', 10, ['plus']);
    const outcome = replayRun(input(options, played(options, evenly(10, 8.5))), LIMITS);
    expect(outcome).toMatchObject({
      ok: true,
      game: { solved: 10, result: 8.5, stats: { totalTime: '8.50', speed: '1.18' } },
    });
  });

  // A person's pace, and each kind of fake the service was sent before runs.
  it.each<[string, () => ReplayInput, string | null]>([
    [
      '10 s at two tasks a second',
      () => input(game('time', 10), played(game('time', 10), evenly(20, 9.8)), 14),
      null,
    ],
    [
      '120 s at a champion’s 3.5 a second',
      () => input(game('time', 120), played(game('time', 120), evenly(420, 118)), 125),
      null,
    ],
    [
      '100 tasks at 0.6 s each',
      () => input(game('tasks', 100), played(game('tasks', 100), evenly(100, 60)), 64),
      null,
    ],
    [
      'a timed game ended a little late',
      () =>
        input(
          game('time', 10),
          played(game('time', 10), evenly(9, 10.5)).map((a, i) =>
            i === 9 ? { ...a, time: 0.9 } : a,
          ),
        ),
      null,
    ],
    [
      'a script at 9 tasks a second',
      () => input(game('time', 10), played(game('time', 10), evenly(90, 9.9))),
      'too-fast',
    ],
    [
      '481 right answers in 120 s',
      () => input(game('time', 120), played(game('time', 120), evenly(481, 119.9))),
      'too-many',
    ],
    [
      '480 right answers at 0.00 s',
      () => input(game('time', 120), played(game('time', 120), evenly(480, 0))),
      'too-fast',
    ],
    [
      '481 drills "1 + 1 = 3"',
      () =>
        input(
          game('time', 120),
          Array.from({ length: 481 }, () => ({ typed: '3', time: 0.25, firstKey: 0.1 })),
        ),
      'wrong-answer',
    ],
    [
      '100 tasks in 0.00 s',
      () => input(game('tasks', 100), played(game('tasks', 100), evenly(100, 0))),
      'too-fast',
    ],
    [
      '100 tasks at 4.5 a second',
      () => input(game('tasks', 100), played(game('tasks', 100), evenly(100, 22))),
      'too-many',
    ],
    [
      'a made-up summary: answers of another game',
      () => input(game('time', 120), played(game('time', 120), evenly(400, 119), SEED + 1)),
      'wrong-answer',
    ],
    ['a score without a summary', () => input(game('time', 120), []), 'wrong-count'],
    [
      '99 answers in a game of 100 tasks',
      () => input(game('tasks', 100), played(game('tasks', 100), evenly(99, 60))),
      'wrong-count',
    ],
    [
      'times that add up to 5 s of 10',
      () =>
        input(
          game('time', 10),
          played(game('time', 10), evenly(5, 4)).map((a, i) => (i === 5 ? { ...a, time: 1 } : a)),
        ),
      'wrong-length',
    ],
    [
      'tasks solved after the time ran out',
      () => input(game('time', 10), played(game('time', 10), evenly(10, 13))),
      'wrong-length',
    ],
    [
      'a time of thousandths',
      () => input(game('tasks', 10), played(game('tasks', 10), [0.555, ...evenly(9, 9)])),
      'bad-time',
    ],
    [
      'a negative time',
      () => input(game('tasks', 10), played(game('tasks', 10), [-1, ...evenly(9, 9)])),
      'bad-time',
    ],
    [
      'a first key after its task',
      () =>
        input(
          game('tasks', 10),
          played(game('tasks', 10), evenly(10, 9)).map((a) => ({ ...a, firstKey: a.time + 1 })),
        ),
      'bad-time',
    ],
    [
      'an answer that is not digits',
      () =>
        input(
          game('tasks', 10),
          played(game('tasks', 10), evenly(10, 9)).map((a, i) =>
            i === 3 ? { ...a, typed: '1e3' } : a,
          ),
        ),
      'bad-answer',
    ],
    [
      '10 s of play sent 4 s after the game was issued',
      () => input(game('time', 10), played(game('time', 10), evenly(20, 9.8)), 4),
      'too-soon',
    ],
    [
      '10 s of play sent 9 s after, within the clock’s tolerance',
      () => input(game('time', 10), played(game('time', 10), evenly(20, 9.8)), 9),
      null,
    ],
  ])('%s', (_name, make, refusal) => {
    // A null refusal means the game is accepted. Where a game breaks two limits, the expected code
    // fixes the order of the checks: 90 tasks at 0.11 s are both under 0.15 s and over 40 in 10 s,
    // and must come back as too-fast. For the wall clock, 10 s of play passes when sent after 9 s,
    // as 9 + 2 covers it, but not after 4.
    const outcome = replayRun(make(), LIMITS);
    if (refusal === null) expect(outcome).toMatchObject({ ok: true });
    else expect(outcome).toMatchObject({ ok: false, refusal: { code: refusal } });
  });

  // The fixed seed repeats the same 200 games on each run, so a failure can be reproduced.
  it('accepts every game played at a person’s pace', () => {
    const random = seeded(17);
    const durations = { time: [10, 30, 60, 120], tasks: [10, 25, 50, 100] } as const;
    for (let round = 0; round < 200; round += 1) {
      const mode = random() < 0.5 ? 'time' : 'tasks';
      const duration = durations[mode][Math.floor(random() * 4)];
      // A fifth of the games mix all operations and the others use a single one.
      const operations: OperationKey[] =
        random() < 0.2 ? [...ALL_OPERATIONS] : [ALL_OPERATIONS[Math.floor(random() * 4)]];
      const options: TaskOptions = {
        mode,
        duration,
        difficulty: (1 + Math.floor(random() * 3)) as 1 | 2 | 3,
        operations,
      };
      // Between 0.25 s and 3 s a task, about two a second on average for the quick ones.
      const time = () => toFixedNumber(0.25 + random() * random() * 2.75);
      // The shortest time drawn is 0.25 s, exactly 4 tasks a second, so no game here can go over
      // the rate limit.
      const times: number[] = [];
      // A game of tasks needs exactly `duration` times. A timed game stops before the time that
      // would reach its end, so the solved tasks stay below the duration and `played` fills the
      // rest.
      if (mode === 'tasks') for (let i = 0; i < duration; i += 1) times.push(time());
      else for (let next = time(); next + sum(times) < duration; next = time()) times.push(next);
      // Gives whole numbers from 0 to 2 ** 32 - 1.
      const seed = Math.floor(random() * 2 ** 32);
      const answers = played(options, times, seed);
      // The answers count as sent 3 s after the play they add up to, so too-soon cannot apply.
      const outcome = replayRun(
        { options, seed, answers, wallClockSeconds: sum(answers.map((a) => a.time)) + 3 },
        LIMITS,
      );
      // The options go into the message because the round's number alone would not tell which game
      // failed.
      if (!outcome.ok) throw new Error(`${JSON.stringify(options)}: ${outcome.refusal.message}`);
    }
  });
});

/**
 * Gives 0 for an empty list, which the timed loop above needs for its first comparison.
 */
function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
