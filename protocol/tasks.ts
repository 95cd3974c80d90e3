// The tasks of a game, drawn from a random source: the app draws them to play, and the service
// draws the same list from a run's seed to check the answers.
import {
  isOperationKey,
  OPERATION_SIGNS,
  type Difficulty,
  type GameMode,
  type OperationKey,
  type OperationSign,
  type Task,
} from './game';
import { seededRandom, type RandomSource, type Seed } from './random';

export type { RandomSource } from './random';

/** Upper bound of a drawn number, for addition/subtraction and for multiplication/division. */
export const BOUNDS: Readonly<Record<Difficulty, { additive: number; multiplicative: number }>> = {
  1: { additive: 50, multiplicative: 10 },
  2: { additive: 100, multiplicative: 12 },
  3: { additive: 500, multiplicative: 20 },
};

export const LOWEST_OPERAND = 2;

/** Writes a bad value into an error message: texts quoted, everything else as is. */
export function describeValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** A whole number drawn uniformly from `lowest` to `highest`, both included. */
export function getRandomNumber(
  lowest: number,
  highest: number,
  random: RandomSource = Math.random,
) {
  return Math.floor(random() * (highest - lowest + 1) + lowest);
}

function boundsOf(difficulty: Difficulty) {
  const bounds = Object.prototype.hasOwnProperty.call(BOUNDS, difficulty)
    ? BOUNDS[difficulty]
    : undefined;
  if (!bounds) throw new Error(`Unknown difficulty: ${describeValue(difficulty)}`);
  return bounds;
}

function checkOperations(operations: readonly OperationKey[]): void {
  if (!Array.isArray(operations)) {
    throw new Error(`Not a list of operations: ${describeValue(operations)}`);
  }
  if (operations.length === 0) throw new Error('No operations to draw from: the list is empty');
  for (const key of operations) {
    if (!isOperationKey(key)) throw new Error(`Unknown operation: ${describeValue(key)}`);
  }
}

function buildTask(sign: OperationSign, x: number, y: number): Task {
  switch (sign) {
    case '+':
      return { numberOne: `${x}`, numberTwo: `${y}`, answer: `${x + y}`, operation: sign };
    case '-':
      // Built backwards from the answer, so the result is never below 2.
      return { numberOne: `${x + y}`, numberTwo: `${y}`, answer: `${x}`, operation: sign };
    case '×':
      return { numberOne: `${x}`, numberTwo: `${y}`, answer: `${x * y}`, operation: sign };
    case '÷':
      // Built backwards from the quotient, so every division is exact.
      return { numberOne: `${x * y}`, numberTwo: `${y}`, answer: `${x}`, operation: sign };
  }
}

function drawTask(
  bounds: { additive: number; multiplicative: number },
  operations: readonly OperationKey[],
  random: RandomSource,
): Task {
  const key = operations[getRandomNumber(0, operations.length - 1, random)];
  const sign = OPERATION_SIGNS[key];
  const highest = sign === '+' || sign === '-' ? bounds.additive : bounds.multiplicative;
  const x = getRandomNumber(LOWEST_OPERAND, highest, random);
  const y = getRandomNumber(LOWEST_OPERAND, highest, random);
  return buildTask(sign, x, y);
}

/**
 * One task of one of the given operations, with a whole answer of at least 2.
 * Throws for a difficulty other than 1–3, an empty list or an unknown operation key.
 */
export function getTask(
  difficulty: Difficulty,
  operations: readonly OperationKey[],
  random: RandomSource = Math.random,
): Task {
  const bounds = boundsOf(difficulty);
  checkOperations(operations);
  return drawTask(bounds, operations, random);
}

function sameTask(a: Task, b: Task): boolean {
  return a.numberOne === b.numberOne && a.numberTwo === b.numberTwo && a.operation === b.operation;
}

/**
 * The whole task list of a game. A task equal to the one before it is drawn again once; the
 * redraw is not compared again, so two equal tasks in a row stay possible but rare.
 * Throws for a count that is not a whole number of 0 or more, and as `getTask` does.
 */
export function generateGameTasks(
  difficulty: Difficulty,
  count: number,
  operations: readonly OperationKey[],
  random: RandomSource = Math.random,
): Task[] {
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`Invalid number of tasks: ${describeValue(count)}`);
  }
  const bounds = boundsOf(difficulty);
  checkOperations(operations);
  const tasks: Task[] = [];
  for (let position = 0; position < count; position += 1) {
    let task = drawTask(bounds, operations, random);
    if (position > 0 && sameTask(task, tasks[position - 1])) {
      task = drawTask(bounds, operations, random);
    }
    tasks.push(task);
  }
  return tasks;
}

/** Six decimal digits; leading zeros stay. Used for guest names and game codes. */
export function getRandom6digitString(random: RandomSource = Math.random): string {
  let digits = '';
  for (let i = 0; i < 6; i += 1) digits += getRandomNumber(0, 9, random);
  return digits;
}

/** A task written out with its answer: "12 + 7 = 19". */
export function getDrill(task: Task): string {
  return `${task.numberOne} ${task.operation} ${task.numberTwo} = ${task.answer}`;
}

/** How many tasks a game of these options is given: twice its seconds, or one more than its tasks. */
export function taskCountFor(mode: GameMode, duration: number): number {
  return mode === 'time' ? 2 * duration : duration + 1;
}

/** The options a game's task list is drawn for. */
export interface TaskOptions {
  mode: GameMode;
  duration: number;
  difficulty: Difficulty;
  operations: readonly OperationKey[];
}

/** A new task list for a game of these options, as long as `taskCountFor` says. */
export function tasksFor(
  { mode, duration, difficulty, operations }: TaskOptions,
  random: RandomSource = Math.random,
): Task[] {
  return generateGameTasks(difficulty, taskCountFor(mode, duration), operations, random);
}

/**
 * The tasks of `seed` for a game of `options`: one list of `taskCountFor` tasks, and after it as
 * many more lists of that size, drawn on from the same source, as make at least `atLeast` tasks
 * (a timed game that outruns its list gets the next one). So the first tasks of a seed are the
 * same however many are asked for.
 */
export function seedTasks(seed: Seed, options: TaskOptions, atLeast = 0): Task[] {
  const random = seededRandom(seed);
  const tasks = tasksFor(options, random);
  const size = tasks.length;
  while (size > 0 && tasks.length < atLeast) tasks.push(...tasksFor(options, random));
  return tasks;
}
