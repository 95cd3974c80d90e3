// How the board read (getBoard) writes the entries of other players: what a ranking row shows
// of them, in a short list, since a board can hold 100,000 of them and is read whole. The
// reader's own entry comes as stored. The service writes entries so; the app's board reader
// reads them back into the same rows as the stored entries give.
import type { DocumentMap, DocumentValue } from './wire';

/**
 * A leaderboard entry in short: `[displayName, score, speed]`, or `[score, speed]` for an entry
 * without a name; its uid is the field's name.
 */
export type ShortEntry =
  [displayName: string, score: number, speed: string] | [score: number, speed: string];

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The board read's form of the entry stored as `field`: in short when it has the fields of a
 * ranking row (a score, a speed, its own uid, a name or none); any other map as stored without
 * its summary; a value that is no map (which is no player) as false.
 */
export function boardReadEntry(field: string, value: DocumentValue): DocumentValue {
  if (!isMap(value)) return false;
  const { displayName, score, speed, uid } = value;
  if (
    typeof score === 'number' &&
    typeof speed === 'string' &&
    uid === field &&
    (displayName === undefined || typeof displayName === 'string')
  )
    return displayName === undefined ? [score, speed] : [displayName, score, speed];
  const rest: DocumentMap = {};
  for (const key of Object.keys(value)) if (key !== 'summary') rest[key] = value[key];
  return rest;
}

/** Whether `value` is an entry of the board read in short (its uid is the field's name). */
export function isShortEntry(value: unknown): value is ShortEntry {
  if (!Array.isArray(value)) return false;
  if (value.length === 3)
    return (
      typeof value[0] === 'string' && typeof value[1] === 'number' && typeof value[2] === 'string'
    );
  return value.length === 2 && typeof value[0] === 'number' && typeof value[1] === 'string';
}
