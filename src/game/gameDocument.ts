// A multiplayer game's document as the lobby and the summary read it, and the writes each step
// of a game makes to it. Every player writes only its own entry ("host." for the host,
// "players.<uid>." for a guest), apart from the shared `tasks` and `gameStatus`.
import type { DocumentMap, DocumentValue } from '../../protocol/wire';
import type { GameRun, PlayerEntry } from '../../protocol/documents';
import {
  isOperationKey,
  type Difficulty,
  type GameMode,
  type OperationKey,
  type Task,
} from './types';

/** What the lobby shows for a player without a status. */
export const WAITING = 'Waiting';

/** A player's total time in a game document while the player has none yet. */
export const NO_TIME_YET = 1000000;

/**
 * Why a write of the game document was refused, for the refusals with no words of their own
 * (most often: this player is no longer one of the game's, its host having created it anew).
 */
export const GAME_REFUSED = 'The game did not accept it';

/** One player's entry as delivered; every field may be missing. */
export interface DeliveredPlayer {
  id?: string;
  name?: string;
  gameStatus?: string;
  summary?: readonly { drill: string; time: number }[];
  score?: number | string;
  time?: number | string;
  /** The round the status is about. */
  round?: number;
}

/** The options a host published; each one only when it is there and valid. */
export interface PublishedOptions {
  gameMode?: GameMode;
  duration?: number;
  difficulty?: Difficulty;
  operations?: readonly OperationKey[];
}

/** A game document as delivered, with the defaults of a missing field filled in. */
export interface DeliveredGame {
  host: DeliveredPlayer;
  players: Readonly<Record<string, DeliveredPlayer>>;
  gameOptions: PublishedOptions;
  tasks: readonly Task[];
  /** The round `tasks` are for; 0 before the first. */
  round: number;
  /** The players the service has seen gone past the grace period, by user id. */
  gone: ReadonlySet<string>;
  /** The run the round's tasks were drawn for; null for a round without one. */
  run: GameRun | null;
}

/** The tasks of a new round, and the run they were drawn from (null: drawn without one). */
export interface Round {
  tasks: readonly Task[];
  run: GameRun | null;
}

function runOf(value: DocumentValue | undefined): GameRun | null {
  return isMap(value) && typeof value.id === 'string' && typeof value.seed === 'number'
    ? { id: value.id, seed: value.seed }
    : null;
}

const isMap = (value: DocumentValue | undefined): value is DocumentMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: DocumentValue | undefined) =>
  typeof value === 'string' ? value : undefined;

function scoreOf(value: DocumentValue | undefined): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function summaryOf(value: DocumentValue | undefined): DeliveredPlayer['summary'] {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) =>
    isMap(entry) && typeof entry.drill === 'string' && typeof entry.time === 'number'
      ? [{ drill: entry.drill, time: entry.time }]
      : [],
  );
}

function playerOf(value: DocumentValue | undefined): DeliveredPlayer | undefined {
  if (!isMap(value)) return undefined;
  const player: DeliveredPlayer = {};
  const id = textOf(value.id);
  const name = textOf(value.name);
  const gameStatus = textOf(value.gameStatus);
  const summary = summaryOf(value.summary);
  const score = scoreOf(value.score);
  const time = scoreOf(value.time);
  if (id !== undefined) player.id = id;
  if (name !== undefined) player.name = name;
  if (gameStatus !== undefined) player.gameStatus = gameStatus;
  if (summary !== undefined) player.summary = summary;
  if (score !== undefined) player.score = score;
  if (time !== undefined) player.time = time;
  if (typeof value.round === 'number') player.round = value.round;
  return player;
}

function optionsOf(value: DocumentValue | undefined): PublishedOptions {
  if (!isMap(value)) return {};
  const options: PublishedOptions = {};
  if (value.gameMode === 'time' || value.gameMode === 'tasks') options.gameMode = value.gameMode;
  if (typeof value.duration === 'number' && Number.isInteger(value.duration) && value.duration > 0)
    options.duration = value.duration;
  if (value.difficulty === 1 || value.difficulty === 2 || value.difficulty === 3)
    options.difficulty = value.difficulty;
  const operations = value.operations;
  if (
    Array.isArray(operations) &&
    (operations.length === 1 || operations.length === 4) &&
    operations.every(isOperationKey)
  )
    options.operations = operations;
  return options;
}

function isTask(value: DocumentValue): value is DocumentMap & Task {
  return (
    isMap(value) &&
    typeof value.numberOne === 'string' &&
    typeof value.numberTwo === 'string' &&
    typeof value.answer === 'string' &&
    typeof value.operation === 'string'
  );
}

/**
 * Reads a delivery; a missing document reads as an empty one. Values of the wrong kind count as
 * missing (the service checks every write's shapes, so only a foreign writer would send them).
 */
export function readGame(content: DocumentMap | null): DeliveredGame {
  const data = content ?? {};
  const players: Record<string, DeliveredPlayer> = {};
  if (isMap(data.players)) {
    for (const [uid, value] of Object.entries(data.players)) {
      const player = playerOf(value);
      if (player) players[uid] = player;
    }
  }
  const tasks = Array.isArray(data.tasks)
    ? data.tasks.filter(isTask).map(({ numberOne, numberTwo, answer, operation }) => ({
        numberOne,
        numberTwo,
        answer,
        operation: operation as Task['operation'],
      }))
    : [];
  const gone = new Set<string>();
  if (isMap(data.presence)) {
    for (const [uid, entry] of Object.entries(data.presence))
      if (isMap(entry) && entry.left === true) gone.add(uid);
  }
  return {
    host: playerOf(data.host) ?? {},
    players,
    gameOptions: optionsOf(data.gameOptions),
    tasks,
    run: runOf(data.run),
    round: typeof data.round === 'number' ? data.round : 0,
    gone,
  };
}

/** A game exists for its readers only while its host has a name. */
export function gameExists(game: DeliveredGame): boolean {
  return typeof game.host.name === 'string' && game.host.name !== '';
}

export type Fields = Record<string, unknown>;

/** The path of a field of this player's own entry. */
function ownPath(isHost: boolean, uid: string, field: keyof PlayerEntry): string {
  return isHost ? `host.${field}` : `players.${uid}.${field}`;
}

/** This player's status as delivered: the host's entry, or its own entry among the guests. */
export function ownStatus(game: DeliveredGame, isHost: boolean, uid: string): string | undefined {
  return isHost ? game.host.gameStatus : game.players[uid]?.gameStatus;
}

/** The host creates (or takes over) the game: no guests yet, and still loading. */
export function creationWrite(uid: string, name: string): Fields {
  return { host: { id: uid, name }, players: {}, gameStatus: 'loading' };
}

export interface LobbyOptions {
  mode: GameMode;
  duration: number;
  difficulty: Difficulty;
  operations: readonly OperationKey[];
}

/** One option published by the host, under its own path. */
export function optionWrite<K extends keyof LobbyOptions>(
  option: K,
  value: LobbyOptions[K],
): Fields {
  const field = option === 'mode' ? 'gameMode' : option;
  return { [`gameOptions.${field}`]: value };
}

/** A guest adds its own entry and nothing else. */
export function joinWrite(uid: string, name: string): Fields {
  return { [`players.${uid}`]: { id: uid, name } };
}

/** A guest is ready to play round `round`. */
export function guestReadyWrite(uid: string, round: number): Fields {
  return { [ownPath(false, uid, 'gameStatus')]: 'Ready', [ownPath(false, uid, 'round')]: round };
}

/** The round's tasks and its run (an empty map for none), as a game document holds them. */
function roundFields({ tasks, run }: Round): Fields {
  return { tasks, run: run ? { ...run } : {} };
}

/** The host starts round `number`: ready for it, with the tasks every player will solve. */
export function hostReadyWrite(round: Round, number: number): Fields {
  return { 'host.gameStatus': 'Ready', 'host.round': number, round: number, ...roundFields(round) };
}

/** The lobby starts this player's game of round `round`. */
export function startWrite(isHost: boolean, uid: string, round: number): Fields {
  return {
    [ownPath(isHost, uid, 'gameStatus')]: 'Playing',
    [ownPath(isHost, uid, 'round')]: round,
  };
}

/** This player leaves the game: the others see "Left", and it holds nobody. */
export function leaveWrite(isHost: boolean, uid: string): Fields {
  return { [ownPath(isHost, uid, 'gameStatus')]: 'Left' };
}

/** The game screen has this player's game loaded: no result yet. */
export function loadWrite(isHost: boolean, uid: string): Fields {
  return {
    gameStatus: 'Playing',
    [ownPath(isHost, uid, 'gameStatus')]: 'Playing',
    [ownPath(isHost, uid, 'summary')]: [],
    [ownPath(isHost, uid, 'score')]: '',
    [ownPath(isHost, uid, 'time')]: NO_TIME_YET,
  };
}

export interface FinishedResult {
  summary: readonly { drill: string; time: number }[];
  score: number;
  /** The duration (mode "time") or the total time with two decimals (mode "tasks"). */
  time: number | string;
}

/** The summary screen reports this player's result. */
export function finishWrite(isHost: boolean, uid: string, result: FinishedResult): Fields {
  return {
    gameStatus: 'Finished',
    [ownPath(isHost, uid, 'gameStatus')]: 'Finished',
    [ownPath(isHost, uid, 'summary')]: result.summary,
    [ownPath(isHost, uid, 'score')]: result.score,
    [ownPath(isHost, uid, 'time')]: result.time,
  };
}

/**
 * "Play again": the host starts the next round with new tasks; a guest says it is ready for the
 * round `number` (the host's next, or the one the host has just started).
 */
export function playAgainWrite(
  isHost: boolean,
  uid: string,
  round: () => Round,
  number: number,
): Fields {
  return isHost ? hostReadyWrite(round(), number) : guestReadyWrite(uid, number);
}

/** The summary starts this player's game of round `round`. */
export function restartWrite(isHost: boolean, uid: string, round: number): Fields {
  return { ...startWrite(isHost, uid, round), gameStatus: 'Ready' };
}

/** Whether a player is no longer in the game: it left, or the service saw it gone too long. */
export function isGone(game: DeliveredGame, uid: string, player: DeliveredPlayer): boolean {
  return player.gameStatus === 'Left' || game.gone.has(uid);
}

/** The host left the game, or is gone past the grace period: the game is over for everyone. */
export function hasHostLeft(game: DeliveredGame): boolean {
  return gameExists(game) && game.host.id !== undefined && isGone(game, game.host.id, game.host);
}

const isUnder = (player: DeliveredPlayer, round: number) =>
  player.round === round && (player.gameStatus === 'Ready' || player.gameStatus === 'Playing');

/**
 * The round the game is about to play, or plays: the one the host started (it is ready for it or
 * playing it), else the next one.
 */
export function roundInPlay(game: DeliveredGame): number {
  return game.round > 0 && isUnder(game.host, game.round) ? game.round : game.round + 1;
}

/**
 * The round a guest's "ready" is for: the one the host started, while none of it has begun;
 * the next one once it has (a newcomer waits for the next round).
 */
export function readyRound(game: DeliveredGame): number {
  const round = roundInPlay(game);
  const begun = Object.values(game.players)
    .concat(game.host)
    .some(
      (player) =>
        player.round === round &&
        (player.gameStatus === 'Playing' || player.gameStatus === 'Finished'),
    );
  return begun ? round + 1 : round;
}

/**
 * The guests a start of `round` waits for: every one still there, in the first round; later,
 * only those who played the round before or are ready for this one, so a newcomer who has not
 * said it is ready holds nobody.
 */
export function guestsOfRound(game: DeliveredGame, round: number): string[] {
  return Object.keys(game.players).filter((uid) => {
    const player = game.players[uid];
    if (isGone(game, uid, player)) return false;
    return round === 1 || (player.round !== undefined && player.round >= round - 1);
  });
}

/**
 * Whether this player's game of the round in play starts: the host has started it, this player
 * is ready for it, and every other player it waits for is ready or has started already. A player
 * who started on the delivery that showed everyone ready may write "Playing" before a slower
 * player hears that delivery, and a listener that missed it hears only the newer content:
 * counting "Playing" lets every player start all the same.
 */
export function shouldStartRound(game: DeliveredGame, isHost: boolean, uid: string): boolean {
  if (hasHostLeft(game)) return false;
  const round = game.round;
  if (round === 0 || !isUnder(game.host, round)) return false;
  const own = isHost ? game.host : game.players[uid];
  if (own?.gameStatus !== 'Ready' || own.round !== round) return false;
  const guests = guestsOfRound(game, round);
  if (guests.length === 0 || (!isHost && !guests.includes(uid))) return false;
  return guests.every((id) => isUnder(game.players[id], round));
}
