// How each task of the summary is labelled and coloured: the fastest "Best", the slowest "Worst".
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
    return {
      label: `${i + 1}.  ${drill}`,
      time: toTwoDecimals(entry.time),
      mark,
      color,
      isUnfinished: mode === 'time' && i === last,
    };
  });
}

export interface TotalsRow {
  key: string;
  label: string;
  value: string;
}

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
    { key: 'count', label: `${count} Tasks`, value: String(stats.totalTime) },
    { key: 'speed', label: 'Speed (task/sec)', value: stats.speed },
    ...(stats.opSpeed ?? []).map(({ sign, speed }) => ({
      key: `speed-${sign}`,
      label: `Speed ${sign}`,
      value: speed,
    })),
  ];
}
