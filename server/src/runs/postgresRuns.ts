// The runs in PostgreSQL, beside the documents; every node reads and writes the same tables.
import type pg from 'pg';

import type { HistoryEntry } from '../../../protocol/wire';
import { inTransaction } from '../storage/postgres';
import type { HistoryRecord, RunRow, RunStorage, Settled } from './storage';

/**
 * Every statement says IF NOT EXISTS, so the script can run again on each start; a column changed
 * here does not reach a table that already exists. The key (key, uid) lets several players of one
 * shared run each have an answer of their own, and (uid, seq) keeps a player's history numbers
 * unique.
 */
export const RUNS_SCHEMA = `
CREATE TABLE IF NOT EXISTS runs (
  id text PRIMARY KEY,
  uid text NOT NULL,
  seed bigint NOT NULL,
  options jsonb NOT NULL,
  game text,
  issued_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS runs_by_account ON runs (uid, issued_at);
CREATE TABLE IF NOT EXISTS run_answers (
  key text NOT NULL,
  uid text NOT NULL,
  digest text NOT NULL,
  verdict jsonb NOT NULL,
  settled_at bigint NOT NULL,
  PRIMARY KEY (key, uid)
);
CREATE INDEX IF NOT EXISTS run_answers_by_time ON run_answers (settled_at);
CREATE TABLE IF NOT EXISTS run_history (
  uid text NOT NULL,
  seq bigint NOT NULL,
  entry jsonb NOT NULL,
  PRIMARY KEY (uid, seq)
);
`;

/**
 * A row as the queries hand it over. node-postgres gives bigint columns as text by default, so the
 * number types of seed and issued_at hold only when the pool parses them.
 */
interface RunRecord {
  id: string;
  uid: string;
  seed: number;
  options: RunRow['options'];
  game: string | null;
  issued_at: number;
}

/** The tables are made with the documents' schema (RUNS_SCHEMA), under its lock. */
export function postgresRuns(pool: pg.Pool): RunStorage {
  return {
    async issue(run, keep) {
      // Insert and trim share one transaction, so a failure in either leaves the account's runs as
      // they were.
      await inTransaction(pool, async (client) => {
        await client.query(
          'INSERT INTO runs (id, uid, seed, options, game, issued_at) VALUES ($1, $2, $3, $4, $5, $6)',
          [run.id, run.uid, run.seed, JSON.stringify(run.options), run.game, run.issuedAt],
        );
        // Keeps the newest runs of the account, the id deciding between equal times. With keep 5
        // and six rows, the oldest one goes.
        await client.query(
          `DELETE FROM runs WHERE uid = $1 AND id NOT IN
             (SELECT id FROM runs WHERE uid = $1 ORDER BY issued_at DESC, id DESC LIMIT $2)`,
          [run.uid, keep],
        );
      });
    },

    async findRun(id) {
      const { rows } = await pool.query<RunRecord>('SELECT * FROM runs WHERE id = $1', [id]);
      const row = rows[0];
      return (
        row && {
          id: row.id,
          uid: row.uid,
          seed: row.seed,
          options: row.options,
          game: row.game,
          issuedAt: row.issued_at,
        }
      );
    },

    async findSettled(key, uid) {
      const { rows } = await pool.query<Settled>(
        'SELECT digest, verdict FROM run_answers WHERE key = $1 AND uid = $2',
        [key, uid],
      );
      return rows[0];
    },

    settle(key, uid, settled, history: HistoryRecord | null, limits, now) {
      return inTransaction(pool, async (client) => {
        // Old answers go before the insert, so a key whose answer has outlived its retention can
        // be settled again. An answer settled exactly at retainSince stays.
        await client.query('DELETE FROM run_answers WHERE settled_at < $1', [limits.retainSince]);
        const inserted = await client.query(
          `INSERT INTO run_answers (key, uid, digest, verdict, settled_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (key, uid) DO NOTHING`,
          [key, uid, settled.digest, JSON.stringify(settled.verdict), now],
        );
        // No row inserted means this key and player already have an answer: the stored one is
        // returned, and the history stays untouched.
        if (inserted.rowCount === 0) {
          const { rows } = await client.query<Settled>(
            'SELECT digest, verdict FROM run_answers WHERE key = $1 AND uid = $2',
            [key, uid],
          );
          return rows[0];
        }
        // Without the lock two transactions could both read 7 as the highest seq and both insert
        // 8, and the second would break the primary key. It is released when the transaction ends.
        if (history) {
          // One player's results are numbered one at a time, whichever node keeps them.
          await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`history:${uid}`]);
          const { rows } = await client.query<{ seq: number | null }>(
            'SELECT MAX(seq) AS seq FROM run_history WHERE uid = $1',
            [uid],
          );
          // MAX over no rows is null, so a first entry gets -1 + 1 = 0.
          const seq = (rows[0]?.seq ?? -1) + 1;
          const entry: HistoryEntry = { seq, ...history };
          await client.query('INSERT INTO run_history (uid, seq, entry) VALUES ($1, $2, $3)', [
            uid,
            seq,
            JSON.stringify(entry),
          ]);
          // With historyMax 50, writing seq 50 deletes seq 0 and leaves 1 to 50.
          await client.query('DELETE FROM run_history WHERE uid = $1 AND seq <= $2', [
            uid,
            seq - limits.historyMax,
          ]);
        }
        return settled;
      });
    },

    // Newest first; `before` is exclusive, and without it the page starts at the latest entry.
    async history(uid, before, limit) {
      const { rows } = await pool.query<{ entry: HistoryEntry }>(
        'SELECT entry FROM run_history WHERE uid = $1 AND seq < $2 ORDER BY seq DESC LIMIT $3',
        [uid, before ?? Number.MAX_SAFE_INTEGER, limit],
      );
      return rows.map((row) => row.entry);
    },
  };
}
