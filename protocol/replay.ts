// The replay of a run: the answers a player typed, with their times, turned back into the game
// they came from. The tasks are the seed's own; every counted answer must be right; the figures
// (score, total time, speed, the summary) are computed by the code that draws the app's summary;
// and the times must be a person's. The service replays every result before it keeps it; the
// app keeps its own game's figures from the same code, so both always agree.
import type { SummaryEntry, Task } from './game';
import type { Seed } from './random';
import { gameResult } from './records';
import { getSummaryStats, toFixedNumber, type SummaryStats } from './statistics';
import { getDrill, seedTasks, type TaskOptions } from './tasks';

/** One task as the player met it. Times are seconds with two decimals, as the summary's. */
export interface RunAnswer {
  /** What was typed: the answer of a solved task; what stood in the field for the one left. */
  typed: string;
  /** Seconds from the task's start (the previous task solved, or the game's start) to its end. */
  time: number;
  /** Seconds from the task's start to its first key; null when no key was typed. */
  firstKey: number | null;
}

/** What the replay is given of a run. */
export interface ReplayInput {
  options: TaskOptions;
  seed: Seed;
  answers: readonly RunAnswer[];
  /**
   * Seconds that passed between the service issuing the run and the answers arriving, by the
   * service's own clock; absent for a game the service did not issue (played offline).
   */
  wallClockSeconds?: number;
}

/** The service's bounds of a person's play, from its settings. */
export interface ReplayLimits {
  /** No task a person solves is faster than this. */
  minTaskSeconds: number;
  /** Tasks a second nobody outruns over a whole game. */
  maxTasksPerSecond: number;
  /** The longest one task may have taken. */
  maxTaskSeconds: number;
  /**
   * How far the time played may stray from the game's length, and from the time the service saw
   * pass: the last tick of the clock, a node's clock a little off another's.
   */
  clockToleranceSeconds: number;
}

export type RefusalCode =
  | 'wrong-count'
  | 'bad-answer'
  | 'bad-time'
  | 'wrong-answer'
  | 'too-fast'
  | 'too-many'
  | 'wrong-length'
  | 'too-soon';

export interface Refusal {
  code: RefusalCode;
  /** For developers and logs; the app words each code for the player itself. */
  message: string;
}

/** A replayed game: what it was and what it scored. */
export interface ReplayedGame {
  /** The seed's tasks met in the game, one per answer. */
  tasks: Task[];
  /** The summary as the game kept it: one entry per answer, the unfinished one last. */
  summary: SummaryEntry[];
  stats: SummaryStats;
  /** The tasks solved. */
  solved: number;
  /** What records compare: mode "time" the tasks solved, mode "tasks" the seconds taken. */
  result: number;
  /** Every answer's time added up. */
  playedSeconds: number;
}

export type ReplayOutcome = { ok: true; game: ReplayedGame } | { ok: false; refusal: Refusal };

const refuse = (code: RefusalCode, message: string): ReplayOutcome => ({
  ok: false,
  refusal: { code, message },
});

/** The longest answer typed: the game's largest answer, 400, has three digits. */
export const MAX_TYPED_LENGTH = 12;
const DIGITS = /^[0-9]*$/;

const isHundredths = (value: number) =>
  Number.isFinite(value) && value >= 0 && toFixedNumber(value) === value;

/** The answers that count: every one in mode "tasks", all but the unfinished last in mode "time". */
function countedOf(options: TaskOptions, answers: readonly RunAnswer[]): number {
  return options.mode === 'time' ? answers.length - 1 : answers.length;
}

function checkShape({ options, answers }: ReplayInput, limits: ReplayLimits): Refusal | null {
  if (options.mode === 'tasks' && answers.length !== options.duration)
    return {
      code: 'wrong-count',
      message: `a game of ${options.duration} tasks has ${options.duration} answers, not ${answers.length}`,
    };
  if (options.mode === 'time' && answers.length === 0)
    return { code: 'wrong-count', message: 'a timed game ends with a task on the board' };
  for (const [index, answer] of answers.entries()) {
    if (answer.typed.length > MAX_TYPED_LENGTH || !DIGITS.test(answer.typed))
      return { code: 'bad-answer', message: `answer ${index + 1} is not digits` };
    if (!isHundredths(answer.time) || answer.time > limits.maxTaskSeconds)
      return {
        code: 'bad-time',
        message: `answer ${index + 1}: a time is seconds from 0 to ${limits.maxTaskSeconds} with two decimals`,
      };
    if (
      answer.firstKey !== null &&
      (!isHundredths(answer.firstKey) || answer.firstKey > answer.time)
    )
      return {
        code: 'bad-time',
        message: `answer ${index + 1}: the first key comes within the task's time`,
      };
  }
  return null;
}

function checkPace(
  options: TaskOptions,
  answers: readonly RunAnswer[],
  playedSeconds: number,
  limits: ReplayLimits,
): Refusal | null {
  const counted = countedOf(options, answers);
  for (let index = 0; index < counted; index += 1) {
    if (answers[index].time < limits.minTaskSeconds)
      return {
        code: 'too-fast',
        message: `task ${index + 1} took ${answers[index].time} s; nobody answers in under ${limits.minTaskSeconds} s`,
      };
  }
  const tolerance = limits.clockToleranceSeconds;
  if (options.mode === 'time') {
    if (counted > options.duration * limits.maxTasksPerSecond)
      return {
        code: 'too-many',
        message: `${counted} tasks in ${options.duration} s is over ${limits.maxTasksPerSecond} a second`,
      };
    const countedSeconds = answers.slice(0, counted).reduce((sum, answer) => sum + answer.time, 0);
    if (
      playedSeconds < options.duration - tolerance ||
      countedSeconds > options.duration + tolerance
    )
      return {
        code: 'wrong-length',
        message: `the times add up to ${toFixedNumber(playedSeconds)} s in a game of ${options.duration} s`,
      };
  } else if (options.duration > playedSeconds * limits.maxTasksPerSecond) {
    return {
      code: 'too-many',
      message: `${options.duration} tasks in ${toFixedNumber(playedSeconds)} s is over ${limits.maxTasksPerSecond} a second`,
    };
  }
  return null;
}

/**
 * Replays the answers of a game of `options` drawn from `seed`: refused when they are not the
 * game of a person (see RefusalCode), otherwise the game with its figures.
 */
export function replayRun(input: ReplayInput, limits: ReplayLimits): ReplayOutcome {
  const { options, seed, answers } = input;
  const shape = checkShape(input, limits);
  if (shape) return { ok: false, refusal: shape };
  // One task more than answered: the statistics of a timed game read the task after the last.
  const drawn = seedTasks(seed, options, answers.length + 1);
  const counted = countedOf(options, answers);
  for (let index = 0; index < counted; index += 1) {
    if (answers[index].typed !== drawn[index].answer)
      return refuse('wrong-answer', `answer ${index + 1} is not the answer of its task`);
  }
  const playedSeconds = answers.reduce((sum, answer) => sum + answer.time, 0);
  const pace = checkPace(options, answers, playedSeconds, limits);
  if (pace) return { ok: false, refusal: pace };
  if (
    input.wallClockSeconds !== undefined &&
    input.wallClockSeconds < playedSeconds - limits.clockToleranceSeconds
  )
    return refuse(
      'too-soon',
      `${toFixedNumber(playedSeconds)} s of play arrived ${toFixedNumber(input.wallClockSeconds)} s after the game was issued`,
    );

  const tasks = drawn.slice(0, answers.length);
  // The summary as the game keeps it: a solved task with the answer typed (its own answer), the
  // unfinished one with its own answer.
  const summary = tasks.map((task, index) => ({
    drill: getDrill(task),
    time: answers[index].time,
  }));
  const stats = getSummaryStats(
    summary.map((entry) => ({ ...entry })),
    options.mode,
    options.duration,
    options.operations,
    drawn[answers.length] ?? null,
  );
  return {
    ok: true,
    game: {
      tasks,
      summary,
      stats,
      solved: counted,
      result: gameResult(options.mode, counted, stats.totalTime),
      playedSeconds: toFixedNumber(playedSeconds),
    },
  };
}
