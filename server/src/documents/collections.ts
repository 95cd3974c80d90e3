// The collections the game keeps, their document ids and the shapes of their content.
import {
  GAMES_COLLECTION,
  LEADERBOARD_COLLECTIONS,
  RECORD_KEYS as RECORD_KEY_LIST,
  USERS_COLLECTION,
  type GameStatus,
  type PlayerStatus,
} from '../../../protocol/documents';
import { MAX_DISPLAY_NAME_LENGTH } from '../../../protocol/wire';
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

const LIST_LIMIT = 1000;
const shortText = text(100);
const displayName = text(MAX_DISPLAY_NAME_LENGTH);
/**
 * Whole numbers kept as text: a sign, a decimal point or an empty string fails the pattern, but
 * leading zeros pass.
 */
const digits = text(12, /^[0-9]+$/);

/** The tasks and times of one game. */
const summaryList = list(
  record({ drill: { shape: shortText, required: true }, time: { shape: number, required: true } }),
  LIST_LIMIT,
);

const task = record({
  numberOne: { shape: digits, required: true },
  numberTwo: { shape: digits, required: true },
  answer: { shape: digits, required: true },
  operation: { shape: oneOf(['+', '-', '×', '÷']), required: true },
});

export const PLAYER_STATUSES: readonly PlayerStatus[] = ['Ready', 'Playing', 'Finished'];
export const GAME_STATUSES: readonly GameStatus[] = ['loading', 'Ready', 'Playing', 'Finished'];

/**
 * With an id given, the entry must carry exactly that id; without one, any account id fits. The
 * players map passes its key, so an entry can't name another player, while the host has no key to
 * compare with.
 */
const playerEntry = (id?: string): Shape =>
  record({
    id: { shape: id === undefined ? text(40, UID) : oneOf([id]), required: true },
    name: { shape: displayName },
    gameStatus: { shape: oneOf(PLAYER_STATUSES) },
    summary: { shape: summaryList },
    score: { shape: either(number, text(20)) },
    time: { shape: either(number, text(20)) },
  });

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

const gameFields: Record<string, Shape> = {
  host: playerEntry(),
  players: mapOf(uidKey, (uid) => playerEntry(uid), 1000),
  gameOptions: record({
    gameMode: { shape: oneOf(['time', 'tasks']) },
    duration: { shape: wholeNumber(1, 1000) },
    operations: { shape: operations },
    difficulty: { shape: wholeNumber(1, 3) },
  }),
  tasks: list(task, 2001),
  gameStatus: oneOf(GAME_STATUSES),
};

const bestEntry = record({
  score: { shape: number, required: true },
  summery: { shape: summaryList, required: true },
  speed: { shape: text(20), required: true },
});

const recordKey = (key: string) =>
  RECORD_KEYS.includes(key) ? undefined : `"${key}" is not a record key`;

/**
 * Keys of a map are unique and each must be a record key, so the size limit equals the number of
 * record keys.
 */
const userField: Shape = mapOf(recordKey, () => bestEntry, RECORD_KEYS.length);

/** The shape of a top-level field of a document of `kind`, or none for an unknown field. */
export function fieldShape(
  kind: CollectionKind,
  collection: string,
  field: string,
  boards: BoardSettings,
): Shape | undefined {
  switch (kind) {
    case 'game':
      // A plain lookup would also find inherited names: a field called "toString" would give a
      // function from Object.prototype in place of a shape.
      return Object.prototype.hasOwnProperty.call(gameFields, field)
        ? gameFields[field]
        : undefined;
    case 'user':
      // The top-level fields of a user document are named like the leaderboard collections; the
      // record keys sit one level below, in userField.
      return LENGTH_KEYS.includes(field) ? userField : undefined;
    case 'leaderboard': {
      const game = boardGame(collection);
      // The field name is the player's account id, and it is handed on so that the uid inside the
      // entry must match it.
      return game && UID.test(field) ? boardEntryShape(game, field, boards) : undefined;
    }
  }
}
