// The players of a multiplayer game as the summary screen keeps them: the table built from the
// game document's deliveries, the ranking of the result cards, and the rules of "Play again".
import { gameExists, isGone, NO_TIME_YET, readGame, type DeliveredPlayer } from './gameDocument';
import { LEFT } from './lobby';
import type { DocumentMap } from '../../protocol/wire';
import type { GameMode, SummaryEntry } from './types';

/** One player's line in the table. */
export interface RemotePlayer {
  summary: SummaryEntry[];
  score?: number | string;
  name: string;
  /** The duration (mode "time") or the total time text (mode "tasks"); 1000000 while playing. */
  time?: number | string;
  gameStatus?: string;
  /** The round the status is about. */
  round?: number;
  /** Left the game, or gone longer than the grace period: shown "Left", holds nobody. */
  left?: boolean;
}

/** The players of a multiplayer game by user id; empty in a single-player game. */
export type RemotePlayers = Readonly<Record<string, RemotePlayer>>;

const WAIT_FOR_FINISH_ALERT = 'Please wait until all player finish the game';
const WAIT_FOR_READY_ALERT = 'The game will start when all players are ready';

const summaryOf = (player: DeliveredPlayer): SummaryEntry[] =>
  (player.summary ?? []).map((entry) => ({ ...entry }));

/**
 * The table after a delivery: the delivered players laid over `table` (entries of the same id
 * replaced, others kept). Null when the delivery shows no game (no host name): the table stays.
 */
export function mergeDelivery(
  table: RemotePlayers,
  content: DocumentMap | null,
): RemotePlayers | null {
  const game = readGame(content);
  if (!gameExists(game)) return null;
  const next: Record<string, RemotePlayer> = { ...table };
  const { host } = game;
  const roundOf = (player: DeliveredPlayer) =>
    player.round === undefined ? {} : { round: player.round };
  if (host.id) {
    next[host.id] = {
      summary: summaryOf(host),
      score: host.score ?? 0,
      name: host.name ?? '',
      time: host.time,
      gameStatus: host.gameStatus,
      ...roundOf(host),
      left: isGone(game, host.id, host),
    };
  }
  for (const [uid, player] of Object.entries(game.players)) {
    // A newcomer who has not said it is ready has played nothing here and waits in the lobby.
    if (player.round === undefined && !next[uid]) continue;
    next[uid] = {
      summary: summaryOf(player),
      score: player.score,
      name: player.name || '',
      time: player.time || '',
      gameStatus: player.gameStatus || '',
      ...roundOf(player),
      left: isGone(game, uid, player),
    };
  }
  return next;
}

/**
 * The players a "Play again" waits for: those still in the game who played in it (one without a
 * round or a status came in after, and waits in the lobby for the next round).
 */
const waitedFor = (table: RemotePlayers) =>
  Object.values(table).filter(
    (player) => !player.left && (player.round !== undefined || Boolean(player.gameStatus)),
  );

/** The status a card shows: "Left" once the player is gone. */
export function cardStatus(player: RemotePlayer): string {
  return player.left ? LEFT : (player.gameStatus ?? '');
}

/** Whether "Play again" shows "Waiting": this player is ready and someone has not finished. */
export function isPlayAgainDisabled(table: RemotePlayers, uid: string): boolean {
  if (table[uid]?.gameStatus !== 'Ready') return false;
  return waitedFor(table).some((player) => !player.gameStatus || player.gameStatus === 'Finished');
}

/** The alert a press on "Play again" shows instead of asking for the next game, if any. */
export function playAgainAlert(table: RemotePlayers, uid: string): string | null {
  if (table[uid]?.gameStatus === 'Ready') return WAIT_FOR_READY_ALERT;
  const someoneBusy = waitedFor(table).some(
    (player) => player.gameStatus !== 'Finished' && player.gameStatus !== 'Ready',
  );
  return someoneBusy ? WAIT_FOR_FINISH_ALERT : null;
}

/** A card of the ranking: the player, its place (from 1), and whether it ties the card above. */
export interface RankedPlayer {
  uid: string;
  player: RemotePlayer;
  place: number;
  isDraw: boolean;
}

function hasValue(value: number | string | undefined): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/**
 * What the cards are ordered by: mode "time", the score (more is better); mode "tasks", the
 * time (less is better). A player without a result yet ranks after every player with one: in
 * mode "time" one without a score or still playing (its score so far is no result), in mode
 * "tasks" one still playing (1000000) or without a time at all.
 */
function rankValue(player: RemotePlayer, mode: GameMode): number {
  // A player still playing has a live score at most, no result: it ranks after the results.
  if (mode === 'time')
    return hasValue(player.score) && player.gameStatus !== 'Playing'
      ? Number(player.score) || 0
      : -Infinity;
  if (!hasValue(player.time)) return NO_TIME_YET;
  return Number(player.time) || 0;
}

/** The cards in order, tied players sharing the place of the first of them (1st, 1st, 3rd). */
export function rankPlayers(table: RemotePlayers, mode: GameMode): RankedPlayer[] {
  const entries = Object.entries(table).map(([uid, player]) => ({
    uid,
    player,
    value: rankValue(player, mode),
  }));
  // Array sort is stable: equal values keep the order of the table.
  const better = (a: number, b: number) => (mode === 'time' ? a > b : a < b);
  entries.sort((a, b) => (better(a.value, b.value) ? -1 : better(b.value, a.value) ? 1 : 0));
  const ranked: RankedPlayer[] = [];
  entries.forEach(({ uid, player, value }, k) => {
    const isDraw = k > 0 && value === entries[k - 1].value;
    const place = isDraw ? ranked[k - 1].place : k + 1;
    ranked.push({ uid, player, place, isDraw });
  });
  return ranked;
}

/** A card's title: the name and the result ("Ann - 17 tasks", "Ann - 41.27 sec", "Ann - "). */
export function cardTitle(player: RemotePlayer, mode: GameMode): string {
  const head = `${player.name} - `;
  if (mode === 'time') return hasValue(player.score) ? `${head}${player.score} tasks` : head;
  const { time } = player;
  return hasValue(time) && time !== NO_TIME_YET ? `${head}${time} sec` : head;
}
