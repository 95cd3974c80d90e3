// How each task of the summary is labelled and coloured: the fastest "Best", the slowest "Worst".
import { drillInWords, OPERATION_NAMES } from '../../game/spokenGame';
import { toTwoDecimals } from '../../game/statistics';
import type { GameMode, SummaryStats } from '../../game/types';
import type { Palette } from '../../store';

export type TaskMark = 'Best' | 'Worst' | null;

export interface TaskRow {
  /** "1.  7 + 8 = 15  Best" */
  label: string;
  /** The time with two decimals. */
  time: string;
  mark: TaskMark;
  color: string;
  /** The task left unfinished when the clock ran out (mode "time"): drawn struck through. */
  isUnfinished: boolean;
  /** The row as a screen reader says it: "1. 7 plus 5 equals 12, 1.23 seconds, best". */
  spoken: string;
}

/** "  Best" is added once: a drill that already holds the word keeps its text. */
function withWord(drill: string, word: 'Best' | 'Worst'): string {
  return drill.includes(word) ? drill : `${drill}  ${word}`;
}

/**
 * The rows of the task list. Every task with the shortest time is "Best" and every task with the
 * longest "Worst"; when both are equal only "Best" is given. The statistics are not changed, so
 * drawing them twice (the off-screen copy) gives the same rows.
 */
export function taskRows(stats: SummaryStats, mode: GameMode, colors: Palette): TaskRow[] {
  const last = stats.fixedSummary.length - 1;
  return stats.fixedSummary.map((entry, i) => {
    let mark: TaskMark = null;
    if (entry.time === stats.min) mark = 'Best';
    else if (entry.time === stats.max) mark = 'Worst';
    const color =
      mark === 'Best' ? colors.gold : mark === 'Worst' ? colors.errorMessage : colors.text;
    const drill = mark ? withWord(entry.drill, mark) : entry.drill;
    const time = toTwoDecimals(entry.time);
    const isUnfinished = mode === 'time' && i === last;
    return {
      label: `${i + 1}.  ${drill}`,
      time,
      mark,
      color,
      isUnfinished,
      spoken: spokenRow(i + 1, entry.drill, time, mark, isUnfinished),
    };
  });
}

/** The drill without a mark word a stored drill may carry, read aloud. */
function spokenDrill(drill: string): string {
  return drillInWords(drill.replace(/\s+(Best|Worst)$/, ''));
}

function spokenRow(
  position: number,
  drill: string,
  time: string,
  mark: TaskMark,
  isUnfinished: boolean,
): string {
  const parts = [`${position}. ${spokenDrill(drill)}`, `${time} seconds`];
  // The clock ran out on it: drawn struck through.
  if (isUnfinished) parts.push('not solved');
  if (mark) parts.push(mark.toLowerCase());
  return parts.join(', ');
}

export interface TotalsRow {
  key: string;
  label: string;
  value: string;
  /** The row as a screen reader says it: "3 tasks in 10 seconds". */
  spoken: string;
}

const perSecond = (speed: string) => (speed === '-' ? 'none' : `${speed} tasks per second`);

/**
 * The totals: the task count with the total time, the speed, and one speed per operation when the
 * game had several. The count is the score in mode "time" and the duration in mode "tasks".
 */
export function totalsRows(
  stats: Pick<SummaryStats, 'totalTime' | 'speed' | 'opSpeed'>,
  mode: GameMode,
  score: number,
  duration: number,
): TotalsRow[] {
  const count = mode === 'time' ? score : duration;
  return [
    {
      key: 'count',
      label: `${count} Tasks`,
      value: String(stats.totalTime),
      spoken: `${count} ${count === 1 ? 'task' : 'tasks'} in ${stats.totalTime} seconds`,
    },
    {
      key: 'speed',
      label: 'Speed (task/sec)',
      value: stats.speed,
      spoken: `Speed: ${perSecond(stats.speed)}`,
    },
    ...(stats.opSpeed ?? []).map(({ sign, speed }) => ({
      key: `speed-${sign}`,
      label: `Speed ${sign}`,
      value: speed,
      spoken: `${OPERATION_NAMES[sign]} speed: ${perSecond(speed)}`,
    })),
  ];
}
