// How a kept game and a best read on the player's screens.
import type { TaskOptions } from '../../game/tasks';
import { OPERATION_SIGNS } from '../../game/types';

const DIFFICULTY_WORDS = { 1: 'Easy', 2: 'Medium', 3: 'Hard' } as const;

/** "10 sec · Mixed · Easy", "25 tasks · × · Hard". */
export function optionsLabel({ mode, duration, difficulty, operations }: TaskOptions): string {
  const length = mode === 'time' ? `${duration} sec` : `${duration} tasks`;
  const what = operations.length === 1 ? OPERATION_SIGNS[operations[0]] : 'Mixed';
  return `${length} · ${what} · ${DIFFICULTY_WORDS[difficulty]}`;
}

/** Mode "time": "7 tasks" (one: "1 task"); mode "tasks": the seconds, "28.10 s". */
export function resultLabel(mode: TaskOptions['mode'], result: number): string {
  if (mode === 'tasks') return `${result.toFixed(2)} s`;
  return result === 1 ? '1 task' : `${result} tasks`;
}

/** "0.70 t/s"; "-" when nothing was counted. */
export function speedLabel(speed: string): string {
  return speed === '-' ? '-' : `${speed} t/s`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time of a moment: "2027-01-03 14:05". */
export function dateLabel(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
