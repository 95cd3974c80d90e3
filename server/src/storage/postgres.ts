// Storage in PostgreSQL, for several server nodes on one database. A document is a head row
// (version, time) and one row per top-level field holding that field's JSON text and the
// version that last wrote it. Writes to one document that arrive while one is being stored wait
// and are then decided together, in order, over the version this node holds, and stored by one
// statement that commits alone: the head only while it is still that version, the fields,
// briefs and write ids only with it (postgresWrites.ts). When another node moved the head on,
// they are decided again over the stored version, at last under the head's row lock. The
// statement sends a NOTIFY naming the document and its new version, with the fields set when
// they fit (documentNotice.ts): another node holding the version before makes the new one from
// it, and otherwise reads only the fields written since the version it holds.
import { randomUUID } from 'node:crypto';

import pg from 'pg';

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
import { postgresRuns, RUNS_SCHEMA } from '../runs/postgresRuns';
import { BriefIndexes } from './briefIndex';
import { keepBriefsCurrent } from './postgresBriefs';
import { DocumentCache, documentKey } from './cache';
import { decodeNotice, encodeNotice, sentBy } from './documentNotice';
import { FieldsDocument } from './document';
import { BrokerNotices } from './brokerNotices';
import { PostgresNotices } from './postgresNotices';
import type { ReconnectTimings } from './reconnectDelay';
import { BatchStatements, runOn, type Run, type StoredIds } from './postgresWrites';
import { planBatch, writeKey, type PendingWrite } from './writeBatch';
import {
  documentChange,
  DocumentTooLargeError,
  type Account,
  type AccountStorage,
  type IdlePosition,
  type Rotation,
  type BriefDocument,
  type DocumentChange,
  type DocumentStorage,
  type DocumentWatch,
  type FieldProjection,
  type LinkOutcome,
  type ProviderIdentity,
  type Storage,
  type WriteJob,
  type WriteOutcome,
} from './types';

export interface PostgresOptions {
  url: string;
  projection: FieldProjection;
  poolSize: number;
  cacheBytes: number;
  writeIdRetentionMs: number;
  now: () => number;
  /** A nats:// broker for the change notices of documents; none sends them by NOTIFY. */
  brokerUrl?: string;
  reconnect: ReconnectTimings;
}

const CHANNEL = 'pellory_documents';
/** Names the refresh token (its hash) of a session that ended. */
const SESSIONS_CHANNEL = 'pellory_sessions';
// Serialises schema set-up of nodes starting at the same time.
const SCHEMA_LOCK = 7_310_442_019;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS document_heads (
  collection text NOT NULL,
  doc_id text NOT NULL,
  version bigint NOT NULL,
  updated_at bigint NOT NULL,
  PRIMARY KEY (collection, doc_id)
);
-- The size of the whole text and the number of fields; null in databases made before them.
ALTER TABLE document_heads ADD COLUMN IF NOT EXISTS byte_length bigint;
ALTER TABLE document_heads ADD COLUMN IF NOT EXISTS field_count bigint;
CREATE TABLE IF NOT EXISTS document_fields (
  collection text NOT NULL,
  doc_id text NOT NULL,
  field text NOT NULL,
  value text NOT NULL,
  written_version bigint NOT NULL,
  PRIMARY KEY (collection, doc_id, field)
);
CREATE INDEX IF NOT EXISTS document_fields_by_version
  ON document_fields (collection, doc_id, written_version);
-- The brief form of fields that have one (FieldProjection), read apart from the fields.
CREATE TABLE IF NOT EXISTS field_briefs (
  collection text NOT NULL,
  doc_id text NOT NULL,
  field text NOT NULL,
  brief text NOT NULL,
  written_version bigint NOT NULL,
  PRIMARY KEY (collection, doc_id, field)
);
CREATE INDEX IF NOT EXISTS field_briefs_by_version
  ON field_briefs (collection, doc_id, written_version);
-- The ids of applied writes, per account and document (the table applied_writes of earlier
-- versions kept them per account only; it is no longer read).
CREATE TABLE IF NOT EXISTS write_ids (
  uid text NOT NULL,
  collection text NOT NULL,
  doc_id text NOT NULL,
  write_id text NOT NULL,
  version bigint NOT NULL,
  applied_at bigint NOT NULL,
  PRIMARY KEY (uid, collection, doc_id, write_id)
);
CREATE INDEX IF NOT EXISTS write_ids_by_time ON write_ids (applied_at);
-- The live nodes, each with when it last said so (cluster/membership.ts).
CREATE TABLE IF NOT EXISTS cluster_nodes (
  address text PRIMARY KEY,
  seen_at timestamptz NOT NULL
);
${accountTables({ time: 'bigint', flag: 'boolean' })}`;

// bigint columns hold versions and times in ms: well inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const UNIQUE_VIOLATION = '23505';
const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === UNIQUE_VIOLATION;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const unavailable = (error: unknown): WireError => ({
  code: 'unavailable',
  message: `the database refused the write: ${describe(error)}`,
});

/**
 * A connection of the pool held for a while. node-postgres emits `error` on a connection whose
 * backend ends (terminated, the database restarting) between its queries or in one, and the pool
 * listens only while the connection is idle: unheard, the event would end the process. The
 * query in progress fails by itself; a connection that failed is dropped, not pooled again.
 */
async function withConnection<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const onError = (error: Error) => {
    broken = error;
  };
  client.on('error', onError);
  try {
    return await work(client);
  } catch (error) {
    broken ??= error instanceof Error ? error : new Error(String(error));
    throw error;
  } finally {
    client.off('error', onError);
    client.release(broken);
  }
}

export function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return withConnection(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}

export async function openPostgresStorage(options: PostgresOptions): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // An idle pooled connection that breaks is dropped by the pool; nothing to do here.
  pool.on('error', () => undefined);
  try {
    await withConnection(pool, async (client) => {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      for (const column of rotationColumns({ time: 'bigint' }))
        await client.query(`ALTER TABLE refresh_tokens ADD COLUMN IF NOT EXISTS ${column}`);
      await client.query(rotationUpgrade('$1'), [options.now()]);
      await client.query(ROTATION_INDEX);
      // Games are walked by the time of their last write, to find those left idle.
      await client.query(
        'CREATE INDEX IF NOT EXISTS document_heads_by_age ON document_heads (collection, updated_at, doc_id);',
      );
      await client.query(RUNS_SCHEMA);
      await keepBriefsCurrent(client, options.projection);
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    });
  } catch (error) {
    await pool.end();
    throw new Error(`PostgreSQL could not be opened: ${describe(error)}`);
  }
  const notices = new PostgresNotices(
    () => new pg.Client({ connectionString: options.url, types }),
    options.reconnect,
  );
  let broker: BrokerNotices | undefined;
  let documents: PostgresDocuments | undefined;
  if (options.brokerUrl) {
    try {
      broker = await BrokerNotices.open(options.brokerUrl, options.reconnect, (payload) =>
        documents?.noticed(payload),
      );
    } catch (error) {
      await pool.end();
      throw new Error(`The broker ${options.brokerUrl} could not be reached: ${describe(error)}`);
    }
  }
  documents = new PostgresDocuments(pool, options, notices, broker);
  const accounts = new PostgresAccounts(pool, notices);
  try {
    await notices.start();
  } catch (error) {
    await broker?.close();
    await pool.end();
    throw new Error(`PostgreSQL could not be opened: ${describe(error)}`);
  }
  const opened = documents;
  return {
    documents: opened,
    accounts,
    runs: postgresRuns(pool),
    async close() {
      await opened.stop();
      await broker?.close();
      await notices.stop();
      await pool.end();
    },
  };
}

interface HeadRow {
  version: number;
  updated_at: number;
  byte_length: number | null;
  field_count: number | null;
}
interface FieldRow {
  field: string;
  value: string;
}

/** Most writes stored by one statement. */
const MAX_BATCH = 100;
/** Tries of a batch over the version held before it is stored under the head's lock. */
const OPTIMISTIC_ATTEMPTS = 3;
const MAX_ATTEMPTS = 6;

/** Answers the writes whose ids were stored before; returns the others. */
function answerDuplicates(writes: readonly PendingWrite[], stored: StoredIds): PendingWrite[] {
  const others: PendingWrite[] = [];
  for (const write of writes) {
    const version = stored.get(writeKey(write.job));
    if (version === undefined) others.push(write);
    else write.answer({ ok: true, duplicate: true, version });
  }
  return others;
}

/** What one try at storing a batch did, to be told and answered once it is committed. */
interface BatchTry {
  answers: [PendingWrite, WriteOutcome][];
  /** The new version, when the try stored one, and its notice to other nodes. */
  made?: FieldsDocument;
  notice?: string;
  /** Writes to decide again, over a newer version than `stale` when that is given. */
  retry: PendingWrite[];
  stale?: number;
  /** Writes that reuse the id of another in the batch, for the next batch. */
  later: readonly PendingWrite[];
}

class PostgresDocuments implements DocumentStorage {
  private readonly nodeId = randomUUID();
  private readonly cache: DocumentCache;
  private readonly briefIndexes: BriefIndexes;
  private readonly listeners = new Set<{
    change: (change: DocumentChange) => void;
    resync?: () => void;
  }>();
  private readonly chains = new WeakMap<object, Promise<unknown>>();
  /** Per document with a batch being stored: the writes waiting for the next. */
  private readonly waiting = new Map<string, PendingWrite[]>();
  private readonly statements: BatchStatements;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly pruneTimer: NodeJS.Timeout;

  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresOptions,
    notices: PostgresNotices,
    /** Carries the documents' notices instead of NOTIFY, when there is one. */
    private readonly broker: BrokerNotices | undefined,
  ) {
    const resync = () => {
      for (const listener of this.listeners) listener.resync?.();
    };
    if (broker) broker.onResync(resync);
    else notices.on(CHANNEL, (payload) => this.noticed(payload));
    notices.onResync(resync);
    this.cache = new DocumentCache(options.cacheBytes);
    this.statements = new BatchStatements(broker ? undefined : CHANNEL, options.projection);
    this.briefIndexes = new BriefIndexes(options.cacheBytes);
    this.pruneTimer = setInterval(() => {
      void this.pool
        .query('DELETE FROM write_ids WHERE applied_at < $1', [
          this.options.now() - this.options.writeIdRetentionMs,
        ])
        .catch(() => undefined);
    }, 10 * 60_000);
    this.pruneTimer.unref();
  }

  /**
   * Another node's change: made here from the version held when the notice carries its
   * fields, else read again by whoever listens.
   */
  noticed(payload: string): void {
    // Every node hears its own notices too: those are skipped before they are parsed.
    if (sentBy(payload, this.nodeId)) return;
    const notice = decodeNotice(payload);
    if (!notice || notice.node === this.nodeId) return;
    const { collection, docId, version } = notice;
    const key = documentKey(collection, docId);
    const held = notice.change && this.cache.get(key);
    let document: FieldsDocument | undefined;
    if (held && held.version === notice.change!.base) {
      const { updatedAt, fields } = notice.change!;
      document = held.with(
        version,
        updatedAt,
        new Map(fields.map(([name, text]) => [name, { text }])),
      );
      this.cache.set(key, document);
    }
    const change = documentChange(collection, docId, version, document);
    for (const listener of this.listeners) listener.change(change);
  }

  /** The next version from the cached one and the fields written since, or all fields. */
  private async fromFields(
    run: Run,
    collection: string,
    docId: string,
    head: HeadRow,
    cached: FieldsDocument | undefined,
  ): Promise<FieldsDocument> {
    const since = cached && cached.version < head.version ? cached.version : 0;
    const { rows } = await run<FieldRow>(
      `SELECT field, value FROM document_fields
        WHERE collection = $1 AND doc_id = $2 AND written_version > $3`,
      [collection, docId, since],
    );
    return this.assemble(head, since ? cached : undefined, rows);
  }

  private assemble(
    head: HeadRow,
    base: FieldsDocument | undefined,
    rows: readonly FieldRow[],
  ): FieldsDocument {
    const fields = rows.map(({ field, value }) => [field, value] as const);
    return base
      ? base.with(
          head.version,
          head.updated_at,
          new Map(fields.map(([field, text]) => [field, { text }])),
        )
      : FieldsDocument.fromTexts(head.version, head.updated_at, fields);
  }

  /**
   * The committed version, with the write lock on its head: all its fields, or only `reads`
   * (a large leaderboard is then never read whole for a write of one entry). The fields are
   * read after the lock is held: a statement that waited for a lock sees the rows it joins as
   * they were before the wait.
   */
  private async lockedCurrent(
    client: pg.PoolClient,
    collection: string,
    docId: string,
    reads: readonly string[] | undefined,
  ): Promise<FieldsDocument | undefined> {
    const key = documentKey(collection, docId);
    const run = runOn(client);
    const { rows } = await run<HeadRow>(
      `SELECT version, updated_at, byte_length, field_count FROM document_heads
        WHERE collection = $1 AND doc_id = $2 FOR UPDATE`,
      [collection, docId],
    );
    const head = rows[0];
    if (!head) return undefined;
    const cached = this.cache.get(key);
    if (cached?.version === head.version) return cached;
    if (reads) {
      const [size, named] = await Promise.all([
        this.sizeOf(run, collection, docId, head),
        run<FieldRow>(
          `SELECT field, value FROM document_fields
            WHERE collection = $1 AND doc_id = $2 AND field = ANY($3)`,
          [collection, docId, reads],
        ),
      ]);
      return FieldsDocument.partial(
        head.version,
        head.updated_at,
        size,
        reads,
        named.rows.map(({ field, value }) => [field, value] as const),
      );
    }
    const document = await this.fromFields(run, collection, docId, head, cached);
    this.cache.set(key, document);
    return document;
  }

  /** The size of the whole text and the field count, counted from the rows when not kept. */
  private async sizeOf(
    run: Run,
    collection: string,
    docId: string,
    head: HeadRow,
  ): Promise<{ byteLength: number; fieldCount: number }> {
    if (head.byte_length !== null && head.field_count !== null)
      return { byteLength: head.byte_length, fieldCount: head.field_count };
    const { rows } = await run<{ count: number; bytes: number }>(
      `SELECT count(*)::bigint AS count,
              coalesce(sum(octet_length(to_json(field)::text) + 1 + octet_length(value)), 0)::bigint AS bytes
         FROM document_fields WHERE collection = $1 AND doc_id = $2`,
      [collection, docId],
    );
    const { count, bytes } = rows[0];
    return { byteLength: 2 + bytes + Math.max(0, count - 1), fieldCount: count };
  }

  async idleDocuments(
    collection: string,
    after: IdlePosition,
    before: number,
    limit: number,
  ): Promise<IdlePosition[]> {
    const { rows } = await this.pool.query<{ updated_at: number; doc_id: string }>(
      `SELECT updated_at, doc_id FROM document_heads
        WHERE collection = $1 AND (updated_at, doc_id) > ($2, $3) AND updated_at < $4
        ORDER BY updated_at, doc_id LIMIT $5`,
      [collection, after.updatedAt, after.docId, before, limit],
    );
    return rows.map((row) => ({ updatedAt: row.updated_at, docId: row.doc_id }));
  }

  async read(
    collection: string,
    docId: string,
    maxBytes?: number,
  ): Promise<FieldsDocument | undefined> {
    const key = documentKey(collection, docId);
    const cached = this.cache.get(key);
    // One statement, so head and fields come from one snapshot; only the fields written
    // since the cached version travel, and none when the document is too large.
    const { rows } = await this.pool.query<HeadRow & Partial<FieldRow>>(
      `SELECT h.version, h.updated_at, h.byte_length, h.field_count, f.field, f.value
         FROM document_heads h
         LEFT JOIN document_fields f ON f.collection = h.collection AND f.doc_id = h.doc_id
          AND f.written_version > $3
          AND ($4::bigint IS NULL OR h.byte_length IS NULL OR h.byte_length <= $4)
        WHERE h.collection = $1 AND h.doc_id = $2`,
      [collection, docId, cached?.version ?? 0, maxBytes ?? null],
    );
    const head = rows[0];
    if (!head) return undefined;
    if (maxBytes !== undefined) {
      const { byteLength } =
        cached?.version === head.version
          ? cached
          : await this.sizeOf(runOn(this.pool), collection, docId, head);
      if (byteLength > maxBytes) throw new DocumentTooLargeError(byteLength);
    }
    if (cached && head.version === cached.version) return cached;
    const fields = rows.filter((row): row is HeadRow & FieldRow => row.field != null);
    const document =
      !cached || cached.version < head.version
        ? this.assemble(head, cached, fields)
        : // Older than the cached version (the database was restored): read it whole.
          await this.fromFields(runOn(this.pool), collection, docId, head, undefined);
    this.cache.set(key, document);
    return document;
  }

  async readBrief(
    collection: string,
    docId: string,
    whole: string,
  ): Promise<BriefDocument | undefined> {
    const index = this.briefIndexes.get(documentKey(collection, docId));
    const since = index.version;
    // One statement, so the head, the field read whole and the briefs written since the
    // version held come from one snapshot.
    const { rows } = await this.pool.query<{
      version: number | null;
      field: string | null;
      text: string | null;
    }>(
      `SELECT h.version, NULL AS field, f.value AS text
         FROM document_heads h
         LEFT JOIN document_fields f ON f.collection = h.collection AND f.doc_id = h.doc_id
          AND f.field = $3
        WHERE h.collection = $1 AND h.doc_id = $2
       UNION ALL
       SELECT NULL, b.field, to_json(b.field)::text || ':' || b.brief FROM field_briefs b
        WHERE b.collection = $1 AND b.doc_id = $2 AND b.written_version > $4`,
      [collection, docId, whole, since],
    );
    const head = rows.find((row) => row.field === null);
    if (!head || head.version === null) return undefined;
    const briefs = rows.filter(
      (row): row is { version: null; field: string; text: string } => row.field !== null,
    );
    index.apply(
      since,
      head.version,
      briefs.map((row) => [row.field, row.text] as const),
    );
    const parts = index.partsFor(whole, head.text ?? undefined);
    this.briefIndexes.trim();
    return { version: head.version, parts };
  }

  write(job: WriteJob, order: object): Promise<WriteOutcome> {
    const previous = this.chains.get(order) ?? Promise.resolve();
    const result = previous.then(() => this.enqueue(job));
    const settled = result.catch(() => undefined);
    this.chains.set(order, settled);
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return result;
  }

  /**
   * Writes to one document wait while one batch of them is being stored, then go together
   * in the next: one statement and one version check for all of them.
   */
  private enqueue(job: WriteJob): Promise<WriteOutcome> {
    return new Promise((answer) => {
      const key = documentKey(job.collection, job.docId);
      const write = { job, answer };
      const waiting = this.waiting.get(key);
      if (waiting) {
        waiting.push(write);
        return;
      }
      this.waiting.set(key, []);
      void this.drain(key, [write]);
    });
  }

  private async drain(key: string, first: PendingWrite[]): Promise<void> {
    let batch = first;
    while (batch.length > 0) {
      const taken = batch.slice(0, MAX_BATCH);
      let later: PendingWrite[] = [];
      try {
        later = await this.storeBatch(taken);
      } catch (error) {
        // Not to leave the document's writes waiting for good; an answered write keeps its answer.
        for (const write of taken) write.answer({ ok: false, error: unavailable(error) });
      }
      const waiting = this.waiting.get(key)!;
      batch = [...later, ...batch.slice(MAX_BATCH), ...waiting];
      waiting.length = 0;
    }
    this.waiting.delete(key);
  }

  /**
   * Stores `writes` (of one document), answering each; returns those left for the next batch.
   * The batch is decided over the version this node holds, trusted until the statement finds
   * the head moved on; after a few such tries it is decided and stored under the head's lock.
   */
  private async storeBatch(writes: PendingWrite[]): Promise<PendingWrite[]> {
    const later: PendingWrite[] = [];
    let left = writes;
    let stale: number | undefined;
    for (let attempt = 0; left.length > 0; attempt++) {
      if (attempt === MAX_ATTEMPTS) {
        for (const write of left)
          write.answer({ ok: false, error: unavailable('the document kept changing') });
        break;
      }
      let tried: BatchTry;
      try {
        tried =
          attempt < OPTIMISTIC_ATTEMPTS
            ? await this.tryBatch(runOn(this.pool), left, stale)
            : await inTransaction(this.pool, (client) =>
                this.tryBatch(runOn(client), left, stale, client),
              );
      } catch (error) {
        if (!isUniqueViolation(error)) {
          for (const write of left) write.answer({ ok: false, error: unavailable(error) });
          break;
        }
        // A write id of the batch was stored meanwhile (a resend through another node).
        const stored = await this.statements
          .storedIds(runOn(this.pool), left)
          .catch(() => new Map<string, number>());
        left = answerDuplicates(left, stored);
        continue;
      }
      // Committed: now the new version may be told and the writes answered.
      if (tried.made) {
        // NOTIFY went with the commit; a broker is told only now that it is done.
        const { collection, docId } = writes[0].job;
        if (tried.notice) this.broker?.publish(collection, docId, tried.notice);
        this.tell(tried.made, writes[0].job);
      }
      for (const [write, outcome] of tried.answers) write.answer(outcome);
      later.push(...tried.later);
      left = tried.retry;
      stale = tried.stale;
    }
    return later;
  }

  /** Tells this node's listeners of a version this node made. */
  private tell(document: FieldsDocument, { collection, docId }: WriteJob): void {
    if (document.whole) this.cache.set(documentKey(collection, docId), document);
    const change = documentChange(collection, docId, document.version, document);
    for (const listener of this.listeners) listener.change(change);
  }

  /** One try at storing `writes`, which tells and answers nothing itself. */
  private async tryBatch(
    run: Run,
    writes: PendingWrite[],
    stale: number | undefined,
    locked?: pg.PoolClient,
  ): Promise<BatchTry> {
    const { collection, docId } = writes[0].job;
    const reads = writes.every((write) => write.job.reads)
      ? [...new Set(writes.flatMap((write) => write.job.reads!))]
      : undefined;
    const base = locked
      ? await this.lockedCurrent(locked, collection, docId, reads)
      : await this.unlockedCurrent(collection, docId, reads, stale);
    const now = this.options.now();
    const plan = planBatch(base, writes, now);
    const { last } = plan;
    const notice = encodeNotice({
      node: this.nodeId,
      collection,
      docId,
      version: last?.version ?? 0,
      change: last && {
        base: base?.version ?? 0,
        updatedAt: now,
        fields: [...plan.fields].map(([name, { change }]) => [name, change.text] as const),
      },
    });
    const { applied, duplicates } = await this.statements.store(run, plan, now, notice);
    const resent = (write: PendingWrite): WriteOutcome | undefined => {
      const version = duplicates.get(writeKey(write.job));
      return version === undefined ? undefined : { ok: true, duplicate: true, version };
    };
    const answers: [PendingWrite, WriteOutcome][] = [];
    if (!applied) {
      // Writes found stored are answered as resends; the others are decided again.
      const retry: PendingWrite[] = [];
      for (const write of writes) {
        if (plan.later.includes(write)) continue;
        const outcome = resent(write);
        if (outcome) answers.push([write, outcome]);
        else retry.push(write);
      }
      const moved = plan.accepted.every(({ write }) => !resent(write));
      return {
        answers,
        retry,
        later: plan.later,
        // Nothing stored although no accepted write was a resend: the head moved on.
        stale: moved ? (base?.version ?? 0) : undefined,
      };
    }
    for (const { write, document } of plan.accepted)
      answers.push([write, { ok: true, duplicate: false, document }]);
    for (const { write, outcome } of plan.refused) answers.push([write, resent(write) ?? outcome]);
    return { answers, retry: [], later: plan.later, made: last, notice };
  }

  /**
   * The version this node holds, unless it is the one found stale; else the stored one, all
   * of it or only `reads`.
   */
  private async unlockedCurrent(
    collection: string,
    docId: string,
    reads: readonly string[] | undefined,
    stale: number | undefined,
  ): Promise<FieldsDocument | undefined> {
    const cached = this.cache.get(documentKey(collection, docId));
    if (cached && (stale === undefined || cached.version > stale)) return cached;
    if (!reads) return this.read(collection, docId);
    const run = runOn(this.pool);
    const { rows } = await run<HeadRow & Partial<FieldRow>>(
      `SELECT h.version, h.updated_at, h.byte_length, h.field_count, f.field, f.value
         FROM document_heads h
         LEFT JOIN document_fields f ON f.collection = h.collection AND f.doc_id = h.doc_id
          AND f.field = ANY($3)
        WHERE h.collection = $1 AND h.doc_id = $2`,
      [collection, docId, reads],
    );
    const head = rows[0];
    if (!head) return undefined;
    return FieldsDocument.partial(
      head.version,
      head.updated_at,
      await this.sizeOf(run, collection, docId, head),
      reads,
      rows
        .filter((row): row is HeadRow & FieldRow => row.field != null)
        .map(({ field, value }) => [field, value] as const),
    );
  }

  onChange(listener: (change: DocumentChange) => void, onResync?: () => void): () => void {
    const entry = { change: listener, resync: onResync };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  watch(collection: string, docId: string): DocumentWatch {
    // NOTIFY brings every document's notices: nothing to ask for.
    return this.broker?.watch(collection, docId) ?? { ready: Promise.resolve(), stop: () => {} };
  }

  async stop(): Promise<void> {
    clearInterval(this.pruneTimer);
    await Promise.all(this.pending);
  }
}

class PostgresAccounts implements AccountStorage {
  private readonly revoked = new Set<{
    listener: (tokenHash: string) => void;
    resync?: () => void;
  }>();

  constructor(
    private readonly pool: pg.Pool,
    notices: PostgresNotices,
  ) {
    notices.on(SESSIONS_CHANNEL, (tokenHash) => {
      for (const entry of this.revoked) entry.listener(tokenHash);
    });
    notices.onResync(() => {
      for (const entry of this.revoked) entry.resync?.();
    });
  }

  async createAccount(account: Account): Promise<void> {
    await this.pool.query(
      'INSERT INTO accounts (uid, display_name, is_anonymous, created_at) VALUES ($1, $2, $3, $4)',
      [account.uid, account.displayName, account.isAnonymous, account.createdAt],
    );
  }

  async getAccount(uid: string): Promise<Account | undefined> {
    const { rows } = await this.pool.query<AccountRow>('SELECT * FROM accounts WHERE uid = $1', [
      uid,
    ]);
    return rows[0] && toAccount(rows[0]);
  }

  async setDisplayName(uid: string, displayName: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'UPDATE accounts SET display_name = $1 WHERE uid = $2',
      [displayName, uid],
    );
    return rowCount === 1;
  }

  async identitiesOf(uid: string): Promise<ProviderIdentity[]> {
    const { rows } = await this.pool.query<IdentityRow>(
      'SELECT * FROM identities WHERE uid = $1 ORDER BY linked_at, provider_id',
      [uid],
    );
    return rows.map(toIdentity);
  }

  async findIdentity(providerId: string, subject: string): Promise<ProviderIdentity | undefined> {
    const { rows } = await this.pool.query<IdentityRow>(
      'SELECT * FROM identities WHERE provider_id = $1 AND subject = $2',
      [providerId, subject],
    );
    return rows[0] && toIdentity(rows[0]);
  }

  private async insertIdentity(client: pg.PoolClient, identity: ProviderIdentity): Promise<void> {
    await client.query(
      `INSERT INTO identities (provider_id, subject, uid, display_name, email, linked_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [
        identity.providerId,
        identity.subject,
        identity.uid,
        identity.displayName,
        identity.email,
        identity.linkedAt,
      ],
    );
    await client.query('UPDATE accounts SET is_anonymous = false WHERE uid = $1', [identity.uid]);
  }

  async linkIdentity(identity: ProviderIdentity): Promise<LinkOutcome> {
    const decide = async (): Promise<LinkOutcome | undefined> => {
      const owner = await this.findIdentity(identity.providerId, identity.subject);
      if (owner) return owner.uid === identity.uid ? 'already-linked-here' : 'owned-by-other';
      const { rowCount } = await this.pool.query(
        'SELECT 1 FROM identities WHERE uid = $1 AND provider_id = $2',
        [identity.uid, identity.providerId],
      );
      return rowCount ? 'provider-taken' : undefined;
    };
    const known = await decide();
    if (known) return known;
    try {
      await inTransaction(this.pool, (client) => this.insertIdentity(client, identity));
      return 'linked';
    } catch (error) {
      // Linked at the same time through another request: decide again from what is stored.
      if (isUniqueViolation(error)) return (await decide()) ?? 'owned-by-other';
      throw error;
    }
  }

  async createAccountWithIdentity(account: Account, identity: ProviderIdentity): Promise<string> {
    const owner = await this.findIdentity(identity.providerId, identity.subject);
    if (owner) return owner.uid;
    try {
      await inTransaction(this.pool, async (client) => {
        await client.query(
          'INSERT INTO accounts (uid, display_name, is_anonymous, created_at) VALUES ($1, $2, false, $3)',
          [account.uid, account.displayName, account.createdAt],
        );
        await this.insertIdentity(client, { ...identity, uid: account.uid });
      });
      return account.uid;
    } catch (error) {
      const winner = isUniqueViolation(error)
        ? await this.findIdentity(identity.providerId, identity.subject)
        : undefined;
      if (winner) return winner.uid;
      throw error;
    }
  }

  async saveRefreshToken(tokenHash: string, uid: string, createdAt: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO refresh_tokens (token_hash, uid, session_root, created_at) VALUES ($1, $2, $1, $3)',
      [tokenHash, uid, createdAt],
    );
  }

  async rotateRefreshToken(
    tokenHash: string,
    newHash: string,
    times: RotationTimes,
  ): Promise<Rotation> {
    return inTransaction(this.pool, async (client): Promise<Rotation> => {
      // Locked, so that two uses of one token are decided one after the other.
      const found = await client.query<RefreshTokenRow>(
        'SELECT * FROM refresh_tokens WHERE token_hash = $1 FOR UPDATE',
        [tokenHash],
      );
      const row = found.rows[0];
      if (!row) return { outcome: 'ended' };
      const root = sessionRootOf(row);
      const lives = await client.query<RefreshTokenRow>(
        `SELECT * FROM refresh_tokens WHERE (session_root = $1 OR token_hash = $1)
           AND rotated_at IS NULL AND revoked_at IS NULL ORDER BY created_at DESC LIMIT 1
           FOR UPDATE`,
        [root],
      );
      const live = lives.rows[0];
      const step = rotationOf(row, live, times);
      if (step === 'ended') return { outcome: 'ended' };
      if (step === 'reused' || step === 'expired') {
        await this.revokeSession(client, root, times.now);
        return { outcome: step };
      }
      const replaced = step === 'rotate' ? row : live;
      await client.query('UPDATE refresh_tokens SET rotated_at = $1 WHERE token_hash = $2', [
        times.now,
        replaced.token_hash,
      ]);
      await client.query(
        'INSERT INTO refresh_tokens (token_hash, uid, session_root, created_at) VALUES ($1, $2, $3, $4)',
        [newHash, row.uid, root, times.now],
      );
      return { outcome: 'rotated', uid: row.uid, sessionRoot: root };
    });
  }

  /** Ends every token of the session; every node hears of it (this one too) once committed. */
  private async revokeSession(
    client: pg.Pool | pg.PoolClient,
    root: string,
    revokedAt: number,
  ): Promise<void> {
    await client.query(
      `WITH revoked AS (
         UPDATE refresh_tokens SET revoked_at = $1
          WHERE (session_root = $2 OR token_hash = $2) AND revoked_at IS NULL
         RETURNING 1
       )
       SELECT pg_notify('${SESSIONS_CHANNEL}', $2) WHERE EXISTS (SELECT 1 FROM revoked)`,
      [revokedAt, root],
    );
  }

  async revokeRefreshToken(tokenHash: string, revokedAt: number): Promise<void> {
    const { rows } = await this.pool.query<RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE token_hash = $1',
      [tokenHash],
    );
    if (rows[0]) await this.revokeSession(this.pool, sessionRootOf(rows[0]), revokedAt);
  }

  async revokedSince(time: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ root: string }>(
      'SELECT DISTINCT coalesce(session_root, token_hash) AS root FROM refresh_tokens WHERE revoked_at >= $1',
      [time],
    );
    return rows.map((row) => row.root);
  }

  onRevoked(listener: (tokenHash: string) => void, onResync?: () => void): () => void {
    const entry = { listener, resync: onResync };
    this.revoked.add(entry);
    return () => this.revoked.delete(entry);
  }
}
