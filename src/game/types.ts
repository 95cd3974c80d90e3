/** One of the four operations a game can practise. */
export type OperationKey = 'plus' | 'minus' | 'multiply' | 'divide';

/** The sign shown for an operation (× is U+00D7, ÷ is U+00F7). */
export type OperationSign = '+' | '-' | '×' | '÷';

export type GameMode = 'time' | 'tasks';

/** 1 Easy, 2 Medium, 3 Hard. */
export type Difficulty = 1 | 2 | 3;

/** One arithmetic task; every number is written as decimal digits. */
export interface Task {
  numberOne: string;
  numberTwo: string;
  answer: string;
  operation: OperationSign;
}

/** One task of a finished game: the task written out with its answer, and seconds spent. */
export interface SummaryEntry {
  drill: string;
  time: number;
}

/** The speed of the counted tasks of one operation. */
export interface OperationSpeed {
  sign: OperationSign;
  speed: string;
}

export interface SummaryStats {
  /** Smallest counted time; Infinity when nothing was counted. */
  min: number;
  /** Largest counted time; -Infinity when nothing was counted. */
  max: number;
  /** Tasks per second with two decimals, or "-". */
  speed: string;
  /** Per operation of the game, in its order; null for a one-operation game. */
  opSpeed: OperationSpeed[] | null;
  /** Mode "time": the duration in seconds; mode "tasks": the total time, two decimals. */
  totalTime: number | string;
  fixedSummary: SummaryEntry[];
}

/** The store's list of all four operations, always in this order. */
export const ALL_OPERATIONS: readonly OperationKey[] = Object.freeze([
  'plus',
  'minus',
  'divide',
  'multiply',
] as const);

export const OPERATION_SIGNS: Readonly<Record<OperationKey, OperationSign>> = Object.freeze({
  plus: '+',
  minus: '-',
  multiply: '×',
  divide: '÷',
});

export function isOperationKey(value: unknown): value is OperationKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OPERATION_SIGNS, value);
}
