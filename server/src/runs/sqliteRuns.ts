// The runs in the SQLite file, beside the documents.
import type Database from 'better-sqlite3';

import type { HistoryEntry } from '../../../protocol/wire';
import type { HistoryRecord, RunRow, RunStorage, Settled } from './storage';

/**
 * The same three tables as in PostgreSQL, but options, verdict and entry are plain TEXT: they are
 * written with JSON.stringify and must be parsed on every read.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS runs (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  seed INTEGER NOT NULL,
  options TEXT NOT NULL,
  game TEXT,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS runs_by_account ON runs (uid, issued_at);
CREATE TABLE IF NOT EXISTS run_answers (
  key TEXT NOT NULL,
  uid TEXT NOT NULL,
  digest TEXT NOT NULL,
  verdict TEXT NOT NULL,
  settled_at INTEGER NOT NULL,
  PRIMARY KEY (key, uid)
);
CREATE INDEX IF NOT EXISTS run_answers_by_time ON run_answers (settled_at);
CREATE TABLE IF NOT EXISTS run_history (
  uid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (uid, seq)
);
`;

/**
 * A row as SQLite returns it, with options still as JSON text; toRun makes the RunRow from it.
 */
interface RunRecord {
  id: string;
  uid: string;
  seed: number;
  options: string;
  game: string | null;
  issued_at: number;
}

const toRun = (row: RunRecord): RunRow => ({
  id: row.id,
  uid: row.uid,
  seed: row.seed,
  options: JSON.parse(row.options) as RunRow['options'],
  game: row.game,
  issuedAt: row.issued_at,
});

/**
 * The verdict comes back equal in content to the one stored, so a repeated result gets the same
 * answer.
 */
const toSettled = (row: { digest: string; verdict: string }): Settled => ({
  digest: row.digest,
  verdict: JSON.parse(row.verdict) as Settled['verdict'],
});

export function openSqliteRuns(db: Database.Database): RunStorage {
  // The tables must exist before the statements below are prepared, since SQLite compiles each one
  // against the schema.
  db.exec(SCHEMA);
  // Prepared once and reused for every call. Those with pluck() return the bare first column
  // instead of a row object, so lastSeq gives a number or null and history gives strings.
  const statements = {
    insertRun: db.prepare<[string, string, number, string, string | null, number]>(
      'INSERT INTO runs (id, uid, seed, options, game, issued_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    dropOldRuns: db.prepare<[string, string, number]>(
      `DELETE FROM runs WHERE uid = ? AND id NOT IN
         (SELECT id FROM runs WHERE uid = ? ORDER BY issued_at DESC, id DESC LIMIT ?)`,
    ),
    findRun: db.prepare<[string], RunRecord>('SELECT * FROM runs WHERE id = ?'),
    findSettled: db.prepare<[string, string], { digest: string; verdict: string }>(
      'SELECT digest, verdict FROM run_answers WHERE key = ? AND uid = ?',
    ),
    insertSettled: db.prepare<[string, string, string, string, number]>(
      `INSERT INTO run_answers (key, uid, digest, verdict, settled_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key, uid) DO NOTHING`,
    ),
    forgetSettled: db.prepare<[number]>('DELETE FROM run_answers WHERE settled_at < ?'),
    lastSeq: db
      .prepare<[string], number | null>('SELECT MAX(seq) FROM run_history WHERE uid = ?')
      .pluck(),
    insertHistory: db.prepare<[string, number, string]>(
      'INSERT INTO run_history (uid, seq, entry) VALUES (?, ?, ?)',
    ),
    dropOldHistory: db.prepare<[string, number]>(
      'DELETE FROM run_history WHERE uid = ? AND seq <= ?',
    ),
    history: db
      .prepare<[string, number, number], string>(
        'SELECT entry FROM run_history WHERE uid = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
      )
      .pluck(),
  };
  // The transaction rolls back if either statement throws, so a run is never stored without the
  // trim that follows it.
  const issue = db.transaction((run: RunRow, keep: number) => {
    statements.insertRun.run(
      run.id,
      run.uid,
      run.seed,
      JSON.stringify(run.options),
      run.game,
      run.issuedAt,
    );
    // The uid is passed twice because the placeholders are positional: once for the delete, once
    // for the subquery picking the runs to keep.
    statements.dropOldRuns.run(run.uid, run.uid, keep);
  });
  // No lock per player is needed here: the function runs synchronously, so no other call of this
  // process comes in between, and its first statement is a write, so SQLite's single write lock is
  // held before the last seq is read. An await inside would break this.
  const settle = db.transaction(
    (
      key: string,
      uid: string,
      settled: Settled,
      history: HistoryRecord | null,
      limits: { historyMax: number; retainSince: number },
      now: number,
    ): Settled => {
      statements.forgetSettled.run(limits.retainSince);
      const inserted = statements.insertSettled.run(
        key,
        uid,
        settled.digest,
        JSON.stringify(settled.verdict),
        now,
      );
      // The conflict proves that the row exists, and the transaction keeps it there, hence the
      // `!`.
      if (inserted.changes === 0) return toSettled(statements.findSettled.get(key, uid)!);
      if (history) {
        // A player without history gets null from MAX and so starts at 0.
        const seq = (statements.lastSeq.get(uid) ?? -1) + 1;
        const entry: HistoryEntry = { seq, ...history };
        statements.insertHistory.run(uid, seq, JSON.stringify(entry));
        // With historyMax 3 and seq 5, entries up to 2 go and 3, 4 and 5 stay.
        statements.dropOldHistory.run(uid, seq - limits.historyMax);
      }
      return settled;
    },
  );
  // better-sqlite3 works synchronously: each call is answered as a settled promise.
  const settled = <T>(work: () => T): Promise<T> => {
    // A throw from the driver or from JSON.parse becomes a rejected promise; without the try it
    // would escape before the caller had a promise to handle. Values thrown that are not errors
    // are wrapped in one.
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    issue: (run, keep) => settled(() => issue(run, keep)),
    findRun: (id) =>
      settled(() => {
        // get() gives undefined when no row matches, and that is passed on without parsing.
        const row = statements.findRun.get(id);
        return row && toRun(row);
      }),
    findSettled: (key, uid) =>
      settled(() => {
        const row = statements.findSettled.get(key, uid);
        return row && toSettled(row);
      }),
    // `answer` is the caller's verdict; the promise holds the stored one when the key was already
    // settled.
    settle: (key, uid, answer, history, limits, now) =>
      settled(() => settle(key, uid, answer, history, limits, now)),
    // Each stored entry carries its own seq, so the text alone is enough to rebuild it and to find
    // where the next page begins.
    history: (uid, before, limit) =>
      settled(() =>
        statements.history
          .all(uid, before ?? Number.MAX_SAFE_INTEGER, limit)
          .map((text) => JSON.parse(text) as HistoryEntry),
      ),
  };
}
