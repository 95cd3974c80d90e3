// The game's words that both sides use: operations, modes, difficulties, tasks and the
// entries of a finished game's summary.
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
