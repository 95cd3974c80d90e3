// Keeps the briefs of a PostgreSQL database in the form the server writes, when a node opens
// it (under the lock of schema set-up): briefs of a form the database's record names otherwise
// are made again from their fields, and fields without a brief get one. Nodes already running
// may write meanwhile: a brief is replaced only while it is still the one made with the field
// that was read, so a newer write's brief is never overwritten.
import type pg from 'pg';

import { briefOf } from './briefs';
import type { FieldProjection } from './types';

const BATCH = 1000;
const FORM_MARK = 'brief_form';

interface FieldRow {
  collection: string;
  doc_id: string;
  field: string;
  value: string;
}

export async function keepBriefsCurrent(
  client: pg.PoolClient,
  projection: FieldProjection,
): Promise<void> {
  await client.query(`CREATE TABLE IF NOT EXISTS storage_marks (
    name text PRIMARY KEY,
    value text NOT NULL
  )`);
  const { rows } = await client.query<{ value: string }>(
    'SELECT value FROM storage_marks WHERE name = $1',
    [FORM_MARK],
  );
  if (rows[0]?.value !== projection.form) {
    await remakeBriefs(client, projection);
    await client.query(
      `INSERT INTO storage_marks (name, value) VALUES ($1, $2)
       ON CONFLICT (name) DO UPDATE SET value = EXCLUDED.value`,
      [FORM_MARK, projection.form],
    );
  }
  await addMissingBriefs(client, projection);
}

/** Every kept brief made again from its field, batch by batch in key order. */
async function remakeBriefs(client: pg.PoolClient, projection: FieldProjection): Promise<void> {
  let after = ['', '', ''];
  for (;;) {
    // One statement: each field's value and the version of its brief from one snapshot.
    const { rows } = await client.query<FieldRow & { written_version: number }>(
      `SELECT b.collection, b.doc_id, b.field, b.written_version, f.value FROM field_briefs b
         JOIN document_fields f
           ON f.collection = b.collection AND f.doc_id = b.doc_id AND f.field = b.field
        WHERE (b.collection, b.doc_id, b.field) > ($1, $2, $3)
        ORDER BY b.collection, b.doc_id, b.field
        LIMIT ${BATCH}`,
      after,
    );
    if (rows.length === 0) return;
    await client.query(
      `UPDATE field_briefs b SET brief = given.brief
         FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::text[])
           AS given (collection, doc_id, field, written_version, brief)
        WHERE b.collection = given.collection AND b.doc_id = given.doc_id
          AND b.field = given.field AND b.written_version = given.written_version`,
      [
        rows.map((row) => row.collection),
        rows.map((row) => row.doc_id),
        rows.map((row) => row.field),
        rows.map((row) => row.written_version),
        rows.map((row) => briefOf(projection, row.field, { text: row.value })),
      ],
    );
    const last = rows[rows.length - 1];
    after = [last.collection, last.doc_id, last.field];
  }
}

/** Briefs of fields written before their collection had a brief form (or before briefs were kept). */
async function addMissingBriefs(client: pg.PoolClient, projection: FieldProjection): Promise<void> {
  const { rows } = await client.query<{ collection: string }>(
    'SELECT DISTINCT collection FROM document_heads',
  );
  const collections = rows.map((row) => row.collection).filter((name) => projection.applies(name));
  if (collections.length === 0) return;
  for (;;) {
    const missing = await client.query<FieldRow>(
      `SELECT f.collection, f.doc_id, f.field, f.value FROM document_fields f
        WHERE f.collection = ANY($1)
          AND NOT EXISTS (SELECT 1 FROM field_briefs b WHERE b.collection = f.collection
                            AND b.doc_id = f.doc_id AND b.field = f.field)
        LIMIT ${BATCH}`,
      [collections],
    );
    if (missing.rows.length === 0) return;
    await client.query(
      `INSERT INTO field_briefs (collection, doc_id, field, brief, written_version)
       SELECT *, 0 FROM unnest($1::text[], $2::text[], $3::text[], $4::text[])
       ON CONFLICT DO NOTHING`,
      [
        missing.rows.map((row) => row.collection),
        missing.rows.map((row) => row.doc_id),
        missing.rows.map((row) => row.field),
        missing.rows.map((row) => briefOf(projection, row.field, { text: row.value })),
      ],
    );
  }
}
