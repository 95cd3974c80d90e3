// Storage in PostgreSQL, for several server nodes on one database. A document is a head row
// (version, time) and one row per top-level field holding that field's JSON text and the
// version that last wrote it. Each write locks the head, checks and applies in one
// transaction (the head, the fields it set, its write id), and sends a NOTIFY naming the
// document and its new version; the other nodes then read only the fields written since the
// version they hold, and push the new version to their own listeners.
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import type { WireError } from '../../../protocol/wire';
import {
  accountTables,
  toAccount,
  toIdentity,
  type AccountRow,
  type IdentityRow,
} from './accountRows';
import { BriefIndexes } from './briefIndex';
import { briefOf } from './briefs';
import { keepBriefsCurrent } from './postgresBriefs';
import { DocumentCache, documentKey } from './cache';
import { PostgresNotices } from './postgresNotices';
import { FieldsDocument } from './document';
import {
  DocumentTooLargeError,
  type Account,
  type AccountStorage,
  type BriefDocument,
  type DocumentChange,
  type DocumentStorage,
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

async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

export async function openPostgresStorage(options: PostgresOptions): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // An idle pooled connection that breaks is dropped by the pool; nothing to do here.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await keepBriefsCurrent(client, options.projection);
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw new Error(`PostgreSQL could not be opened: ${describe(error)}`);
  }
  const notices = new PostgresNotices(
    () => new pg.Client({ connectionString: options.url, types }),
  );
  const documents = new PostgresDocuments(pool, options, notices);
  const accounts = new PostgresAccounts(pool, notices);
  try {
    await notices.start();
  } catch (error) {
    await pool.end();
    throw new Error(`PostgreSQL could not be opened: ${describe(error)}`);
  }
  return {
    documents,
    accounts,
    async close() {
      await documents.stop();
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
type Run = <Row extends pg.QueryResultRow>(
  sql: string,
  values: unknown[],
) => Promise<pg.QueryResult<Row>>;

class PostgresDocuments implements DocumentStorage {
  private readonly nodeId = randomUUID();
  private readonly cache: DocumentCache;
  private readonly briefIndexes: BriefIndexes;
  private readonly listeners = new Set<{
    change: (change: DocumentChange) => void;
    resync?: () => void;
  }>();
  private readonly chains = new WeakMap<object, Promise<unknown>>();
  private readonly pending = new Set<Promise<unknown>>();
  private readonly pruneTimer: NodeJS.Timeout;

  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresOptions,
    notices: PostgresNotices,
  ) {
    notices.on(CHANNEL, (payload) => this.noticed(payload));
    notices.onResync(() => {
      for (const listener of this.listeners) listener.resync?.();
    });
    this.cache = new DocumentCache(options.cacheBytes);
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

  private noticed(payload: string): void {
    let notice: unknown;
    try {
      notice = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(notice) || notice.length !== 4) return;
    const [node, collection, docId, version] = notice as unknown[];
    if (node === this.nodeId || typeof collection !== 'string' || typeof docId !== 'string') return;
    if (typeof version !== 'number') return;
    const change: DocumentChange = { collection, docId, version };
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
    const run: Run = (sql, values) => client.query(sql, values);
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
          : await this.sizeOf(
              (sql, values) => this.pool.query(sql, values),
              collection,
              docId,
              head,
            );
      if (byteLength > maxBytes) throw new DocumentTooLargeError(byteLength);
    }
    if (cached && head.version === cached.version) return cached;
    const fields = rows.filter((row): row is HeadRow & FieldRow => row.field != null);
    const document =
      !cached || cached.version < head.version
        ? this.assemble(head, cached, fields)
        : // Older than the cached version (the database was restored): read it whole.
          await this.fromFields(
            (sql, values) => this.pool.query(sql, values),
            collection,
            docId,
            head,
            undefined,
          );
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
    const result = previous.then(() => this.writeWithRetry(job));
    const settled = result.catch(() => undefined);
    this.chains.set(order, settled);
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return result;
  }

  private async writeWithRetry(job: WriteJob): Promise<WriteOutcome> {
    for (let attempt = 0; ; attempt++) {
      try {
        const outcome = await this.writeOnce(job);
        if (outcome !== 'retry') return outcome;
      } catch (error) {
        if (!isUniqueViolation(error)) return { ok: false, error: unavailable(error) };
        // The same write id was committed meanwhile (a resend through another node).
        const duplicate = await this.applied(job).catch(() => undefined);
        if (duplicate !== undefined) return { ok: true, duplicate: true, version: duplicate };
      }
      if (attempt >= 5) return { ok: false, error: unavailable('the document kept changing') };
    }
  }

  private async applied(job: WriteJob): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ version: number }>(
      `SELECT version FROM write_ids
        WHERE uid = $1 AND collection = $2 AND doc_id = $3 AND write_id = $4`,
      [job.uid, job.collection, job.docId, job.writeId],
    );
    return rows[0]?.version;
  }

  private async writeOnce(job: WriteJob): Promise<WriteOutcome | 'retry'> {
    const duplicate = await this.applied(job);
    if (duplicate !== undefined) return { ok: true, duplicate: true, version: duplicate };
    const now = this.options.now();
    const written = await inTransaction(this.pool, async (client) => {
      const current = await this.lockedCurrent(client, job.collection, job.docId, job.reads);
      const decision = job.decide(current);
      if (!decision.ok) return decision;
      const version = (current?.version ?? 0) + 1;
      const notice = JSON.stringify([this.nodeId, job.collection, job.docId, version]);
      const names = [...decision.fields.keys()];
      const texts = names.map((name) => decision.fields.get(name)!.text);
      const { projection } = this.options;
      const briefs = projection.applies(job.collection)
        ? names.map((name) => briefOf(projection, name, decision.fields.get(name)!))
        : [];
      // A head created by another node since the read makes the update match nothing: retry.
      // The fields are written only when the head was.
      const document = (current ?? FieldsDocument.empty()).with(version, now, decision.fields);
      const { rowCount } = await client.query(
        `WITH head AS (
           INSERT INTO document_heads (collection, doc_id, version, updated_at, byte_length, field_count)
           VALUES ($1, $2, $3, $4, $10, $11)
           ON CONFLICT (collection, doc_id) DO UPDATE
             SET version = EXCLUDED.version, updated_at = EXCLUDED.updated_at,
                 byte_length = EXCLUDED.byte_length, field_count = EXCLUDED.field_count
             WHERE document_heads.version = $3 - 1
           RETURNING version
         ), fields AS (
           INSERT INTO document_fields (collection, doc_id, field, value, written_version)
           SELECT $1, $2, given.field, given.value, head.version
             FROM head, unnest($5::text[], $6::text[]) AS given (field, value)
           ON CONFLICT (collection, doc_id, field) DO UPDATE
             SET value = EXCLUDED.value, written_version = EXCLUDED.written_version
         ), briefs AS (
           INSERT INTO field_briefs (collection, doc_id, field, brief, written_version)
           SELECT $1, $2, given.field, given.brief, head.version
             FROM head, unnest($5::text[], $12::text[]) AS given (field, brief)
            WHERE cardinality($12::text[]) > 0
           ON CONFLICT (collection, doc_id, field) DO UPDATE
             SET brief = EXCLUDED.brief, written_version = EXCLUDED.written_version
         ), applied AS (
           INSERT INTO write_ids (uid, collection, doc_id, write_id, version, applied_at)
           SELECT $7, $1, $2, $8, version, $4 FROM head
           RETURNING version
         )
         SELECT pg_notify('${CHANNEL}', $9) FROM applied`,
        [
          job.collection,
          job.docId,
          version,
          now,
          names,
          texts,
          job.uid,
          job.writeId,
          notice,
          document.byteLength,
          document.fieldCount,
          briefs,
        ],
      );
      if (rowCount !== 1) throw new RetryWrite();
      return { ok: true as const, document };
    }).catch((error: unknown) => {
      if (error instanceof RetryWrite) return 'retry' as const;
      throw error;
    });
    if (written === 'retry') return 'retry';
    if (!written.ok) return written;
    const { document } = written;
    // A partial version is read again by whoever listens.
    if (document.whole) this.cache.set(documentKey(job.collection, job.docId), document);
    const change: DocumentChange = {
      collection: job.collection,
      docId: job.docId,
      version: document.version,
      ...(document.whole ? { document } : {}),
    };
    for (const listener of this.listeners) listener.change(change);
    return { ok: true, duplicate: false, document };
  }

  onChange(listener: (change: DocumentChange) => void, onResync?: () => void): () => void {
    const entry = { change: listener, resync: onResync };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async stop(): Promise<void> {
    clearInterval(this.pruneTimer);
    await Promise.all(this.pending);
  }
}

class RetryWrite extends Error {}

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
      'INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES ($1, $2, $3)',
      [tokenHash, uid, createdAt],
    );
  }

  async findRefreshToken(tokenHash: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ uid: string }>(
      'SELECT uid FROM refresh_tokens WHERE token_hash = $1 AND revoked_at IS NULL',
      [tokenHash],
    );
    return rows[0]?.uid;
  }

  async revokeRefreshToken(tokenHash: string, revokedAt: number): Promise<void> {
    // Every node hears of it (this one too) once it is committed.
    await this.pool.query(
      `WITH revoked AS (
         UPDATE refresh_tokens SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL
         RETURNING token_hash
       )
       SELECT pg_notify('${SESSIONS_CHANNEL}', token_hash) FROM revoked`,
      [revokedAt, tokenHash],
    );
  }

  async revokedSince(time: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ token_hash: string }>(
      'SELECT token_hash FROM refresh_tokens WHERE revoked_at >= $1',
      [time],
    );
    return rows.map((row) => row.token_hash);
  }

  onRevoked(listener: (tokenHash: string) => void, onResync?: () => void): () => void {
    const entry = { listener, resync: onResync };
    this.revoked.add(entry);
    return () => this.revoked.delete(entry);
  }
}
