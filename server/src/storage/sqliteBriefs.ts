// Keeps the briefs of a SQLite file in the form the server writes, when it opens the file:
// briefs of a form the file's record names otherwise are made again from their fields, and
// fields without a brief get one. It runs before the server takes requests, so no write races it.
import type Database from 'better-sqlite3';

import { briefOf } from './briefs';
import type { FieldProjection } from './types';

const BATCH = 1000;
const FORM_MARK = 'brief_form';

type Key = [collection: string, docId: string, field: string];
interface FieldRow {
  collection: string;
  doc_id: string;
  field: string;
  value: string;
}

export function keepBriefsCurrent(db: Database.Database, projection: FieldProjection): void {
  db.exec(`CREATE TABLE IF NOT EXISTS storage_marks (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) WITHOUT ROWID`);
  const form = db
    .prepare<[string], string>('SELECT value FROM storage_marks WHERE name = ?')
    .pluck()
    .get(FORM_MARK);
  if (form !== projection.form) {
    remakeBriefs(db, projection);
    db.prepare<[string, string]>(
      `INSERT INTO storage_marks (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    ).run(FORM_MARK, projection.form);
  }
  addMissingBriefs(db, projection);
}

/** Every kept brief made again from its field, batch by batch in key order. */
function remakeBriefs(db: Database.Database, projection: FieldProjection): void {
  const next = db.prepare<Key, FieldRow>(
    `SELECT b.collection, b.doc_id, b.field, f.value FROM field_briefs b
       JOIN document_fields f
         ON f.collection = b.collection AND f.doc_id = b.doc_id AND f.field = b.field
      WHERE (b.collection, b.doc_id, b.field) > (?, ?, ?)
      ORDER BY b.collection, b.doc_id, b.field
      LIMIT ${BATCH}`,
  );
  const update = db.prepare<[string, string, string, string]>(
    'UPDATE field_briefs SET brief = ? WHERE collection = ? AND doc_id = ? AND field = ?',
  );
  const batch = db.transaction((after: Key) => {
    const rows = next.all(...after);
    for (const row of rows)
      update.run(
        briefOf(projection, row.field, { text: row.value }),
        row.collection,
        row.doc_id,
        row.field,
      );
    const last = rows.at(-1);
    return last && ([last.collection, last.doc_id, last.field] as Key);
  });
  for (let after: Key | undefined = ['', '', '']; after;) after = batch(after);
}

/** Briefs of fields written before their collection had a brief form (or before briefs were kept). */
function addMissingBriefs(db: Database.Database, projection: FieldProjection): void {
  const collections = db
    .prepare<[], string>('SELECT DISTINCT collection FROM document_heads')
    .pluck()
    .all()
    .filter((collection) => projection.applies(collection));
  if (collections.length === 0) return;
  const missing = db.prepare<[string], FieldRow>(
    `SELECT f.collection, f.doc_id, f.field, f.value FROM document_fields f
      WHERE f.collection IN (SELECT value FROM json_each(?))
        AND NOT EXISTS (SELECT 1 FROM field_briefs b WHERE b.collection = f.collection
                          AND b.doc_id = f.doc_id AND b.field = f.field)
      LIMIT ${BATCH}`,
  );
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO field_briefs (collection, doc_id, field, brief, written_version) VALUES (?, ?, ?, ?, 0)',
  );
  const batch = db.transaction(() => {
    const rows = missing.all(JSON.stringify(collections));
    for (const row of rows)
      insert.run(
        row.collection,
        row.doc_id,
        row.field,
        briefOf(projection, row.field, { text: row.value }),
      );
    return rows.length;
  });
  while (batch() > 0);
}
