import type { SummaryEntry } from '../../game/types';

/** One player's line in the player table of a multiplayer summary. */
export interface RemotePlayer {
  summary: SummaryEntry[];
  score: number | string;
  name: string;
  /** The duration (mode "time") or the total time text (mode "tasks"); 1000000 while playing. */
  time: number | string;
  gameStatus: string;
}

/** The players of a multiplayer game by user id; empty in a single-player game. */
export type RemotePlayers = Readonly<Record<string, RemotePlayer>>;
