import type { Difficulty, OperationKey, OperationSign } from '../../game/types';

/** The symbol shown for each operation. */
export const opSigns: Readonly<Record<OperationKey, OperationSign>> = Object.freeze({
  plus: '+',
  minus: '-',
  multiply: '×',
  divide: '÷',
});

/** The word for each difficulty, as the share message writes it. */
export const diffs: Readonly<Record<Difficulty, string>> = Object.freeze({
  1: 'easy',
  2: 'medium',
  3: 'hard',
});
