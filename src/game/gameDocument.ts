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
  return {
    host: playerOf(data.host) ?? {},
    players,
    gameOptions: optionsOf(data.gameOptions),
    tasks,
    run: runOf(data.run),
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

/** A guest is ready to start. */
export function guestReadyWrite(uid: string): Fields {
  return { [ownPath(false, uid, 'gameStatus')]: 'Ready' };
}

/** The round's tasks and its run (an empty map for none), as a game document holds them. */
function roundFields({ tasks, run }: Round): Fields {
  return { tasks, run: run ? { ...run } : {} };
}

/** The host is ready, and publishes the tasks every player will solve. */
export function hostReadyWrite(round: Round): Fields {
  return { 'host.gameStatus': 'Ready', ...roundFields(round) };
}

/** The lobby starts this player's game. */
export function startWrite(isHost: boolean, uid: string): Fields {
  return { [ownPath(isHost, uid, 'gameStatus')]: 'Playing' };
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

/** "Play again": the host only says it is ready; a guest also publishes new tasks. */
export function playAgainWrite(isHost: boolean, uid: string, round: Round): Fields {
  return isHost
    ? { 'host.gameStatus': 'Ready' }
    : { ...guestReadyWrite(uid), ...roundFields(round) };
}

/** The summary starts the next game of the same players. */
export function restartWrite(isHost: boolean, uid: string): Fields {
  return { [ownPath(isHost, uid, 'gameStatus')]: 'Playing', gameStatus: 'Ready' };
}

/**
 * Whether this player's next game starts: it is "Ready" itself, there is at least one guest,
 * and every other player is "Ready" too or has already started ("Playing"). A player who
 * started on the delivery that showed everyone ready may write "Playing" before a slower
 * player hears that delivery, and a listener that missed it (a reconnect, a busy node) hears
 * only the newer content: counting "Playing" as ready lets every player start all the same.
 */
export function shouldStartTogether(
  statuses: { own: string | undefined; others: readonly (string | undefined)[] },
  guestCount: number,
): boolean {
  if (guestCount === 0 || statuses.own !== 'Ready') return false;
  return statuses.others.every((status) => status === 'Ready' || status === 'Playing');
}
