// Leaderboards: one document per option set, one entry per player. Every field of an entry is
// bounded by what a real game on that board can produce, so one entry's worst case is small
// and known, and a board's size limit follows from how many players it must hold at worst.
import { boardReadEntry } from '../../../protocol/boardBrief';
import { LEADERBOARD_COLLECTIONS, type LengthKey } from '../../../protocol/documents';
import { MAX_DISPLAY_NAME_LENGTH } from '../../../protocol/wire';
import type { ServerSettings } from '../settings';
import type { FieldProjection } from '../storage/types';
import { list, oneOf, record, wholeNumber, type Shape } from './shapes';

export type BoardSettings = Pick<
  ServerSettings,
  'boardCapacity' | 'boardMaxTasksPerSecond' | 'boardMaxTaskSeconds'
>;

/** The game a board's entries come from: its mode and duration (seconds or tasks). */
export interface BoardGame {
  mode: 'time' | 'tasks';
  duration: number;
}

export function boardGame(collection: LengthKey | string): BoardGame | undefined {
  if (!(LEADERBOARD_COLLECTIONS as readonly string[]).includes(collection)) return undefined;
  const match = /^(\d+)(seconds|tasks)$/.exec(collection)!;
  return { mode: match[2] === 'seconds' ? 'time' : 'tasks', duration: Number(match[1]) };
}

/**
 * The most tasks a summary of the board's game lists: in mode "tasks" its tasks; in mode
 * "time" as many as the fastest play solves, and the one left on screen at the end.
 */
export function maxSummaryLength(game: BoardGame, settings: BoardSettings): number {
  return game.mode === 'tasks'
    ? game.duration
    : Math.floor(game.duration * settings.boardMaxTasksPerSecond) + 1;
}

// The game's numbers have at most four digits (the largest is 500 + 500), so a drill such as
// "1000 - 500 = 500" or "400 ÷ 20 = 20" is at most 4 + 3 + 4 + 3 + 4 characters.
const DRILL = /^\d{1,4} [+\-×÷] \d{1,4} = \d{1,4}$/;
const WORST_DRILL = '1000 × 1000 = 1000';
const SPEED = /^(\d{1,6}(\.\d{1,2})?|-)$/;
const WORST_SPEED = '999999.99';
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A number from 0 to `highest` with at most two decimals, as the game rounds its times. */
const hundredths =
  (highest: number): Shape =>
  (value, where) =>
    typeof value === 'number' &&
    value >= 0 &&
    value <= highest &&
    Math.round(value * 100) / 100 === value
      ? undefined
      : `${where} must be a number of seconds from 0 to ${highest} with at most two decimals`;

const pattern =
  (regex: RegExp, what: string): Shape =>
  (value, where) =>
    typeof value === 'string' && regex.test(value) ? undefined : `${where} must be ${what}`;

const displayName: Shape = (value, where) =>
  typeof value === 'string' && value.length <= MAX_DISPLAY_NAME_LENGTH && !CONTROL.test(value)
    ? undefined
    : `${where} must be a text of at most ${MAX_DISPLAY_NAME_LENGTH} characters`;

/** The shape of the entry of player `uid` on a board of `game`. */
export function boardEntryShape(game: BoardGame, uid: string, settings: BoardSettings): Shape {
  const taskSeconds = settings.boardMaxTaskSeconds;
  const maxTasks = maxSummaryLength(game, settings);
  const summaryEntry = record({
    drill: { shape: pattern(DRILL, 'a task written out with its answer'), required: true },
    time: { shape: hundredths(taskSeconds), required: true },
  });
  return record({
    displayName: { shape: displayName },
    // Mode "time": the tasks solved; mode "tasks": the seconds all of them took.
    score: {
      shape: game.mode === 'time' ? wholeNumber(0, maxTasks) : hundredths(maxTasks * taskSeconds),
      required: true,
    },
    speed: {
      shape: pattern(SPEED, 'tasks per second with up to two decimals, or "-"'),
      required: true,
    },
    uid: { shape: oneOf([uid]), required: true },
    summary: { shape: list(summaryEntry, maxTasks), required: true },
  });
}

/** The largest number with two decimals up to `highest`, as JSON writes it. */
const longestNumber = (highest: number) => `${Math.floor(highest)}.99`.length;
const bytes = (text: string) => Buffer.byteLength(text);

/**
 * The most UTF-8 bytes one entry can add to a board's text: its field name (an account id of
 * up to 40 characters) and value, and the comma between two entries. A character of a name
 * counts 6 bytes, as JSON writes a lone surrogate ("\ud800").
 */
export function worstEntryBytes(game: BoardGame, settings: BoardSettings): number {
  const maxTasks = maxSummaryLength(game, settings);
  const time = longestNumber(settings.boardMaxTaskSeconds);
  const summaryEntry = bytes(`{"drill":"${WORST_DRILL}","time":}`) + time;
  const summary = 2 + maxTasks * summaryEntry + Math.max(0, maxTasks - 1);
  const score =
    game.mode === 'time'
      ? String(maxTasks).length
      : longestNumber(maxTasks * settings.boardMaxTaskSeconds);
  const uid = 40;
  const value =
    bytes('{"displayName":"","score":,"speed":"","uid":"","summary":}') +
    6 * MAX_DISPLAY_NAME_LENGTH +
    score +
    WORST_SPEED.length +
    uid +
    summary;
  return bytes('"":') + uid + value + bytes(',');
}

/** A board's size limit: room for its capacity of players at their worst entries. */
export function boardByteLimit(game: BoardGame, settings: BoardSettings): number {
  return 2 + settings.boardCapacity * worstEntryBytes(game, settings);
}

/**
 * The brief form of board entries, for the board read: each entry in short (its summary left
 * out; the reader's own entry is read whole).
 */
export const BOARD_PROJECTION: FieldProjection = {
  form: 'short-entries',
  applies: (collection) => boardGame(collection) !== undefined,
  brief: (field, value) => JSON.stringify(boardReadEntry(field, value)),
};
