// Runs over HTTP: a game whose result may reach a world board is a run the service issued. The
// app asks for a run for an option set and gets its id and seed, draws the tasks from the seed,
// and sends the answers at the end; the service replays them, keeps the result and answers with
// what it made of it. A game played without a run (offline) is sent the same way with a seed of
// the app's own, as an unverified result: kept in the player's bests and history, never on a
// world board. The bodies, the replies and their checks, for both sides.
import type { BestEntry } from '../documents';
import { OFFERED_DURATIONS } from '../documents';
import { ALL_OPERATIONS, isOperationKey, type Difficulty, type GameMode, type Task } from '../game';
import { isSeed, type Seed } from '../random';
import { MAX_TYPED_LENGTH, type RefusalCode, type RunAnswer } from '../replay';
import type { TaskOptions } from '../tasks';
import { fail, isPlainObject, type Checked } from './checks';

/**
 * All take `Authorization: Bearer <access token>` and a JSON body, and answer 200 with the reply
 * named, or an error as the identity endpoints do (400 invalid-argument, 401 unauthenticated /
 * token-expired, 413 too-large, 429 rate-limited, 503 unavailable).
 */
export const RunPaths = {
  /** Body IssueBody → IssueReply. Limited per account. */
  issue: '/api/runs/issue',
  /** Body SubmitBody → SubmitReply; the same run (or unverified key) sent again is applied once. */
  submit: '/api/runs/submit',
  /** Body HistoryBody → HistoryReply: the player's results, newest first, a page at a time. */
  history: '/api/runs/history',
} as const;

export interface IssueBody {
  options: TaskOptions;
  /** The game with friends the run is for: its players may each send their answers once. */
  game?: string;
}

export interface IssuedRun {
  id: string;
  seed: Seed;
  /** The options as issued: the tasks are drawn for these, operations in this order. */
  options: TaskOptions;
  /** When the service issued it, ms since the epoch by the service's clock. */
  issuedAt: number;
  /** After this (the service's clock) its answers are refused: ask for another one before. */
  expiresAt: number;
}

export interface IssueReply {
  run: IssuedRun;
}

/** A game played without a run: its options and seed are the app's own. */
export interface UnverifiedGame {
  /** Chosen by the app, unique per game: the same key sent again is applied once. */
  key: string;
  seed: Seed;
  options: TaskOptions;
  /** When the game was played, ms since the epoch by the device's clock. */
  playedAt: number;
}

export type SubmitBody =
  | { run: string; answers: RunAnswer[] }
  | { unverified: UnverifiedGame; answers: RunAnswer[] };

/** Why the service did not keep a result: the replay's reasons, and the run's own. */
export type RunRefusalCode =
  | RefusalCode
  /** No such run (never issued, or dropped for newer ones). */
  | 'unknown-run'
  /** Issued too long ago. */
  | 'expired'
  /** Issued to another account, or for a game this account does not play in. */
  | 'not-yours'
  /** This key was sent before with other answers. */
  | 'changed';

export type RunVerdict =
  | {
      status: 'kept';
      /** A run the service issued; false for a game played without one. */
      verified: boolean;
      /** The player's own best for the option set is this result now. */
      record: boolean;
      /** The result is the player's entry on the world board now. */
      onBoard: boolean;
      /** The player's place on the world board (1 first); null when not on it. */
      rank: number | null;
      /** The player's best for the option set, as kept after this result. */
      best: BestEntry | null;
      /** Mode "time": the tasks solved; mode "tasks": the seconds taken. */
      result: number;
      speed: string;
    }
  | { status: 'refused'; reason: RunRefusalCode; message: string };

export interface SubmitReply {
  verdict: RunVerdict;
}

export interface HistoryBody {
  /** Entries older than this one (by `seq`); the newest when absent. */
  before?: number;
}

/** One result the service kept, as the history gives it. */
export interface HistoryEntry {
  /** Counts the player's results from 0: newer ones have larger numbers. */
  seq: number;
  verified: boolean;
  options: TaskOptions;
  /** ms since the epoch: when the service kept it (an unverified game: when it was played). */
  playedAt: number;
  tasks: Task[];
  answers: RunAnswer[];
  result: number;
  speed: string;
  /** Mode "time": the duration; mode "tasks": the seconds with two decimals. */
  totalTime: number | string;
}

export interface HistoryReply {
  entries: HistoryEntry[];
  /** Where the next page starts (send it as `before`); null when there is none. */
  before: number | null;
}

/** The most answers a submission carries: the longest game at the fastest pace, with room. */
export const MAX_RUN_ANSWERS = 2000;
export const MAX_RUN_ID_LENGTH = 100;
const KEY = /^[A-Za-z0-9_-]{8,64}$/;
const GAME_CODE = /^[0-9]{6}$/;

const invalid = (message: string) => fail('invalid-argument', message);

/** Options a run can be played with: the lengths the boards have, one operation or all four. */
export function checkRunOptions(value: unknown): Checked<TaskOptions> {
  if (!isPlainObject(value)) return invalid('"options" must be a map');
  const { mode, duration, difficulty, operations } = value;
  if (mode !== 'time' && mode !== 'tasks') return invalid('"options.mode" is "time" or "tasks"');
  const offered = OFFERED_DURATIONS[mode as GameMode];
  if (typeof duration !== 'number' || !offered.includes(duration))
    return invalid(`"options.duration" is one of ${offered.join(', ')} in mode "${mode}"`);
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3)
    return invalid('"options.difficulty" is 1, 2 or 3');
  if (
    !Array.isArray(operations) ||
    !operations.every(isOperationKey) ||
    !(operations.length === 1 || operations.length === ALL_OPERATIONS.length) ||
    new Set(operations).size !== operations.length
  )
    return invalid('"options.operations" holds one operation or all four');
  return {
    ok: true,
    value: { mode, duration, difficulty: difficulty as Difficulty, operations: [...operations] },
  };
}

export function checkIssueBody(body: unknown): Checked<IssueBody> {
  if (!isPlainObject(body)) return invalid('the body must be a JSON map');
  const options = checkRunOptions(body.options);
  if (!options.ok) return options;
  if (body.game === undefined) return { ok: true, value: { options: options.value } };
  if (typeof body.game !== 'string' || !GAME_CODE.test(body.game))
    return invalid('"game" is a game code of six digits');
  return { ok: true, value: { options: options.value, game: body.game } };
}

function checkAnswer(value: unknown, index: number): Checked<RunAnswer> {
  const where = `"answers[${index}]"`;
  if (!isPlainObject(value)) return invalid(`${where} must be a map`);
  const { typed, time, firstKey } = value;
  if (typeof typed !== 'string' || typed.length > MAX_TYPED_LENGTH)
    return invalid(`${where}.typed must be a text of at most ${MAX_TYPED_LENGTH} characters`);
  if (typeof time !== 'number' || !Number.isFinite(time))
    return invalid(`${where}.time must be a number`);
  if (firstKey !== null && (typeof firstKey !== 'number' || !Number.isFinite(firstKey)))
    return invalid(`${where}.firstKey must be a number or null`);
  return { ok: true, value: { typed, time, firstKey } };
}

function checkAnswers(value: unknown): Checked<RunAnswer[]> {
  if (!Array.isArray(value) || value.length > MAX_RUN_ANSWERS)
    return invalid(`"answers" must be a list of at most ${MAX_RUN_ANSWERS} answers`);
  const answers: RunAnswer[] = [];
  for (const [index, item] of value.entries()) {
    const answer = checkAnswer(item, index);
    if (!answer.ok) return answer;
    answers.push(answer.value);
  }
  return { ok: true, value: answers };
}

function checkUnverified(value: unknown): Checked<UnverifiedGame> {
  if (!isPlainObject(value)) return invalid('"unverified" must be a map');
  const { key, seed, playedAt } = value;
  if (typeof key !== 'string' || !KEY.test(key))
    return invalid('"unverified.key" is 8 to 64 letters, digits, "-" or "_"');
  if (!isSeed(seed)) return invalid('"unverified.seed" is a whole number from 0 to 2^32 - 1');
  if (typeof playedAt !== 'number' || !Number.isInteger(playedAt) || playedAt < 0)
    return invalid('"unverified.playedAt" is ms since the epoch');
  const options = checkRunOptions(value.options);
  if (!options.ok) return options;
  return { ok: true, value: { key, seed, playedAt, options: options.value } };
}

export function checkSubmitBody(body: unknown): Checked<SubmitBody> {
  if (!isPlainObject(body)) return invalid('the body must be a JSON map');
  const answers = checkAnswers(body.answers);
  if (!answers.ok) return answers;
  if (body.run !== undefined) {
    if (typeof body.run !== 'string' || body.run.length === 0 || body.run.length > MAX_RUN_ID_LENGTH)
      return invalid('"run" is the id of an issued run');
    return { ok: true, value: { run: body.run, answers: answers.value } };
  }
  const unverified = checkUnverified(body.unverified);
  if (!unverified.ok) return unverified;
  return { ok: true, value: { unverified: unverified.value, answers: answers.value } };
}

export function checkHistoryBody(body: unknown): Checked<HistoryBody> {
  if (!isPlainObject(body)) return invalid('the body must be a JSON map');
  if (body.before === undefined) return { ok: true, value: {} };
  if (typeof body.before !== 'number' || !Number.isInteger(body.before) || body.before < 0)
    return invalid('"before" is the seq of an entry');
  return { ok: true, value: { before: body.before } };
}

// --- the app's side: the replies ------------------------------------------------------------

const notA = (what: string) => fail('invalid-message', `not ${what}`);

export function checkIssueReply(body: unknown): Checked<IssueReply> {
  if (!isPlainObject(body) || !isPlainObject(body.run)) return notA('an issued run');
  const { id, seed, issuedAt, expiresAt } = body.run;
  const options = checkRunOptions(body.run.options);
  if (
    typeof id !== 'string' ||
    !isSeed(seed) ||
    typeof issuedAt !== 'number' ||
    typeof expiresAt !== 'number' ||
    !options.ok
  )
    return notA('an issued run');
  return { ok: true, value: { run: { id, seed, issuedAt, expiresAt, options: options.value } } };
}

function isSummaryList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        isPlainObject(entry) && typeof entry.drill === 'string' && typeof entry.time === 'number',
    )
  );
}

function isBestEntry(value: unknown): value is BestEntry {
  return (
    isPlainObject(value) &&
    typeof value.score === 'number' &&
    typeof value.speed === 'string' &&
    isSummaryList(value.summery)
  );
}

const REFUSAL_CODES: readonly RunRefusalCode[] = [
  'wrong-count',
  'bad-answer',
  'bad-time',
  'wrong-answer',
  'too-fast',
  'too-many',
  'wrong-length',
  'too-soon',
  'unknown-run',
  'expired',
  'not-yours',
  'changed',
];

export function isRunRefusalCode(value: unknown): value is RunRefusalCode {
  return (REFUSAL_CODES as readonly unknown[]).includes(value);
}

export function checkSubmitReply(body: unknown): Checked<SubmitReply> {
  if (!isPlainObject(body) || !isPlainObject(body.verdict)) return notA('a verdict');
  const verdict = body.verdict;
  if (verdict.status === 'refused') {
    if (!isRunRefusalCode(verdict.reason) || typeof verdict.message !== 'string')
      return notA('a verdict');
    return {
      ok: true,
      value: { verdict: { status: 'refused', reason: verdict.reason, message: verdict.message } },
    };
  }
  const { verified, record, onBoard, rank, best, result, speed } = verdict;
  if (
    verdict.status !== 'kept' ||
    typeof verified !== 'boolean' ||
    typeof record !== 'boolean' ||
    typeof onBoard !== 'boolean' ||
    !(rank === null || (typeof rank === 'number' && Number.isInteger(rank) && rank >= 1)) ||
    !(best === null || isBestEntry(best)) ||
    typeof result !== 'number' ||
    typeof speed !== 'string'
  )
    return notA('a verdict');
  return {
    ok: true,
    value: {
      verdict: { status: 'kept', verified, record, onBoard, rank, best, result, speed },
    },
  };
}

function isTask(value: unknown): value is Task {
  return (
    isPlainObject(value) &&
    typeof value.numberOne === 'string' &&
    typeof value.numberTwo === 'string' &&
    typeof value.answer === 'string' &&
    (value.operation === '+' ||
      value.operation === '-' ||
      value.operation === '×' ||
      value.operation === '÷')
  );
}

function checkHistoryEntry(value: unknown): HistoryEntry | undefined {
  if (!isPlainObject(value)) return undefined;
  const { seq, verified, playedAt, tasks, result, speed, totalTime } = value;
  const options = checkRunOptions(value.options);
  const answers = checkAnswers(value.answers);
  if (
    typeof seq !== 'number' ||
    typeof verified !== 'boolean' ||
    typeof playedAt !== 'number' ||
    !Array.isArray(tasks) ||
    !tasks.every(isTask) ||
    typeof result !== 'number' ||
    typeof speed !== 'string' ||
    !(typeof totalTime === 'number' || typeof totalTime === 'string') ||
    !options.ok ||
    !answers.ok
  )
    return undefined;
  return {
    seq,
    verified,
    playedAt,
    tasks,
    result,
    speed,
    totalTime,
    options: options.value,
    answers: answers.value,
  };
}

export function checkHistoryReply(body: unknown): Checked<HistoryReply> {
  if (!isPlainObject(body) || !Array.isArray(body.entries)) return notA('a history page');
  const before = body.before;
  if (!(before === null || (typeof before === 'number' && Number.isInteger(before))))
    return notA('a history page');
  const entries: HistoryEntry[] = [];
  for (const item of body.entries) {
    const entry = checkHistoryEntry(item);
    if (!entry) return notA('a history entry');
    entries.push(entry);
  }
  return { ok: true, value: { entries, before } };
}
