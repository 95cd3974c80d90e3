// What the runs need of a database: the runs issued, the answer given to each result sent (so a
// resend gets the same answer and changes nothing), and each player's history. SQLite and
// PostgreSQL implement it beside the documents, in the same database.
import type { HistoryEntry, RunVerdict } from '../../../protocol/wire';
import type { TaskOptions } from '../../../protocol/tasks';

export interface RunRow {
  id: string;
  /** The account it was issued to: the host of a game with friends. */
  uid: string;
  seed: number;
  options: TaskOptions;
  /** The game with friends it is for; null for a game of one. */
  game: string | null;
  issuedAt: number;
}

/** The answer given to a result, and what it was given for. */
export interface Settled {
  /** A hash of what was sent: the same key sent with other answers is refused. */
  digest: string;
  verdict: RunVerdict;
}

/** A result kept in the history, before its number is given. */
export type HistoryRecord = Omit<HistoryEntry, 'seq'>;

export interface RunStorage {
  /** Keeps a new run; the account's runs beyond the newest `keep` are dropped. */
  issue(run: RunRow, keep: number): Promise<void>;
  findRun(id: string): Promise<RunRow | undefined>;
  /** The answer given to `key` (a run id, or an offline game's key) sent by `uid`. */
  findSettled(key: string, uid: string): Promise<Settled | undefined>;
  /**
   * Keeps the answer to `key` and, for a kept result, its history entry (the player's oldest
   * beyond `historyMax` dropped), in one transaction. When an answer was kept already (another
   * copy of the same submission got there first) nothing changes and that answer is returned.
   * Answers older than `retainSince` (ms since the epoch) are forgotten on the way.
   */
  settle(
    key: string,
    uid: string,
    settled: Settled,
    history: HistoryRecord | null,
    limits: { historyMax: number; retainSince: number },
    now: number,
  ): Promise<Settled>;
  /** The player's results newest first, `limit` of them, older than `before` when given. */
  history(uid: string, before: number | undefined, limit: number): Promise<HistoryEntry[]>;
}
