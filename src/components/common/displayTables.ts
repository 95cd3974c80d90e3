import { OPERATION_SIGNS, type Difficulty } from '../../game/types';

/** The symbol shown for each operation: the table the tasks are written with. */
export const opSigns = OPERATION_SIGNS;

/** The word for each difficulty, as the share message writes it. */
export const diffs: Readonly<Record<Difficulty, string>> = Object.freeze({
  1: 'easy',
  2: 'medium',
  3: 'hard',
});
