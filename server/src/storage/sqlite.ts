// Storage in one SQLite file (WAL): the default, for one server node. Writes that arrive in
// the same turn of the event loop are committed together in one transaction, each in its
// own savepoint, so a burst costs one disk sync while every write stays atomic on its own.
// A document is a head row (version, time) and one row per top-level field holding that
// field's JSON text: a write rewrites the head and the fields it set, nothing else.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, statSync } from 'node:fs';

import type { WireError } from '../../../protocol/wire';
import {
  accountTables,
  ROTATION_INDEX,
  rotationColumns,
  rotationOf,
  rotationUpgrade,
  sessionRootOf,
  type RefreshTokenRow,
  type RotationTimes,
  toAccount,
  toIdentity,
  type AccountRow,
  type IdentityRow,
} from './accountRows';
import { openSqliteRuns } from '../runs/sqliteRuns';
import { BriefIndexes } from './briefIndex';
import { briefOf } from './briefs';
import { keepBriefsCurrent } from './sqliteBriefs';
import { DocumentCache, documentKey } from './cache';
import { FieldsDocument } from './document';
import {
  documentChange,
  DocumentTooLargeError,
  type Account,
  type AccountStorage,
  type IdlePosition,
  type Rotation,
  type BriefDocument,
  type DocumentChange,
  type FieldProjection,
  type DocumentStorage,
  type LinkOutcome,
  type ProviderIdentity,
  type Storage,
  type WriteJob,
  type WriteOutcome,
} from './types';

export interface SqliteOptions {
  file: string;
  projection: FieldProjection;
  /** "full" syncs every commit to disk; "normal" survives a crashed process, not a lost machine. */
  synchronous: 'full' | 'normal';
  /**
   * The full figure is handed to the DocumentCache and again to the BriefIndexes; it is not shared
   * out between them.
   */
  cacheBytes: number;
  /** How long a write id is remembered against resends. */
  writeIdRetentionMs: number;
  /**
   * The one clock for updated_at, applied_at and the pruning cutoff. It must count in
   * milliseconds, because writeIdRetentionMs is subtracted from it.
   */
  now: () => number;
}

/**
 * Runs at every opening, so each statement has to be harmless on a file that already has the
 * table. IF NOT EXISTS leaves an existing table as it is: a column added here reaches older files
 * only through addMissingColumns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS document_heads (
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- The size of the whole text and the number of fields; null in files made before them.
  byte_length INTEGER,
  field_count INTEGER,
  PRIMARY KEY (collection, doc_id)
) WITHOUT ROWID;
-- The fields of a document lie side by side in the key's order: read whole in one sweep.
CREATE TABLE IF NOT EXISTS document_fields (
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (collection, doc_id, field)
) WITHOUT ROWID;
-- The brief form of fields that have one (FieldProjection), read apart from the fields.
CREATE TABLE IF NOT EXISTS field_briefs (
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  field TEXT NOT NULL,
  brief TEXT NOT NULL,
  written_version INTEGER NOT NULL,
  PRIMARY KEY (collection, doc_id, field)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS field_briefs_by_version
  ON field_briefs (collection, doc_id, written_version);
-- The ids of applied writes, per account and document (the table applied_writes of earlier
-- versions kept them per account only; it is no longer read).
CREATE TABLE IF NOT EXISTS write_ids (
  uid TEXT NOT NULL,
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  write_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, collection, doc_id, write_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS write_ids_by_time ON write_ids (applied_at);
${accountTables({ time: 'INTEGER', flag: 'INTEGER' })}`;

// Games are walked by the time of their last write, to find those left idle.
const IDLE_INDEX =
  'CREATE INDEX IF NOT EXISTS document_heads_by_age ON document_heads (collection, updated_at, doc_id);';

interface HeadRow {
  version: number;
  updated_at: number;
  byte_length: number | null;
  field_count: number | null;
}

/** Columns added to a table after files were made with it. */
function addMissingColumns(db: Database.Database, table: string, columns: string[]): void {
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the present columns are looked up first. The table
  // name and the definitions go into the SQL text unescaped: pass constants of the program, never
  // input.
  const have = new Set(
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((column) => column.name),
  );
  for (const column of columns) {
    // An entry is a whole column definition whose first word is the name: 'byte_length INTEGER' is
    // looked up as byte_length and added with its type.
    const name = column.split(' ')[0];
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
}
const unavailable = (error: unknown): WireError => ({
  code: 'unavailable',
  message: `the database refused the write: ${error instanceof Error ? error.message : String(error)}`,
});

/** The result of synchronous database work as a promise; what it throws rejects it. */
function settled<T>(work: () => T): Promise<T> {
  // The work runs at once, before the caller gets its promise, so calls take effect in the order
  // they are made. The catch keeps the contract of a promise: without it an SQLite error would be
  // thrown straight at a caller that only handles rejections.
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Makes the database file readable by the server's user only before SQLite opens it: SQLite
 * gives its journal files (-wal, -shm) the file's own permissions.
 */
function keepPrivate(file: string): void {
  try {
    // The flag 'wx' creates the file or fails if it exists, so a new database has mode 0600 from
    // its first moment instead of being narrowed afterwards.
    closeSync(openSync(file, 'wx', 0o600));
  } catch (error) {
    // EEXIST is the usual case of a restart; another error, such as a missing directory, stops the
    // opening.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // The mask 0o077 picks the rights of group and others: 0o644 leaves 0o044, so the file is
    // narrowed to 0o600, while 0o600 leaves 0 and is not touched.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
  // Journals left by an earlier run keep the mode they were made with, whatever is done to the
  // database file, so they are narrowed on their own.
  for (const journal of [`${file}-wal`, `${file}-shm`])
    if (existsSync(journal) && (statSync(journal).mode & 0o077) !== 0) chmodSync(journal, 0o600);
}

/**
 * Opens the file and brings its tables up to date before anything prepares statements on them. The
 * order matters: prepare() compiles against the tables as they are at that moment and throws when
 * one names a missing column. Documents, accounts and runs then share this one connection.
 */
export function openSqliteStorage(options: SqliteOptions): Storage {
  keepPrivate(options.file);
  const db = new Database(options.file);
  // Only a new file takes it: pages that hold several leaderboard entries each (about 1.3 KB).
  db.pragma('page_size = 16384');
  // Stays below the page size, which SQLite no longer changes once a database is in WAL mode.
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  // When another connection holds the lock, a statement waits up to five seconds for it before
  // failing as busy. The calls are synchronous, so the event loop stands still meanwhile.
  db.pragma('busy_timeout = 5000');
  // A setting of the connection, not stored in the file, so it is made at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Files made before these columns get them as null, which sizeOf answers by counting the rows.
  addMissingColumns(db, 'document_heads', ['byte_length INTEGER', 'field_count INTEGER']);
  addMissingColumns(db, 'refresh_tokens', rotationColumns({ time: 'INTEGER' }));
  db.exec(IDLE_INDEX);
  // Runs after the rotation columns are added and before the index below is made. Its one
  // parameter is the time of this opening.
  db.prepare(rotationUpgrade('?')).run(options.now());
  db.exec(ROTATION_INDEX);

  // Called before SqliteDocuments exists, so no write from its queue has been applied yet at this
  // point.
  keepBriefsCurrent(db, options.projection);
  const documents = new SqliteDocuments(db, options);
  const accounts = new SqliteAccounts(db);
  const runs = openSqliteRuns(db);
  return {
    documents,
    accounts,
    runs,
    async close() {
      // A flush may still be waiting for its turn. Closing first would make it run on a closed
      // database and fail the writes in it.
      await documents.stop();
      db.close();
    },
  };
}

/**
 * Reads go straight to the database, while writes wait in a queue that flush() empties in one
 * transaction. The driver is synchronous and flush() never awaits, so a read of this process
 * cannot fall in the middle of a batch. Cached documents and brief indexes are compared with the
 * stored head's version before use.
 */
class SqliteDocuments implements DocumentStorage {
  private readonly cache: DocumentCache;
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  private queue: { job: WriteJob; resolve: (outcome: WriteOutcome) => void }[] = [];
  /**
   * Set from the first queued write until its flush has run. While it is set, further writes only
   * join the queue; stop() awaits it.
   */
  private flushing: Promise<void> | undefined;
  private readonly pruneTimer: NodeJS.Timeout;

  private readonly selectHead: Database.Statement<[string, string], HeadRow>;
  private readonly selectFields: Database.Statement<[string, string], [string, Buffer]>;
  private readonly selectNamedFields: Database.Statement<
    [string, string, string],
    [string, Buffer]
  >;
  private readonly selectSize: Database.Statement<
    [string, string],
    { count: number; bytes: number }
  >;
  private readonly selectText: Database.Statement<[string, string], Buffer>;
  private readonly upsertHead: Database.Statement<[string, string, number, number, number, number]>;
  private readonly upsertField: Database.Statement<[string, string, string, string]>;
  private readonly upsertBrief: Database.Statement<[string, string, string, string, number]>;
  /**
   * Each row pairs a field's name with a ready piece of JSON text: field a with brief 1 gives the
   * bytes "a":1.
   */
  private readonly selectBriefsSince: Database.Statement<
    [string, string, number],
    [string, Buffer]
  >;
  private readonly briefIndexes: BriefIndexes;
  private readonly selectField: Database.Statement<[string, string, string], Buffer>;
  private readonly selectApplied: Database.Statement<
    [string, string, string, string],
    { version: number }
  >;
  private readonly insertApplied: Database.Statement<
    [string, string, string, string, number, number]
  >;
  private readonly pruneApplied: Database.Statement<[number]>;

  constructor(
    private readonly db: Database.Database,
    private readonly options: SqliteOptions,
  ) {
    this.cache = new DocumentCache(options.cacheBytes);
    this.selectHead = db.prepare(
      `SELECT version, updated_at, byte_length, field_count FROM document_heads
        WHERE collection = ? AND doc_id = ?`,
    );
    // The texts come as the bytes stored, not made into strings: kept off the heap.
    this.selectFields = db
      .prepare<[string, string], [string, Buffer]>(
        'SELECT field, CAST(value AS BLOB) FROM document_fields WHERE collection = ? AND doc_id = ?',
      )
      .raw();
    // The names arrive as one JSON array, so a single prepared statement serves a list of any
    // length. A name the document lacks simply yields no row.
    this.selectNamedFields = db
      .prepare<[string, string, string], [string, Buffer]>(
        `SELECT field, CAST(value AS BLOB) FROM document_fields
          WHERE collection = ? AND doc_id = ? AND field IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    // What the head of a file made before it kept sizes lacks: counted from the rows.
    this.selectSize = db.prepare(
      `SELECT count(*) AS count,
              coalesce(sum(length(CAST(json_quote(field) AS BLOB)) + 1 + length(CAST(value AS BLOB))), 0) AS bytes
         FROM document_fields WHERE collection = ? AND doc_id = ?`,
    );
    // The whole text, joined by SQLite in the key's order (a subquery with ORDER BY under an
    // aggregate is not flattened, so its rows arrive in that order): a first read after a
    // start makes no object per field. json_quote() quotes as JSON.stringify() does.
    this.selectText = db
      .prepare<[string, string], Buffer>(
        `SELECT CAST('{' || coalesce(group_concat(json_quote(field) || ':' || value, ','), '') || '}' AS BLOB)
           FROM (SELECT field, value FROM document_fields
                  WHERE collection = ? AND doc_id = ? ORDER BY field)`,
      )
      .pluck();
    // The version is not compared here, as applyOne works it out from the head it read inside the
    // same transaction.
    this.upsertHead = db.prepare(
      `INSERT INTO document_heads (collection, doc_id, version, updated_at, byte_length, field_count)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, doc_id) DO UPDATE SET
         version = excluded.version, updated_at = excluded.updated_at,
         byte_length = excluded.byte_length, field_count = excluded.field_count`,
    );
    this.upsertField = db.prepare(
      `INSERT INTO document_fields (collection, doc_id, field, value) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, doc_id, field) DO UPDATE SET value = excluded.value`,
    );
    this.upsertBrief = db.prepare(
      `INSERT INTO field_briefs (collection, doc_id, field, brief, written_version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, doc_id, field) DO UPDATE SET
         brief = excluded.brief, written_version = excluded.written_version`,
    );
    // The comparison is strict: a caller passes the version it already holds and gets only the
    // briefs written after it.
    this.selectBriefsSince = db
      .prepare<[string, string, number], [string, Buffer]>(
        `SELECT field, CAST(json_quote(field) || ':' || brief AS BLOB) FROM field_briefs
          WHERE collection = ? AND doc_id = ? AND written_version > ?`,
      )
      .raw();
    this.briefIndexes = new BriefIndexes(options.cacheBytes);
    this.selectField = db
      .prepare<[string, string, string], Buffer>(
        'SELECT CAST(value AS BLOB) FROM document_fields WHERE collection = ? AND doc_id = ? AND field = ?',
      )
      .pluck();
    // The key includes account and document, so an equal write id from another account, or for
    // another document, counts as a different write.
    this.selectApplied = db.prepare(
      'SELECT version FROM write_ids WHERE uid = ? AND collection = ? AND doc_id = ? AND write_id = ?',
    );
    // A plain INSERT on purpose of the key: a second row for the same id would throw and undo its
    // write, so applyOne looks the id up first.
    this.insertApplied = db.prepare(
      `INSERT INTO write_ids (uid, collection, doc_id, write_id, version, applied_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.pruneApplied = db.prepare('DELETE FROM write_ids WHERE applied_at < ?');
    this.pruneTimer = setInterval(() => this.prune(), 10 * 60_000);
    // Without unref() this timer alone would keep the process running.
    this.pruneTimer.unref();
    // Pruned at opening too, so that a server restarted more often than every ten minutes still
    // drops old ids.
    this.prune();
  }

  private prune(): void {
    // With a retention of 60000 at time 1000000, ids applied before 940000 go and one applied at
    // exactly 940000 stays. Once its id is gone, a resend is decided and applied like a new write.
    this.pruneApplied.run(this.options.now() - this.options.writeIdRetentionMs);
  }

  /**
   * The committed document; the cache is used when it holds the stored version. A read needs
   * its whole text, a write its fields: all of them, or only `reads` (a large leaderboard is
   * then never read whole for a write of one entry). Each is read only when asked for.
   */
  private current(
    collection: string,
    docId: string,
    use: { read: true; maxBytes?: number } | { read: false; reads?: readonly string[] },
  ): FieldsDocument | undefined {
    // The head is read on every call, even when the document is cached: its version tells whether
    // the cached one still matches, and a missing head means there is no document.
    const head = this.selectHead.get(collection, docId);
    if (!head) return undefined;
    const key = documentKey(collection, docId);
    const cached = this.cache.get(key);
    // The size is checked before any text is loaded, so an oversized document costs no large read.
    // It comes from the cached document if that is current, otherwise from the head. A document of
    // exactly maxBytes passes.
    if (use.read && use.maxBytes !== undefined) {
      const { byteLength } =
        cached?.version === head.version ? cached : this.sizeOf(collection, docId, head);
      if (byteLength > use.maxBytes) throw new DocumentTooLargeError(byteLength);
    }
    if (cached?.version === head.version) return cached;
    // An empty `reads` also takes this branch and gives a document with its version and size but
    // no field texts. Partial documents return before the cache is filled, since a later caller
    // may need the fields they lack.
    if (!use.read && use.reads) {
      return FieldsDocument.partial(
        head.version,
        head.updated_at,
        this.sizeOf(collection, docId, head),
        use.reads,
        this.selectNamedFields.all(collection, docId, JSON.stringify(use.reads)),
      );
    }
    // A write loads the texts field by field. A read loads the joined text and passes a function
    // that fetches the fields if they are needed later; it checks the version again, so text and
    // fields cannot come from two different versions.
    const document = !use.read
      ? FieldsDocument.fromTexts(
          head.version,
          head.updated_at,
          this.selectFields.all(collection, docId),
        )
      : FieldsDocument.fromText(
          head.version,
          head.updated_at,
          this.selectText.get(collection, docId)!,
          () => {
            // Asked for by a later write, which runs while this version is still the stored one.
            if (this.selectHead.get(collection, docId)?.version !== head.version)
              throw new Error(`${key} changed before its fields were read`);
            return this.selectFields.all(collection, docId);
          },
        );
    this.cache.set(key, document);
    return document;
  }

  private sizeOf(
    collection: string,
    docId: string,
    head: HeadRow,
  ): { byteLength: number; fieldCount: number } {
    if (head.byte_length !== null && head.field_count !== null)
      return { byteLength: head.byte_length, fieldCount: head.field_count };
    const { count, bytes } = this.selectSize.get(collection, docId)!;
    // Adds the two braces and the commas between fields to the summed pieces. For
    // {"a":1,"bc":true} the pieces are 5 and 9 bytes, so 2 + 14 + 1 = 17; without fields it is 2,
    // the length of {}.
    return { byteLength: 2 + bytes + Math.max(0, count - 1), fieldCount: count };
  }

  read(collection: string, docId: string, maxBytes?: number): Promise<FieldsDocument | undefined> {
    return settled(() => this.current(collection, docId, { read: true, maxBytes }));
  }

  /**
   * Pages through documents by the pair of time and id, so equal times are neither skipped nor
   * repeated: after (500, 'b') comes (500, 'c'), then (501, 'a'). The last position of a page
   * serves as `after` for the next, and `before` itself is excluded. IDLE_INDEX holds the rows in
   * this order.
   */
  idleDocuments(
    collection: string,
    after: IdlePosition,
    before: number,
    limit: number,
  ): Promise<IdlePosition[]> {
    return settled(() =>
      this.db
        .prepare<[string, number, string, number, number], { updated_at: number; doc_id: string }>(
          `SELECT updated_at, doc_id FROM document_heads
            WHERE collection = ? AND (updated_at, doc_id) > (?, ?) AND updated_at < ?
            ORDER BY updated_at, doc_id LIMIT ?`,
        )
        .all(collection, after.updatedAt, after.docId, before, limit)
        .map((row) => ({ updatedAt: row.updated_at, docId: row.doc_id })),
    );
  }

  /**
   * Gives the document as briefs, with the one field `whole` taken from its full text. There is no
   * await between the steps, so no flush of this process can come between reading the head and
   * reading the briefs.
   */
  readBrief(collection: string, docId: string, whole: string): Promise<BriefDocument | undefined> {
    return settled(() => {
      const head = this.selectHead.get(collection, docId);
      if (!head) return undefined;
      const index = this.briefIndexes.get(documentKey(collection, docId));
      if (index.version !== head.version) {
        const since = index.version;
        // Only what changed is fetched: an index at version 7 under a head at version 9 takes the
        // briefs written by 8 and 9.
        index.apply(since, head.version, this.selectBriefsSince.all(collection, docId, since));
      }
      // Undefined when the document has no such field.
      const own = this.selectField.get(collection, docId, whole) ?? undefined;
      const parts = index.partsFor(whole, own);
      this.briefIndexes.trim();
      return { version: head.version, parts };
    });
  }

  /**
   * The promise never rejects for a database error: refusals and failures arrive as an outcome
   * with ok false, so callers must look at the outcome.
   */
  write(job: WriteJob): Promise<WriteOutcome> {
    return new Promise((resolve) => {
      this.queue.push({ job, resolve });
      // One global queue keeps the order of every connection's writes.
      this.flushing ??= new Promise<void>((done) =>
        setImmediate(() => {
          this.flush();
          this.flushing = undefined;
          done();
        }),
      );
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    // The newest document of each key written in this batch, so that a later write to it builds on
    // the earlier one.
    const written = new Map<string, FieldsDocument>();
    // One time for the whole batch: its writes all get the same updated_at and applied_at.
    const now = this.options.now();
    let outcomes: WriteOutcome[];
    try {
      // applyOne returns refusals and failures instead of throwing them, so one bad write does not
      // roll back its neighbours. The catch below is for the transaction itself, such as a failed
      // commit.
      outcomes = this.db.transaction(() =>
        batch.map(({ job }) => this.applyOne(job, written, now)),
      )();
    } catch (error) {
      // Nothing of the batch was stored, so each write in it is answered as unavailable, even one
      // that had been decided.
      for (const { resolve } of batch) resolve({ ok: false, error: unavailable(error) });
      return;
    }
    // A partial document would lack fields that a later caller of current() may ask for, so only
    // whole ones are kept.
    for (const [key, document] of written) if (document.whole) this.cache.set(key, document);
    // Reached only after the commit, so nobody is told of a write that could still be rolled back.
    // resolve() merely queues the waiting code, which runs once this turn is over; the listeners
    // are called first, in the order of the queue. Duplicates and refusals changed nothing and are
    // not announced.
    batch.forEach(({ job, resolve }, i) => {
      const outcome = outcomes[i];
      resolve(outcome);
      if (outcome.ok && !outcome.duplicate) {
        const { document } = outcome;
        const change = documentChange(job.collection, job.docId, document.version, document);
        for (const listener of this.listeners) listener(change);
      }
    });
  }

  // Runs inside the batch's transaction, in a savepoint of its own.
  private applyOne(job: WriteJob, written: Map<string, FieldsDocument>, now: number): WriteOutcome {
    try {
      // Called inside the transaction of flush(), better-sqlite3 makes this inner one a savepoint:
      // a throw undoes the rows of this write alone.
      return this.db.transaction((): WriteOutcome => {
        // Looked up before deciding, so a resend is not judged again against a document that has
        // moved on; it gets the version it made the first time. An id stored earlier in the same
        // batch is found too.
        const applied = this.selectApplied.get(job.uid, job.collection, job.docId, job.writeId);
        if (applied) return { ok: true, duplicate: true, version: applied.version };
        const key = documentKey(job.collection, job.docId);
        // A version written earlier in this batch, unless it lacks fields this write reads:
        // then the rows, which hold that version already inside the transaction.
        const earlier = written.get(key);
        const current =
          earlier && (job.reads ? earlier.holds(job.reads) : earlier.whole)
            ? earlier
            : this.current(job.collection, job.docId, { read: false, reads: job.reads });
        const decision = job.decide(current);
        // Returned before any row is touched. The id is not stored either, so a resend of a
        // refused write is decided afresh.
        if (!decision.ok) return decision;
        // A new document starts at 1. Three accepted writes to a document at version 4 in one
        // batch make 5, 6 and 7.
        const version = (current?.version ?? 0) + 1;
        // Made before the rows change: it may have to read the fields of `current` first.
        const document = (current ?? FieldsDocument.empty()).with(version, now, decision.fields);
        this.upsertHead.run(
          job.collection,
          job.docId,
          version,
          now,
          document.byteLength,
          document.fieldCount,
        );
        for (const [field, { text }] of decision.fields)
          this.upsertField.run(job.collection, job.docId, field, text);
        // Briefs carry the same version as the head, which is how readBrief finds those its index
        // has not seen.
        if (this.options.projection.applies(job.collection))
          for (const [field, change] of decision.fields)
            this.upsertBrief.run(
              job.collection,
              job.docId,
              field,
              briefOf(this.options.projection, field, change),
              version,
            );
        // Stored in the same savepoint as the fields, so the write and the memory of it stand or
        // fall together.
        this.insertApplied.run(job.uid, job.collection, job.docId, job.writeId, version, now);
        // Set after the last statement has succeeded: when a write fails, the next one in the
        // batch still finds the version before it.
        written.set(key, document);
        return { ok: true, duplicate: false, document };
      })();
    } catch (error) {
      // Also catches what decide() throws.
      return { ok: false, error: unavailable(error) };
    }
  }

  onChange(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    // Stopped first, so that pruning cannot run on the database once it is closed.
    clearInterval(this.pruneTimer);
    await this.flushing;
  }
}

class SqliteAccounts implements AccountStorage {
  /**
   * Prepared once for the life of the connection; the type of this field is inferred from the
   * constructor.
   */
  private readonly statements;
  /**
   * Called with the root of the ended session, whichever of its tokens was presented.
   */
  private readonly revoked = new Set<(tokenHash: string) => void>();

  constructor(private readonly db: Database.Database) {
    this.statements = {
      insertAccount: db.prepare<[string, string | null, number, number]>(
        'INSERT INTO accounts (uid, display_name, is_anonymous, created_at) VALUES (?, ?, ?, ?)',
      ),
      selectAccount: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      setName: db.prepare<[string, string]>('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      setNotAnonymous: db.prepare<[string]>('UPDATE accounts SET is_anonymous = 0 WHERE uid = ?'),
      identitiesOf: db.prepare<[string], IdentityRow>(
        'SELECT * FROM identities WHERE uid = ? ORDER BY linked_at, provider_id',
      ),
      findIdentity: db.prepare<[string, string], IdentityRow>(
        'SELECT * FROM identities WHERE provider_id = ? AND subject = ?',
      ),
      providerOf: db.prepare<[string, string], IdentityRow>(
        'SELECT * FROM identities WHERE uid = ? AND provider_id = ?',
      ),
      insertIdentity: db.prepare<[string, string, string, string | null, string | null, number]>(
        `INSERT INTO identities (provider_id, subject, uid, display_name, email, linked_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertToken: db.prepare<[string, string, string, number]>(
        'INSERT INTO refresh_tokens (token_hash, uid, session_root, created_at) VALUES (?, ?, ?, ?)',
      ),
      findToken: db.prepare<[string], RefreshTokenRow>(
        'SELECT * FROM refresh_tokens WHERE token_hash = ?',
      ),
      liveToken: db.prepare<[string, string], RefreshTokenRow>(
        `SELECT * FROM refresh_tokens WHERE (session_root = ? OR token_hash = ?)
           AND rotated_at IS NULL AND revoked_at IS NULL ORDER BY created_at DESC LIMIT 1`,
      ),
      markRotated: db.prepare<[number, string]>(
        'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
      ),
      revokeSession: db.prepare<[number, string, string]>(
        `UPDATE refresh_tokens SET revoked_at = ?
          WHERE (session_root = ? OR token_hash = ?) AND revoked_at IS NULL`,
      ),
      revokedSince: db
        .prepare<[number], string>(
          'SELECT DISTINCT coalesce(session_root, token_hash) FROM refresh_tokens WHERE revoked_at >= ?',
        )
        .pluck(),
    };
  }

  createAccount(account: Account): Promise<void> {
    return settled(() => {
      this.statements.insertAccount.run(
        account.uid,
        account.displayName,
        account.isAnonymous ? 1 : 0,
        account.createdAt,
      );
    });
  }

  getAccount(uid: string): Promise<Account | undefined> {
    return settled(() => {
      const row = this.statements.selectAccount.get(uid);
      return row && toAccount(row);
    });
  }

  setDisplayName(uid: string, displayName: string): Promise<boolean> {
    // SQLite counts a matched row even when the name stays the same, so false means that there is
    // no such account.
    return settled(() => this.statements.setName.run(displayName, uid).changes === 1);
  }

  identitiesOf(uid: string): Promise<ProviderIdentity[]> {
    return settled(() => this.statements.identitiesOf.all(uid).map(toIdentity));
  }

  findIdentity(providerId: string, subject: string): Promise<ProviderIdentity | undefined> {
    return settled(() => {
      const row = this.statements.findIdentity.get(providerId, subject);
      return row && toIdentity(row);
    });
  }

  /**
   * Two statements that belong together: an account with an identity is no longer anonymous. Call
   * it inside a transaction, as both callers do, or a failure between them would leave the flag
   * wrong.
   */
  private insertIdentity(identity: ProviderIdentity): void {
    this.statements.insertIdentity.run(
      identity.providerId,
      identity.subject,
      identity.uid,
      identity.displayName,
      identity.email,
      identity.linkedAt,
    );
    this.statements.setNotAnonymous.run(identity.uid);
  }

  linkIdentity(identity: ProviderIdentity): Promise<LinkOutcome> {
    return settled(() =>
      this.db.transaction((): LinkOutcome => {
        // The identity's owner is checked first, so repeating a link reports 'already-linked-here'
        // and not 'provider-taken'. The second check allows an account one identity per provider.
        const owner = this.statements.findIdentity.get(identity.providerId, identity.subject);
        if (owner) return owner.uid === identity.uid ? 'already-linked-here' : 'owned-by-other';
        if (this.statements.providerOf.get(identity.uid, identity.providerId))
          return 'provider-taken';
        this.insertIdentity(identity);
        return 'linked';
      })(),
    );
  }

  /**
   * Resolves to the uid to go on with. When the identity already has an owner, that is the owner's
   * uid and the given account is not stored, so callers must not assume their own uid.
   */
  createAccountWithIdentity(account: Account, identity: ProviderIdentity): Promise<string> {
    return settled(() =>
      this.db.transaction((): string => {
        const owner = this.statements.findIdentity.get(identity.providerId, identity.subject);
        if (owner) return owner.uid;
        // Stored as not anonymous whatever account.isAnonymous says, since an identity follows at
        // once.
        this.statements.insertAccount.run(account.uid, account.displayName, 0, account.createdAt);
        this.insertIdentity({ ...identity, uid: account.uid });
        return account.uid;
      })(),
    );
  }

  saveRefreshToken(tokenHash: string, uid: string, createdAt: number): Promise<void> {
    return settled(() => {
      // The first token of a session is its own root, so its hash fills both columns; rotated
      // tokens carry this root on.
      this.statements.insertToken.run(tokenHash, uid, tokenHash, createdAt);
    });
  }

  rotateRefreshToken(tokenHash: string, newHash: string, times: RotationTimes): Promise<Rotation> {
    return settled(() => {
      // Carries the ended session out of the transaction, so that listeners are told after the
      // commit and not of something that may be rolled back.
      let ended: string | undefined;
      const rotation = this.db.transaction((): Rotation => {
        const row = this.statements.findToken.get(tokenHash);
        const root = row && sessionRootOf(row);
        // The root is passed twice because a token belongs to the session either by its
        // session_root or by being the root itself.
        const live = root === undefined ? undefined : this.statements.liveToken.get(root, root);
        const step = rotationOf(row, live, times);
        if (step === 'ended' || !row || root === undefined) return { outcome: 'ended' };
        if (step === 'reused' || step === 'expired') {
          // Ends the whole session, not just the presented token. No changed row means it had been
          // revoked before, so listeners are not told again.
          if (this.statements.revokeSession.run(times.now, root, root).changes > 0) ended = root;
          return { outcome: step };
        }
        // For a step other than 'rotate' the presented token is not the one to retire: the
        // session's live token is, so that the new one takes its place instead of standing beside
        // it.
        const replaced = step === 'rotate' ? row : live!;
        this.statements.markRotated.run(times.now, replaced.token_hash);
        this.statements.insertToken.run(newHash, row.uid, root, times.now);
        return { outcome: 'rotated', uid: row.uid, sessionRoot: root };
      })();
      if (ended !== undefined) for (const listener of this.revoked) listener(ended);
      return rotation;
    });
  }

  revokeRefreshToken(tokenHash: string, revokedAt: number): Promise<void> {
    return settled(() => {
      const row = this.statements.findToken.get(tokenHash);
      // An unknown token is passed over silently, so the caller cannot tell it from a revoked one.
      if (!row) return;
      const root = sessionRootOf(row);
      if (this.statements.revokeSession.run(revokedAt, root, root).changes === 0) return;
      for (const listener of this.revoked) listener(root);
    });
  }

  revokedSince(time: number): Promise<string[]> {
    // The given time is included, and a session appears once however many of its tokens were
    // revoked. A token without a session_root is named by its own hash.
    return settled(() => this.statements.revokedSince.all(time));
  }

  onRevoked(listener: (sessionRoot: string) => void): () => void {
    this.revoked.add(listener);
    return () => this.revoked.delete(listener);
  }
}
