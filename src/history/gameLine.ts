// One kept game as one line of text, for the device's storage. Tasks are written short ("7×8=56"
// and what was typed, the time, the first key) so ten thousand games fit in a few megabytes. A
// line that does not read back as a game (written by a later version, or damaged) is skipped.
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
const SIGNS: readonly OperationSign[] = ['+', '-', '×', '÷'];

interface Line {
  v: number;
  n: number;
  id: string;
  at: number;
  o: [string, number, number, string[]];
  r: number;
  s: string;
  p: 0 | 1;
  /** Per task: "7×8=56", typed, time, first key ("" for none), joined by "|"; tasks by ";". */
  t: string;
}

function writeAnswer(task: Task, answer: RunAnswer): string {
  const firstKey = answer.firstKey === null ? '' : String(answer.firstKey);
  return `${task.numberOne}${task.operation}${task.numberTwo}=${task.answer}|${answer.typed}|${answer.time}|${firstKey}`;
}

export function writeGameLine({ seq, game }: KeptGame): string {
  const { mode, duration, difficulty, operations } = game.options;
  const line: Line = {
    v: VERSION,
    n: seq,
    id: game.id,
    at: game.playedAt,
    o: [mode, duration, difficulty, [...operations]],
    r: game.result,
    s: game.speed,
    p: game.practice ? 1 : 0,
    t: game.tasks.map((task, index) => writeAnswer(task, game.answers[index])).join(';'),
  };
  return JSON.stringify(line);
}

const SIGN_SET = new Set<string>(SIGNS);

/** One task written as "7×8=56": its three numbers and its sign, or null. */
function readDrill(drill: string): Task | null {
  const equals = drill.indexOf('=');
  if (equals < 0) return null;
  // The sign stands after the first number's digits (never first: numbers are at least 2).
  let at = 1;
  while (at < equals && !SIGN_SET.has(drill[at])) at += 1;
  if (at >= equals) return null;
  const task: Task = {
    numberOne: drill.slice(0, at),
    operation: drill[at] as OperationSign,
    numberTwo: drill.slice(at + 1, equals),
    answer: drill.slice(equals + 1),
  };
  return DIGITS.test(task.numberOne) && DIGITS.test(task.numberTwo) && DIGITS.test(task.answer)
    ? task
    : null;
}

const DIGITS = /^\d+$/;

function readTasks(text: string): { tasks: Task[]; answers: RunAnswer[] } | null {
  const tasks: Task[] = [];
  const answers: RunAnswer[] = [];
  if (text === '') return { tasks, answers };
  for (const item of text.split(';')) {
    const [drill, typed, time, firstKey] = item.split('|');
    if (drill === undefined || typed === undefined || time === undefined || firstKey === undefined)
      return null;
    const task = readDrill(drill);
    const seconds = Number(time);
    const first = firstKey === '' ? null : Number(firstKey);
    if (!task || !Number.isFinite(seconds) || (first !== null && !Number.isFinite(first)))
      return null;
    tasks.push(task);
    answers.push({ typed, time: seconds, firstKey: first });
  }
  return { tasks, answers };
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readOperations(value: unknown): OperationKey[] | null {
  if (!Array.isArray(value) || !value.every(isOperationKey)) return null;
  if (value.length !== 1 && value.length !== ALL_OPERATIONS.length) return null;
  return value;
}

export function readGameLine(text: string): KeptGame | null {
  let line: Partial<Line>;
  try {
    line = JSON.parse(text) as Partial<Line>;
  } catch {
    return null;
  }
  if (typeof line !== 'object' || line === null || line.v !== VERSION) return null;
  const { n, id, at, o, r, s, p, t } = line;
  if (!isNumber(n) || typeof id !== 'string' || !isNumber(at) || !isNumber(r)) return null;
  if (typeof s !== 'string' || typeof t !== 'string' || !Array.isArray(o)) return null;
  const [mode, duration, difficulty, operationList] = o;
  const operations = readOperations(operationList);
  if ((mode !== 'time' && mode !== 'tasks') || !isNumber(duration) || !operations) return null;
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) return null;
  const played = readTasks(t);
  if (!played) return null;
  return {
    seq: n,
    game: {
      id,
      playedAt: at,
      options: { mode, duration, difficulty, operations },
      tasks: played.tasks,
      answers: played.answers,
      result: r,
      speed: s,
      practice: p === 1,
    },
  };
}
