// The statements that store a batch of writes to one document in PostgreSQL. A batch decided
// over version N is stored by one statement, which commits alone: it writes the head of the
// last version only while the stored head is still N, and the field rows, briefs and write ids
// only with the head. Its row lock lasts as long as the statement, not a round trip between
// the node and the database. It writes nothing when a write id of the batch is stored
// already (a resend), and says which.
import type pg from 'pg';

import type { FieldProjection } from './types';
import { briefOf } from './briefs';
import { writeKey, type BatchPlan, type PendingWrite } from './writeBatch';

/** Runs one statement; a named one is prepared once per connection and planned once. */
export type Run = <Row extends pg.QueryResultRow>(
  sql: string,
  values: unknown[],
  name?: string,
) => Promise<pg.QueryResult<Row>>;

/** A Run on a pool or on one of its connections. */
export const runOn =
  (queryable: pg.Pool | pg.PoolClient): Run =>
  (text, values, name) =>
    queryable.query({ text, values, name });

/** Write ids already stored, by writeKey, with the version each made. */
export type StoredIds = ReadonlyMap<string, number>;

interface StoredRow {
  written: number | null;
  duplicates: [uid: string, writeId: string, version: number][] | null;
}

const storedIds = (rows: StoredRow['duplicates']): StoredIds =>
  new Map((rows ?? []).map(([uid, writeId, version]) => [writeKey({ uid, writeId }), version]));

/**
 * The stored write id of one given write, looked up by the whole key. The LIMIT keeps the
 * lookup a subquery of its own, run once per given id on the key: a plan made while write_ids
 * had no statistics (a new database) otherwise joined the other way round, reading every id
 * stored for the document at each write, ever more of them as the table grew.
 */
const storedIdOf = (given: string) => `
    SELECT w.uid, w.write_id, w.version FROM write_ids w
     WHERE w.uid = ${given}.uid AND w.collection = $1 AND w.doc_id = $2
       AND w.write_id = ${given}.write_id
     LIMIT 1`;

/** The write statement; with a channel it sends the notice (NOTIFY) as it commits. */
export const writeBatchSql = (channel: string | undefined) => `
WITH given_ids AS (
  SELECT * FROM unnest($12::text[], $13::text[], $14::bigint[], $15::boolean[])
    AS given (uid, write_id, version, applies)
), duplicates AS (
  SELECT w.uid, w.write_id, w.version, given.applies FROM given_ids given
   CROSS JOIN LATERAL (${storedIdOf('given')}) w
), head AS (
  INSERT INTO document_heads (collection, doc_id, version, updated_at, byte_length, field_count)
  SELECT $1, $2, $4, $5, $6, $7 WHERE NOT EXISTS (SELECT 1 FROM duplicates WHERE applies)
  ON CONFLICT (collection, doc_id) DO UPDATE
    SET version = EXCLUDED.version, updated_at = EXCLUDED.updated_at,
        byte_length = EXCLUDED.byte_length, field_count = EXCLUDED.field_count
    WHERE document_heads.version = $3
  RETURNING version
), fields AS (
  INSERT INTO document_fields (collection, doc_id, field, value, written_version)
  SELECT $1, $2, given.field, given.value, given.version
    FROM head, unnest($8::text[], $9::text[], $10::bigint[]) AS given (field, value, version)
  ON CONFLICT (collection, doc_id, field) DO UPDATE
    SET value = EXCLUDED.value, written_version = EXCLUDED.written_version
), briefs AS (
  INSERT INTO field_briefs (collection, doc_id, field, brief, written_version)
  SELECT $1, $2, given.field, given.brief, given.version
    FROM head, unnest($8::text[], $11::text[], $10::bigint[]) AS given (field, brief, version)
   WHERE cardinality($11::text[]) > 0
  ON CONFLICT (collection, doc_id, field) DO UPDATE
    SET brief = EXCLUDED.brief, written_version = EXCLUDED.written_version
), applied AS (
  INSERT INTO write_ids (uid, collection, doc_id, write_id, version, applied_at)
  SELECT given.uid, $1, $2, given.write_id, given.version, $5
    FROM head, given_ids given WHERE given.applies
)
SELECT written.version AS written,
       (SELECT json_agg(json_build_array(uid, write_id, version)) FROM duplicates) AS duplicates
  FROM (SELECT 1) AS one
  LEFT JOIN (SELECT version${channel ? `, pg_notify('${channel}', $16)` : ''} FROM head) AS written ON true`;

const WRITE_NAME = 'pellory_write_batch';
const CHECK_NAME = 'pellory_check_batch';

export const CHECK_SQL = `
SELECT (SELECT version FROM document_heads WHERE collection = $1 AND doc_id = $2) AS written,
       (SELECT json_agg(json_build_array(w.uid, w.write_id, w.version))
          FROM unnest($3::text[], $4::text[]) AS given (uid, write_id)
         CROSS JOIN LATERAL (${storedIdOf('given')}) w) AS duplicates`;

/** The stored head's version, and which of `writes` (of one document) have their ids stored. */
async function check(run: Run, writes: readonly PendingWrite[]): Promise<StoredRow> {
  const { job } = writes[0];
  const { rows } = await run<StoredRow>(
    CHECK_SQL,
    [
      job.collection,
      job.docId,
      writes.map((write) => write.job.uid),
      writes.map((write) => write.job.writeId),
    ],
    CHECK_NAME,
  );
  return rows[0];
}

export interface StoreResult {
  /**
   * True when the accepted writes are stored and the refusals stand; false when nothing was
   * stored: an accepted write's id was stored before, or the head is no longer the base.
   */
  applied: boolean;
  /** The writes of the batch whose ids were stored before. */
  duplicates: StoredIds;
}

export class BatchStatements {
  private readonly writeSql: string;

  constructor(
    private readonly channel: string | undefined,
    private readonly projection: FieldProjection,
  ) {
    this.writeSql = writeBatchSql(channel);
  }

  /**
   * Stores the accepted writes of `plan` (at `now`), sending `notice` on the channel once they
   * commit (with no channel, the caller tells other nodes itself).
   */
  async store(run: Run, plan: BatchPlan, now: number, notice: string): Promise<StoreResult> {
    const { job } = (plan.accepted[0] ?? plan.refused[0]).write;
    const baseVersion = plan.base?.version ?? 0;
    if (!plan.last) {
      // Only refusals: they hold if the head is still the version they were decided over.
      const { written, duplicates } = await check(
        run,
        plan.refused.map(({ write }) => write),
      );
      return { applied: (written ?? 0) === baseVersion, duplicates: storedIds(duplicates) };
    }
    const names = [...plan.fields.keys()];
    const sets = names.map((name) => plan.fields.get(name)!);
    const briefs = this.projection.applies(job.collection)
      ? names.map((name, i) => briefOf(this.projection, name, sets[i].change))
      : [];
    const ids = [
      ...plan.accepted.map(({ write, document }) => [write.job, document.version, true] as const),
      ...plan.refused.map(({ write }) => [write.job, 0, false] as const),
    ];
    const { rows } = await run<StoredRow>(
      this.writeSql,
      [
        job.collection,
        job.docId,
        baseVersion,
        plan.last.version,
        now,
        plan.last.byteLength,
        plan.last.fieldCount,
        names,
        sets.map(({ change }) => change.text),
        sets.map(({ version }) => version),
        briefs,
        ids.map(([{ uid }]) => uid),
        ids.map(([{ writeId }]) => writeId),
        ids.map(([, version]) => version),
        ids.map(([, , applies]) => applies),
        ...(this.channel ? [notice] : []),
      ],
      WRITE_NAME,
    );
    return { applied: rows[0].written !== null, duplicates: storedIds(rows[0].duplicates) };
  }

  /** The writes of `writes` whose ids are stored, with the versions they made. */
  async storedIds(run: Run, writes: readonly PendingWrite[]): Promise<StoredIds> {
    return storedIds((await check(run, writes)).duplicates);
  }
}
