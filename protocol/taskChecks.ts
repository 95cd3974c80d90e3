// Whether a task could have been drawn for a game's options: its operation is one of the game's,
// its numbers lie in the difficulty's ranges and its answer is right. The service checks a game's
// task list with it, and the tasks a player's result names.
import { OPERATION_SIGNS, type Difficulty, type OperationKey, type Task } from './game';
import { BOUNDS, LOWEST_OPERAND } from './tasks';

export interface TaskCheckOptions {
  difficulty: Difficulty;
  operations: readonly OperationKey[];
}

/** A whole number written as the generator writes it: decimal digits, no leading zero. */
function wholeOf(text: string): number | undefined {
  return /^(0|[1-9][0-9]{0,11})$/.test(text) ? Number(text) : undefined;
}

const inRange = (value: number, highest: number) => value >= LOWEST_OPERAND && value <= highest;

/** What is wrong with `task` for a game of these options, or nothing. */
export function taskProblem(
  task: Task,
  { difficulty, operations }: TaskCheckOptions,
): string | undefined {
  const signs = operations.map((key) => OPERATION_SIGNS[key]);
  if (!signs.includes(task.operation))
    return `"${task.operation}" is not an operation of this game`;
  const one = wholeOf(task.numberOne);
  const two = wholeOf(task.numberTwo);
  const answer = wholeOf(task.answer);
  if (one === undefined || two === undefined || answer === undefined)
    return 'a task is written in whole numbers';
  const bounds = BOUNDS[difficulty];
  // The generator draws x and y; subtraction and division are built backwards from them.
  let x: number;
  let y: number;
  let right: boolean;
  let highest: number;
  switch (task.operation) {
    case '+':
      [x, y, right, highest] = [one, two, answer === one + two, bounds.additive];
      break;
    case '-':
      [x, y, right, highest] = [answer, two, one - two === answer, bounds.additive];
      break;
    case '×':
      [x, y, right, highest] = [one, two, answer === one * two, bounds.multiplicative];
      break;
    case '÷':
      [x, y, right, highest] = [answer, two, answer * two === one, bounds.multiplicative];
      break;
  }
  if (!right) return `${task.numberOne} ${task.operation} ${task.numberTwo} is not ${task.answer}`;
  if (!inRange(x, highest) || !inRange(y, highest))
    return `${task.numberOne} ${task.operation} ${task.numberTwo} is outside the difficulty's numbers`;
  return undefined;
}

const DRILL = /^([0-9]+) ([-+×÷]) ([0-9]+) = ([0-9]+)$/;

/** The task a summary entry's text names ("12 + 7 = 19"), or nothing for another text. */
export function taskOfDrill(drill: string): Task | undefined {
  const match = DRILL.exec(drill);
  if (!match) return undefined;
  return {
    numberOne: match[1],
    numberTwo: match[3],
    answer: match[4],
    operation: match[2] as Task['operation'],
  };
}
