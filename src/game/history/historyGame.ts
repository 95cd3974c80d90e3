// A finished game as a player's history keeps it: its options, the tasks met and the answers
// typed, with the figures the summary showed. The device's copy and the service's history give
// games in this one shape.
import { lengthKey, recordKey, type LengthKey, type RecordKey } from '../../../protocol/documents';
import type { RunAnswer } from '../../../protocol/replay';
import { getSummaryStats } from '../statistics';
import { getDrill, type TaskOptions } from '../tasks';
import { OPERATION_SIGNS, type OperationSign, type SummaryStats, type Task } from '../types';

export type { RunAnswer } from '../../../protocol/replay';

export interface HistoryGame {
  /** Unique among the player's games. */
  id: string;
  /** When the game ended, ms since the epoch. */
  playedAt: number;
  options: TaskOptions;
  /** One task per answer, in the order met. */
  tasks: Task[];
  answers: RunAnswer[];
  /** What records compare: mode "time" the tasks solved, mode "tasks" the seconds taken. */
  result: number;
  /** Tasks per second with two decimals, or "-". */
  speed: string;
  /** A "Practise these" game: never ranked, never a record. */
  practice: boolean;
}

/** One answered task of a game with its numbers, as the statistics read it. */
export interface CountedAnswer {
  task: Task;
  answer: RunAnswer;
}

/**
 * The answers that count: the solved tasks. A timed game's last answer is the task left on the
 * board when the time ran out.
 */
export function countedAnswers(game: HistoryGame): CountedAnswer[] {
  const counted = countedLength(game);
  const list: CountedAnswer[] = [];
  for (let index = 0; index < counted; index += 1) {
    const task = game.tasks[index];
    if (task) list.push({ task, answer: game.answers[index] });
  }
  return list;
}

/** How many of the game's answers count (see `countedAnswers`), for loops that build no list. */
export function countedLength(game: HistoryGame): number {
  const answered = Math.min(game.tasks.length, game.answers.length);
  return game.options.mode === 'time' ? Math.max(0, answered - 1) : answered;
}

/** The operations' signs in the order of a game's options. */
export function signsOf(options: TaskOptions): OperationSign[] {
  return options.operations.map((key) => OPERATION_SIGNS[key]);
}

/** A name for an option set that two equal sets share: "60seconds/mixed2". */
export type OptionSetKey = `${LengthKey}/${RecordKey | 'other'}`;

// Many games share one options object (the device's history reads them so): each is named once.
const keys = new WeakMap<TaskOptions, OptionSetKey>();

export function optionSetKey(options: TaskOptions): OptionSetKey {
  const known = keys.get(options);
  if (known) return known;
  const key: OptionSetKey = `${lengthKey(options.duration, options.mode)}/${recordKey(options.operations, options.difficulty) ?? 'other'}`;
  keys.set(options, key);
  return key;
}

/** The summary's figures of a kept game, for drawing its result view again. */
export function summaryStatsOf(game: HistoryGame): SummaryStats {
  const { mode, duration, operations } = game.options;
  return getSummaryStats(
    game.tasks.map((task, index) => ({ drill: getDrill(task), time: game.answers[index].time })),
    mode,
    duration,
    operations,
    null,
  );
}

/** The tasks solved: the score of a game. */
export function solvedCount(game: HistoryGame): number {
  return game.options.mode === 'time' ? Math.max(0, game.answers.length - 1) : game.answers.length;
}
