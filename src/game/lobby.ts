// The lobby's rules: what a delivery of the game document makes the lobby do, when its Start
// button is disabled, and what a press on it does. Plain functions of the lobby's items; the
// screen runs the writes and the moves they decide.
import { compareObjects } from './accounts';
import {
  gameExists,
  guestReadyWrite,
  hasHostLeft,
  hostReadyWrite,
  joinWrite,
  readyRound,
  shouldStartRound,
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
/** Told to the guests when the host leaves: the game is over for everyone. */
export const HOST_LEFT = 'The host has left the game';
/** The status shown for a player who left, or has been gone longer than the grace period. */
export const LEFT = 'Left';

export interface LobbyItems {
  role: LobbyRole;
  /** The host's status as last delivered; "Waiting" before any. */
  hostStatus: string;
  hostName: string;
  players: Readonly<Record<string, DeliveredPlayer>>;
  /** The guests shown as "Left": they left, or have been gone too long. */
  gone: ReadonlySet<string>;
  /** The game as last delivered, for the rounds; none before the first delivery. */
  game: DeliveredGame | null;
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
export function isStartDisabled(
  { role, hostStatus, players, gone }: LobbyItems,
  uid: string,
): boolean {
  // A player who has left holds nobody.
  const aGuestIsNotReady = Object.entries(players).some(
    ([id, player]) => !gone.has(id) && isNotReady(player.gameStatus),
  );
  if (role === 'host') return hostStatus === 'Ready' && aGuestIsNotReady;
  return players[uid]?.gameStatus === 'Ready' && (hostStatus === WAITING || aGuestIsNotReady);
}

export type StartPress = { kind: 'write'; fields: Fields } | { kind: 'alert'; title: string };

/**
 * A press on Start. `newTasks` is asked only when the host starts with guests present, and
 * starts the round after the game's last.
 */
export function pressStart(
  { role, players, gone, game }: LobbyItems,
  uid: string,
  newRound: () => Round,
): StartPress {
  const round = game?.round ?? 0;
  if (role === 'guest')
    return { kind: 'write', fields: guestReadyWrite(uid, game ? readyRound(game) : 1) };
  const present = Object.keys(players).filter((id) => !gone.has(id));
  if (present.length === 0) return { kind: 'alert', title: NO_PLAYERS_ALERT };
  return { kind: 'write', fields: hostReadyWrite(newRound(), round + 1) };
}

/** What one delivery makes the lobby do, in the order the lobby does it. */
export interface DeliveryOutcome {
  /** The guest's own entry to add. */
  join?: Fields;
  /** The player hosts this game itself. */
  becomeHost: boolean;
  /** No such game: the lobby ends with this reason. */
  missing: boolean;
  /** The host has left: the game is over. */
  hostLeft: boolean;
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
    hostLeft: false,
    hostStatus: game.host.gameStatus ?? WAITING,
  };
  const own = Object.prototype.hasOwnProperty.call(game.players, me.uid)
    ? game.players[me.uid]
    : undefined;
  // One who left the game earlier comes in again as a newcomer.
  if (exists && role === 'guest' && (!own || own.gameStatus === 'Left') && me.uid !== hostId) {
    if (!pending.join) outcome.join = joinWrite(me.uid, me.name);
  } else if (me.uid === hostId && role !== 'host') {
    outcome.becomeHost = true;
    role = 'host';
  }
  if (!exists) {
    outcome.missing = true;
    return outcome;
  }
  if (role === 'guest' && hasHostLeft(game)) {
    outcome.hostLeft = true;
    return outcome;
  }
  if (!compareObjects(game.players, items.players)) outcome.players = game.players;
  if (role === 'guest') outcome.hostName = game.host.name;

  const isHost = role === 'host';
  if (!pending.start && shouldStartRound(game, isHost, me.uid)) {
    outcome.start = {
      fields: startWrite(isHost, me.uid, game.round),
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

/** The status a player is shown with: "Left" once gone, whatever it last wrote. */
export function shownStatus(
  game: DeliveredGame | null,
  uid: string,
  player: DeliveredPlayer,
): string | undefined {
  return game && (player.gameStatus === LEFT || game.gone.has(uid)) ? LEFT : player.gameStatus;
}

/** The code an invitation link carries ("…/join-game/123456"), if it carries one. */
export function invitedCode(url: string): string | undefined {
  return /join-game\/([0-9]{6})(?![0-9])/.exec(url)?.[1];
}

/** Exactly six decimal digits: a game code as typed. */
export function isGameCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

/**
 * Where a player who comes back to a game (after a reload or a restart) returns: its summary
 * when its round is over for it, the lobby otherwise; nowhere when it is no longer in the game.
 * A game it was playing cannot go on without the answers typed before: a guest leaves that round
 * (`leaveRound`) and waits in the lobby for the next one; the host (whose leaving would end the
 * game) starts the next one from the lobby once the guests are done.
 */
export type ComeBack =
  | { to: 'nowhere' }
  | { to: 'lobby'; leaveRound: boolean }
  | { to: 'summary'; player: DeliveredPlayer };

export function comeBackTo(game: DeliveredGame, uid: string, isHost: boolean): ComeBack {
  if (!gameExists(game) || (!isHost && hasHostLeft(game))) return { to: 'nowhere' };
  if (isHost && game.host.id !== uid) return { to: 'nowhere' };
  const own = isHost ? game.host : game.players[uid];
  if (!own || own.gameStatus === LEFT) return { to: 'nowhere' };
  // Finished, or ready again after finishing ("Play again"): the summary of its last game.
  const hasResult = typeof own.score === 'number' && (own.summary?.length ?? 0) > 0;
  if (hasResult && (own.gameStatus === 'Finished' || own.gameStatus === 'Ready'))
    return { to: 'summary', player: own };
  return { to: 'lobby', leaveRound: !isHost && own.gameStatus === 'Playing' };
}
