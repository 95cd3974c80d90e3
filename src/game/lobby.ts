// The lobby's rules: what a delivery of the game document makes the lobby do, when its Start
// button is disabled, and what a press on it does. Plain functions of the lobby's items; the
// screen runs the writes and the moves they decide.
import { compareObjects } from './accounts';
import {
  gameExists,
  guestReadyWrite,
  hostReadyWrite,
  joinWrite,
  ownStatus,
  shouldStartTogether,
  startWrite,
  WAITING,
  type DeliveredGame,
  type DeliveredPlayer,
  type Fields,
  type LobbyOptions,
  type Round,
} from './gameDocument';
import type { GameRun } from '../../protocol/documents';
import type { Task } from './types';

export type LobbyRole = 'host' | 'guest';

export const ONLY_HOST_ALERT = 'Only host can change game settings';
const NO_PLAYERS_ALERT = 'Wait until at least one player joins';
export const CODE_NOT_EXIST = 'Code not exist';
export const NO_INTERNET = 'No internet connection';

export interface LobbyItems {
  role: LobbyRole;
  /** The host's status as last delivered; "Waiting" before any. */
  hostStatus: string;
  hostName: string;
  players: Readonly<Record<string, DeliveredPlayer>>;
}

export interface Me {
  uid: string;
  name: string;
}

/** A player without a status, or "Waiting", has not said it is ready. */
export function isNotReady(status: string | undefined): boolean {
  return !status || status === WAITING;
}

/** Whether the Start button shows "Waiting" and ignores presses. */
export function isStartDisabled({ role, hostStatus, players }: LobbyItems, uid: string): boolean {
  const aGuestIsNotReady = Object.values(players).some((player) => isNotReady(player.gameStatus));
  if (role === 'host') return hostStatus === 'Ready' && aGuestIsNotReady;
  return players[uid]?.gameStatus === 'Ready' && (hostStatus === WAITING || aGuestIsNotReady);
}

export type StartPress = { kind: 'write'; fields: Fields } | { kind: 'alert'; title: string };

/** A press on Start. `newTasks` is asked only when the host starts with guests present. */
export function pressStart(
  { role, players }: LobbyItems,
  uid: string,
  newRound: () => Round,
): StartPress {
  if (role === 'guest') return { kind: 'write', fields: guestReadyWrite(uid) };
  if (Object.keys(players).length === 0) return { kind: 'alert', title: NO_PLAYERS_ALERT };
  return { kind: 'write', fields: hostReadyWrite(newRound()) };
}

/** What one delivery makes the lobby do, in the order the lobby does it. */
export interface DeliveryOutcome {
  /** The guest's own entry to add. */
  join?: Fields;
  /** The player hosts this game itself. */
  becomeHost: boolean;
  /** No such game: the lobby ends with this reason. */
  missing: boolean;
  hostStatus: string;
  /** The delivered players, when they differ from the lobby's. */
  players?: Readonly<Record<string, DeliveredPlayer>>;
  /** A guest's host name as delivered. */
  hostName?: string;
  /** Everyone is ready: this player's "Playing" write, the game's tasks and their run. */
  start?: { fields: Fields; tasks: readonly Task[]; run: GameRun | null; isHost: boolean };
}

/**
 * One delivery of the game document. `joinPending` holds back a second join while the first is
 * on its way; `startPending` holds back a second start while this player's "Playing" is.
 */
export function onGameDelivery(
  items: LobbyItems,
  game: DeliveredGame,
  me: Me,
  pending: { join: boolean; start: boolean },
): DeliveryOutcome {
  const exists = gameExists(game);
  const hostId = game.host.id;
  let role = items.role;
  const outcome: DeliveryOutcome = {
    becomeHost: false,
    missing: false,
    hostStatus: game.host.gameStatus ?? WAITING,
  };
  if (
    exists &&
    role === 'guest' &&
    !Object.prototype.hasOwnProperty.call(game.players, me.uid) &&
    me.uid !== hostId
  ) {
    if (!pending.join) outcome.join = joinWrite(me.uid, me.name);
  } else if (me.uid === hostId && role !== 'host') {
    outcome.becomeHost = true;
    role = 'host';
  }
  if (!exists) {
    outcome.missing = true;
    return outcome;
  }
  if (!compareObjects(game.players, items.players)) outcome.players = game.players;
  if (role === 'guest') outcome.hostName = game.host.name;

  const isHost = role === 'host';
  const guests = Object.keys(game.players);
  const others = [
    ...(isHost ? [] : [game.host.gameStatus]),
    ...guests.filter((uid) => isHost || uid !== me.uid).map((uid) => game.players[uid].gameStatus),
  ];
  const own = ownStatus(game, isHost, me.uid);
  if (!pending.start && shouldStartTogether({ own, others }, guests.length)) {
    outcome.start = {
      fields: startWrite(isHost, me.uid),
      tasks: game.tasks,
      run: game.run,
      isHost,
    };
  }
  return outcome;
}

/** The options a guest takes over from the host: only those that differ from its own. */
export function optionsToCopy(
  published: DeliveredGame['gameOptions'],
  current: LobbyOptions,
): Partial<LobbyOptions> {
  const copy: Partial<LobbyOptions> = {};
  if (published.difficulty !== undefined && published.difficulty !== current.difficulty)
    copy.difficulty = published.difficulty;
  if (published.duration !== undefined && published.duration !== current.duration)
    copy.duration = published.duration;
  if (published.gameMode !== undefined && published.gameMode !== current.mode)
    copy.mode = published.gameMode;
  if (
    published.operations !== undefined &&
    !compareObjects(published.operations, current.operations)
  )
    copy.operations = published.operations;
  return copy;
}

/** The status line of one player: "Ann - Ready"; a player without a status is waiting. */
export function statusLine(name: string, status: string | undefined): string {
  return `${name} - ${status || WAITING}`;
}

/** Exactly six decimal digits: a game code as typed. */
export function isGameCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}
