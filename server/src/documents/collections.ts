// The collections the game keeps, their document ids and the shapes of their content, bounded
// by the server's settings.
import { MAX_SEED } from '../../../protocol/random';
import {
  GAMES_COLLECTION,
  LEADERBOARD_COLLECTIONS,
  RECORD_KEYS as RECORD_KEY_LIST,
  USERS_COLLECTION,
  type GameStatus,
  type PlayerStatus,
} from '../../../protocol/documents';
import { displayNameProblem } from '../../../protocol/wire';
import type { ServerSettings } from '../settings';
import { boardEntryShape, boardGame, type BoardSettings } from './boards';
import {
  either,
  list,
  mapOf,
  number,
  oneOf,
  record,
  text,
  wholeNumber,
  type Shape,
} from './shapes';

export const GAMES = GAMES_COLLECTION;
export const USERS = USERS_COLLECTION;
/**
 * Widened to plain strings so that includes accepts any name; kindOf and fieldShape pass names
 * that may not be in the list.
 */
export const LENGTH_KEYS: readonly string[] = LEADERBOARD_COLLECTIONS;
export const RECORD_KEYS: readonly string[] = RECORD_KEY_LIST;

export type CollectionKind = 'game' | 'user' | 'leaderboard';

export function kindOf(collection: string): CollectionKind | undefined {
  if (collection === GAMES) return 'game';
  if (collection === USERS) return 'user';
  if (LENGTH_KEYS.includes(collection)) return 'leaderboard';
  return undefined;
}

/**
 * Tested on the string, so leading zeros count: "004217" is a code, while "4217" is not.
 */
export const GAME_CODE = /^[0-9]{6}$/;
/** Account ids as the identity service makes them. */
export const UID = /^[A-Za-z0-9]{20,40}$/;

/**
 * Gives undefined when the id fits and the message to report otherwise. Leaderboard ids come from
 * a fixed list, so each leaderboard collection has at most one document per record key.
 */
export function docIdProblem(kind: CollectionKind, docId: string): string | undefined {
  switch (kind) {
    case 'game':
      return GAME_CODE.test(docId) ? undefined : 'a game code is six decimal digits';
    case 'user':
      return UID.test(docId) ? undefined : 'a user document id is an account id';
    case 'leaderboard':
      return RECORD_KEYS.includes(docId)
        ? undefined
        : `a leaderboard id is a record key (${RECORD_KEYS.join(', ')})`;
  }
}

const uidKey = (key: string) => (UID.test(key) ? undefined : `"${key}" is not an account id`);

/** The bounds of game and user documents; a leaderboard's follow from BoardSettings. */
export type DocumentLimits = Pick<
  ServerSettings,
  'summaryMaxEntries' | 'gameMaxPlayers' | 'gameMaxDuration' | 'gameMaxTasks'
>;

export type CollectionSettings = DocumentLimits & BoardSettings;

const shortText = text(100);
const flag: Shape = (value, where) =>
  typeof value === 'boolean' ? undefined : `${where} must be true or false`;
/** Rounds one game may count up to: a round a second for thirty years. */
const MAX_ROUND = 1_000_000_000;
/** The one rule of names: accounts', and so the names players enter games with. */
const displayName: Shape = (value, where) => {
  const problem = displayNameProblem(value);
  return problem ? `${where}: ${problem.replace('"displayName" ', '')}` : undefined;
};
const digits = text(12, /^[0-9]+$/);

const task = record({
  numberOne: { shape: digits, required: true },
  numberTwo: { shape: digits, required: true },
  answer: { shape: digits, required: true },
  operation: { shape: oneOf(['+', '-', '×', '÷']), required: true },
});

export const PLAYER_STATUSES: readonly PlayerStatus[] = ['Ready', 'Playing', 'Finished', 'Left'];
export const GAME_STATUSES: readonly GameStatus[] = ['loading', 'Ready', 'Playing', 'Finished'];

const OPERATION_KEYS = ['plus', 'minus', 'divide', 'multiply'];
/**
 * The list check comes first, and its problem ends the chain at ??, so the casts below only meet a
 * list of known names. Length is checked before repeats: plus, plus fails for its count of two,
 * while plus, plus, minus, divide has four names but a set of three, and is refused as naming one
 * twice.
 */
const operations: Shape = (value, where) =>
  list(oneOf(OPERATION_KEYS), 4)(value, where) ??
  ((value as string[]).length === 1 || (value as string[]).length === 4
    ? new Set(value as string[]).size === (value as string[]).length
      ? undefined
      : `${where} names an operation twice`
    : `${where} holds one operation or all four`);

const recordKey = (key: string) =>
  RECORD_KEYS.includes(key) ? undefined : `"${key}" is not a record key`;

interface DocumentShapes {
  gameFields: Record<string, Shape>;
  userField: Shape;
}

function documentShapes(limits: DocumentLimits): DocumentShapes {
  /** The tasks and times of one game. */
  const summaryList = list(
    record({
      drill: { shape: shortText, required: true },
      time: { shape: number, required: true },
    }),
    limits.summaryMaxEntries,
  );
  const playerEntry = (id?: string): Shape =>
    record({
      id: { shape: id === undefined ? text(40, UID) : oneOf([id]), required: true },
      name: { shape: displayName },
      gameStatus: { shape: oneOf(PLAYER_STATUSES) },
      summary: { shape: summaryList },
      score: { shape: either(number, text(20)) },
      time: { shape: either(number, text(20)) },
      round: { shape: wholeNumber(0, MAX_ROUND) },
    });
  const gameFields: Record<string, Shape> = {
    host: playerEntry(),
    players: mapOf(uidKey, (uid) => playerEntry(uid), limits.gameMaxPlayers),
    gameOptions: record({
      gameMode: { shape: oneOf(['time', 'tasks']) },
      duration: { shape: wholeNumber(1, limits.gameMaxDuration) },
      operations: { shape: operations },
      difficulty: { shape: wholeNumber(1, 3) },
    }),
    tasks: list(task, limits.gameMaxTasks),
    // The round's run (runs/): none is an empty map.
    run: record({ id: { shape: shortText }, seed: { shape: wholeNumber(0, MAX_SEED) } }),
    gameStatus: oneOf(GAME_STATUSES),
    round: wholeNumber(0, MAX_ROUND),
    // Written by the service alone: one entry per player at most.
    presence: mapOf(
      uidKey,
      () =>
        record({
          token: { shape: shortText, required: true },
          left: { shape: flag, required: true },
        }),
      limits.gameMaxPlayers + 1,
    ),
  };
  const bestEntry = record({
    score: { shape: number, required: true },
    summery: { shape: summaryList, required: true },
    speed: { shape: text(20), required: true },
  });
  return { gameFields, userField: mapOf(recordKey, () => bestEntry, RECORD_KEYS.length) };
}

// Made once per settings object: every write of a game or user document checks against them.
const shapesBySettings = new WeakMap<DocumentLimits, DocumentShapes>();
function shapesFor(limits: DocumentLimits): DocumentShapes {
  let shapes = shapesBySettings.get(limits);
  if (!shapes) {
    shapes = documentShapes(limits);
    shapesBySettings.set(limits, shapes);
  }
  return shapes;
}

/** The top-level fields a game may hold. */
export const GAME_FIELDS: readonly string[] = Object.keys(
  documentShapes({ summaryMaxEntries: 1, gameMaxPlayers: 1, gameMaxDuration: 1, gameMaxTasks: 1 })
    .gameFields,
);

/** The shape of a top-level field of a document of `kind`, or none for an unknown field. */
export function fieldShape(
  kind: CollectionKind,
  collection: string,
  field: string,
  settings: CollectionSettings,
): Shape | undefined {
  switch (kind) {
    case 'game': {
      const { gameFields } = shapesFor(settings);
      return Object.prototype.hasOwnProperty.call(gameFields, field)
        ? gameFields[field]
        : undefined;
    }
    case 'user':
      return LENGTH_KEYS.includes(field) ? shapesFor(settings).userField : undefined;
    case 'leaderboard': {
      const game = boardGame(collection);
      return game && UID.test(field) ? boardEntryShape(game, field, settings) : undefined;
    }
  }
}
