// Who may read and write what. Pure: given the caller, the request, the stored document and
// the content the write would leave (both read field by field), says yes or why not. Every operation needs a signed-in
// account (checked before these rules run).
import type { DocumentMap, DocumentValue, WireError } from '../../../protocol/wire';
import type { ServerSettings } from '../settings';
import {
  docIdProblem,
  fieldShape,
  kindOf,
  type CollectionKind,
  type CollectionSettings,
} from './collections';
import { checkGameRounds } from './games';
import { isMap, type FieldReader } from './merge';
import { checkFields } from './shapes';

export type Verdict = { ok: true } | { ok: false; error: WireError };

const allowed: Verdict = { ok: true };
const denied = (message: string): Verdict => ({
  ok: false,
  error: { code: 'permission-denied', message },
});
const invalid = (message: string): Verdict => ({
  ok: false,
  error: { code: 'invalid-argument', message },
});

export type Address = { ok: true; kind: CollectionKind } | { ok: false; error: WireError };

/** Known collection and a document id of the form that collection uses. */
export function checkAddress(collection: string, docId: string): Address {
  const kind = kindOf(collection);
  if (!kind)
    return {
      ok: false,
      error: { code: 'invalid-argument', message: `unknown collection "${collection}"` },
    };
  const problem = docIdProblem(kind, docId);
  if (problem)
    return {
      ok: false,
      error: { code: 'invalid-argument', message: `${problem}, not "${docId}"` },
    };
  return { ok: true, kind };
}

/** Reads and listens: a user document only by its owner; games and leaderboards by anyone. */
export function checkRead(uid: string, kind: CollectionKind, docId: string): Verdict {
  if (kind === 'user' && docId !== uid) return denied("only its owner reads a player's document");
  return allowed;
}

export type WriteRequest =
  | { op: 'set'; data: DocumentMap }
  | { op: 'update'; fields: readonly (readonly [readonly string[], DocumentValue])[] };

/** The stored document as the rules see it. */
export interface Current {
  field: FieldReader;
  updatedAt: number;
}

export type RuleSettings = CollectionSettings &
  Pick<
    ServerSettings,
    | 'gameTakeoverIdleMs'
    | 'playersWriteRecords'
    | 'boardMaxTasksPerSecond'
    | 'boardMaxTaskSeconds'
    | 'gameClockToleranceSeconds'
  >;

/**
 * The field paths a write sets, each replacing everything below it: a merge write sets the
 * leaves of what it gives (maps with entries are gone into, empty maps are leaves).
 */
export function writtenPaths(write: WriteRequest): string[][] {
  if (write.op === 'update') return write.fields.map(([segments]) => [...segments]);
  const paths: string[][] = [];
  const walk = (map: DocumentMap, prefix: string[]) => {
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (isMap(value) && Object.keys(value).length > 0) walk(value, [...prefix, key]);
      else paths.push([...prefix, key]);
    }
  };
  walk(write.data, []);
  return paths;
}

/** The host of a game as its content names it; a game without one does not exist. */
export function hostIdOf(content: FieldReader | undefined): string | undefined {
  const host = content?.('host');
  return isMap(host) && typeof host.id === 'string' ? host.id : undefined;
}

function isEmptyMap(value: DocumentValue | undefined): boolean {
  return isMap(value) && Object.keys(value).length === 0;
}

function hasPlayer(content: FieldReader, uid: string): boolean {
  const players = content('players');
  return isMap(players) && Object.prototype.hasOwnProperty.call(players, uid);
}

function checkGameWrite(
  uid: string,
  paths: string[][],
  current: Current | undefined,
  next: FieldReader,
  now: number,
  settings: RuleSettings,
): Verdict {
  const hostBefore = hostIdOf(current?.field);
  const setsHost = paths.some(
    (path) => path[0] === 'host' && (path.length === 1 || path[1] === 'id'),
  );
  let isHost = hostBefore === uid;
  if (setsHost) {
    if (hostIdOf(next) !== uid)
      return denied('a game can only be hosted by the account creating it');
    if (hostBefore !== undefined && hostBefore !== uid && current) {
      const idleMs = now - current.updatedAt;
      if (idleMs < settings.gameTakeoverIdleMs)
        return denied('this game code is in use by another host');
    }
    isHost = true;
  } else if (hostBefore === undefined) {
    return denied('the game does not exist');
  }
  const isPlayer = isHost || hasPlayer(next, uid);
  for (const path of paths) {
    const [field, second] = path;
    switch (field) {
      case 'host':
      case 'gameOptions':
        if (!isHost) return denied(`only the host writes "${path.join('.')}"`);
        break;
      case 'players':
        if (second === undefined) {
          if (!isHost) return denied('only the host resets the players');
          // Every entry is written by its own player: the host may only empty the map.
          if (!isEmptyMap(next('players')))
            return denied('the host may only empty "players"; each player writes their own entry');
        } else if (second !== uid) {
          return denied('a player writes only their own entry in "players"');
        }
        break;
      case 'tasks':
      case 'run':
      case 'round':
        if (!isHost) return denied(`only the host writes "${field}"`);
        break;
      case 'gameStatus':
        if (!isPlayer) return denied(`only the game's players write "${field}"`);
        break;
      case 'presence':
        return denied('only the service writes who is connected');
      default:
        return invalid(`"${field}" is not a field of a game`);
    }
  }
  const problem = checkGameRounds(uid, isHost, paths, current?.field, next, settings);
  return problem ? { ok: false, error: problem } : allowed;
}

// Bests and board entries are written by the service itself, after it has checked the game they
// come from (server/src/runs/): a player's own write could put any result there.
function recordsWrittenByService(settings: RuleSettings): Verdict | null {
  return settings.playersWriteRecords
    ? null
    : denied('records are kept by the service from checked games: send the game as a run');
}

/** A document as the rules name it. */
export interface DocumentAddress {
  kind: CollectionKind;
  collection: string;
  docId: string;
}

/** Whether `uid` may make this write, which would turn `current` into `next`. */
export function checkWrite(
  uid: string,
  { kind, collection, docId }: DocumentAddress,
  write: WriteRequest,
  current: Current | undefined,
  next: FieldReader,
  now: number,
  settings: RuleSettings,
): Verdict {
  const paths = writtenPaths(write);
  if (paths.length === 0) return invalid('the write changes nothing');
  let verdict: Verdict;
  switch (kind) {
    case 'user':
      verdict =
        docId !== uid
          ? denied("only its owner writes a player's document")
          : (recordsWrittenByService(settings) ?? allowed);
      break;
    case 'leaderboard':
      verdict =
        recordsWrittenByService(settings) ??
        (paths.every((path) => path[0] === uid)
          ? allowed
          : denied('a player writes only their own leaderboard entry'));
      break;
    case 'game':
      verdict = checkGameWrite(uid, paths, current, next, now, settings);
      break;
  }
  if (!verdict.ok) return verdict;
  const touched = new Set(paths.map((path) => path[0]));
  const problem = checkFields(
    (field) => fieldShape(kind, collection, field, settings),
    next,
    touched,
  );
  return problem ? invalid(problem) : allowed;
}
