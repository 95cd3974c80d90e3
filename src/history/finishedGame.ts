// A finished single-player game, from what the summary holds, as the history keeps it.
import { gameResult } from '../../protocol/records';
import type { HistoryGame, RunAnswer } from '../game/history/historyGame';
import type { TaskOptions } from '../game/tasks';
import type { SummaryEntry, SummaryStats, Task } from '../game/types';

export interface FinishedSummary {
  options: TaskOptions;
  /** The game's task list; the first `summary.length` were met. */
  tasks: readonly Task[];
  summary: readonly SummaryEntry[];
  stats: Pick<SummaryStats, 'speed' | 'totalTime'>;
  /** The answers as the game measured them; without them each is its task's time alone. */
  answers?: readonly RunAnswer[];
  practice: boolean;
  playedAt: number;
  id: string;
}

/** A key no other game of this device has: the time and a random part. */
export function newGameId(now: number, random: () => number = Math.random): string {
  const part = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `${now.toString(36)}-${part}`;
}

export function historyGameOfSummary(finished: FinishedSummary): HistoryGame {
  const { options, summary, stats } = finished;
  const tasks = finished.tasks.slice(0, summary.length).map((task) => ({ ...task }));
  const solved = options.mode === 'time' ? summary.length - 1 : summary.length;
  const answers: RunAnswer[] =
    finished.answers && finished.answers.length === summary.length
      ? finished.answers.map((answer) => ({ ...answer }))
      : summary.map((entry, index) => ({
          // Only a right answer moves the game on; what stood in the field at the end is unknown.
          typed: index < solved ? (tasks[index]?.answer ?? '') : '',
          time: entry.time,
          firstKey: null,
        }));
  return {
    id: finished.id,
    playedAt: finished.playedAt,
    options: { ...options, operations: [...options.operations] },
    tasks,
    answers,
    result: gameResult(options.mode, Math.max(0, solved), stats.totalTime),
    speed: stats.speed,
    practice: finished.practice,
  };
}
