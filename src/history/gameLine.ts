// One kept game as one line of text, for the device's storage, written short so ten thousand
// games fit in a few megabytes and read back quickly: each task as one number (its sign and its
// two numbers; the answer follows from them), with its time and first key, in one list of
// numbers, and what was typed only where it is not the task's answer.
// Reading many lines shares one object among equal tasks and among equal options (none is ever
// changed), which keeps a long history small in memory. A line that does not read back as a
// game (damaged, or of another version) is skipped.
import type { TaskOptions } from '../game/tasks';
import {
  ALL_OPERATIONS,
  isOperationKey,
  type OperationKey,
  type OperationSign,
  type Task,
} from '../game/types';
import type { HistoryGame, RunAnswer } from '../game/history/historyGame';

/** A game with its place in the device's order: later games have larger numbers. */
export interface KeptGame {
  seq: number;
  game: HistoryGame;
}

const VERSION = 1;

interface Line {
  v: number;
  n: number;
  id: string;
  at: number;
  o: [string, number, number, string[]];
  r: number;
  s: string;
  p: 0 | 1;
  /** Per task its code (see `taskCode`; -1: written out in `x`), its time, its first key (-1: none). */
  m: number[];
  /** Tasks whose answer does not follow from their numbers, "7×8=56", by task position. */
  x: Record<string, string>;
  /** What was typed, by task position, where it is not the task's answer. */
  y: Record<string, string>;
}

const SIGN_LIST: readonly OperationSign[] = ['+', '-', '×', '÷'];
const SIGN_UNIT = 1e8;
const ONE_UNIT = 1e4;

/** The answer of two numbers under a sign, or null for a division that is not whole. */
function answerOf(sign: OperationSign, one: number, two: number): number | null {
  if (sign === '+') return one + two;
  if (sign === '-') return one - two;
  if (sign === '×') return one * two;
  return two !== 0 && one % two === 0 ? one / two : null;
}

/** One number for a task: its sign, its first number and its second; null when it will not do. */
export function taskCode(task: Task): number | null {
  const sign = SIGN_LIST.indexOf(task.operation);
  const one = Number(task.numberOne);
  const two = Number(task.numberTwo);
  const fits = (n: number) => Number.isInteger(n) && n >= 0 && n < ONE_UNIT;
  if (
    sign < 0 ||
    !fits(one) ||
    !fits(two) ||
    `${one}` !== task.numberOne ||
    `${two}` !== task.numberTwo
  )
    return null;
  if (`${answerOf(task.operation, one, two)}` !== task.answer) return null;
  return sign * SIGN_UNIT + one * ONE_UNIT + two;
}

function taskOfCode(code: number): Task | null {
  if (!Number.isInteger(code) || code < 0) return null;
  const sign = SIGN_LIST[Math.floor(code / SIGN_UNIT)];
  if (!sign) return null;
  const one = Math.floor(code / ONE_UNIT) % ONE_UNIT;
  const two = code % ONE_UNIT;
  const answer = answerOf(sign, one, two);
  if (answer === null) return null;
  return Object.freeze({
    numberOne: `${one}`,
    operation: sign,
    numberTwo: `${two}`,
    answer: `${answer}`,
  });
}

export function writeGameLine({ seq, game }: KeptGame): string {
  const { mode, duration, difficulty, operations } = game.options;
  const numbers: number[] = [];
  const written: Record<string, string> = {};
  const typed: Record<string, string> = {};
  game.tasks.forEach((task, index) => {
    const answer = game.answers[index];
    const code = taskCode(task);
    if (code === null)
      written[index] = `${task.numberOne}${task.operation}${task.numberTwo}=${task.answer}`;
    numbers.push(code ?? -1, answer.time, answer.firstKey ?? -1);
    if (answer.typed !== task.answer) typed[index] = answer.typed;
  });
  const line: Line = {
    v: VERSION,
    n: seq,
    id: game.id,
    at: game.playedAt,
    o: [mode, duration, difficulty, [...operations]],
    r: game.result,
    s: game.speed,
    p: game.practice ? 1 : 0,
    m: numbers,
    x: written,
    y: typed,
  };
  return JSON.stringify(line);
}

const SIGNS = new Set<string>(['+', '-', '×', '÷']);

function isDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** Shares one object among equal tasks and equal options read by one reader. */
export interface LineReader {
  tasks: Map<string, Task>;
  codes: Map<number, Task>;
  options: Map<string, TaskOptions>;
}

export const newLineReader = (): LineReader => ({
  tasks: new Map(),
  codes: new Map(),
  options: new Map(),
});

/** One task written as "7×8=56", or null. */
function readDrill(drill: string, reader: LineReader): Task | null {
  const known = reader.tasks.get(drill);
  if (known) return known;
  const equals = drill.indexOf('=');
  // The sign stands after the first number's digits (never first: numbers are at least 2).
  let at = 1;
  while (at < equals && !SIGNS.has(drill[at])) at += 1;
  if (equals < 0 || at >= equals) return null;
  const task: Task = Object.freeze({
    numberOne: drill.slice(0, at),
    operation: drill[at] as OperationSign,
    numberTwo: drill.slice(at + 1, equals),
    answer: drill.slice(equals + 1),
  });
  if (!isDigits(task.numberOne) || !isDigits(task.numberTwo) || !isDigits(task.answer)) return null;
  reader.tasks.set(drill, task);
  return task;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readTasks(
  line: Partial<Line>,
  reader: LineReader,
): { tasks: Task[]; answers: RunAnswer[] } | null {
  const { m, x, y } = line;
  if (!Array.isArray(m) || m.length % 3 !== 0) return null;
  if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) return null;
  const tasks: Task[] = [];
  const answers: RunAnswer[] = [];
  for (let index = 0; index < m.length / 3; index += 1) {
    const code: unknown = m[3 * index];
    const time: unknown = m[3 * index + 1];
    const firstKey: unknown = m[3 * index + 2];
    if (!isNumber(code) || !isNumber(time) || !isNumber(firstKey)) return null;
    let task: Task | null | undefined;
    if (code === -1) {
      const drill: unknown = x[index];
      task = typeof drill === 'string' ? readDrill(drill, reader) : null;
    } else {
      task = reader.codes.get(code);
      if (!task) {
        task = taskOfCode(code);
        if (task) reader.codes.set(code, task);
      }
    }
    const typed: unknown = Object.hasOwn(y, index) ? y[index] : task?.answer;
    if (!task || typeof typed !== 'string') return null;
    tasks.push(task);
    answers.push({ typed, time, firstKey: firstKey < 0 ? null : firstKey });
  }
  return { tasks, answers };
}

function readOptions(value: unknown, reader: LineReader): TaskOptions | null {
  if (!Array.isArray(value)) return null;
  const [mode, duration, difficulty, operations] = value as unknown[];
  const name = `${String(mode)},${String(duration)},${String(difficulty)},${String(operations)}`;
  const known = reader.options.get(name);
  if (known) return known;
  if ((mode !== 'time' && mode !== 'tasks') || !isNumber(duration)) return null;
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) return null;
  if (!Array.isArray(operations) || !operations.every(isOperationKey)) return null;
  if (operations.length !== 1 && operations.length !== ALL_OPERATIONS.length) return null;
  const options: TaskOptions = Object.freeze({
    mode,
    duration,
    difficulty,
    operations: Object.freeze([...(operations as OperationKey[])]),
  });
  reader.options.set(name, options);
  return options;
}

export function readGameLine(text: string, reader: LineReader = newLineReader()): KeptGame | null {
  let line: Partial<Line>;
  try {
    line = JSON.parse(text) as Partial<Line>;
  } catch {
    return null;
  }
  if (typeof line !== 'object' || line === null || line.v !== VERSION) return null;
  const { n, id, at, r, s, p } = line;
  if (!isNumber(n) || typeof id !== 'string' || !isNumber(at) || !isNumber(r)) return null;
  if (typeof s !== 'string') return null;
  const options = readOptions(line.o, reader);
  const played = options ? readTasks(line, reader) : null;
  if (!options || !played) return null;
  return {
    seq: n,
    game: {
      id,
      playedAt: at,
      options,
      tasks: played.tasks,
      answers: played.answers,
      result: r,
      speed: s,
      practice: p === 1,
    },
  };
}
