// The write statements' generic plans on a new database, before its tables have statistics:
// a write id is looked up by its whole key, not by reading every id stored for the document.
import pg from 'pg';

import { BOARD_PROJECTION } from '../../documents/boards';
import { createTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { openStorage } from '../open';
import { CHECK_SQL, writeBatchSql } from '../postgresWrites';
import { readSettings } from '../../settings';

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
  const storage = await openStorage(
    { ...readSettings({}), databaseUrl: database.url },
    Date.now,
    BOARD_PROJECTION,
  );
  await storage.close();
});
afterAll(() => database.drop());

const WRITE_VALUES = `'games', '123456', 1, 2, 0, 10, 1, '{host}', '{1}', '{2}', '{}',
  '{uid}', '{write}', '{2}', '{true}', 'notice'`;

it.each([
  ['the write of a batch', writeBatchSql('pellory_documents'), WRITE_VALUES],
  ['the check of a batch', CHECK_SQL, `'games', '123456', '{uid}', '{write}'`],
])('%s looks write ids up by their whole key', async (_name, sql, values) => {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    // Many ids stored for one document, and no ANALYZE yet, as on a new database under load.
    await client.query(
      `INSERT INTO write_ids (uid, collection, doc_id, write_id, version, applied_at)
       SELECT 'u' || n, 'games', '123456', 'w' || n, n, 0 FROM generate_series(1, 5000) n`,
    );
    await client.query('SET plan_cache_mode = force_generic_plan');
    await client.query(`PREPARE statement AS ${sql}`);
    const { rows } = await client.query<{ 'QUERY PLAN': string }>(
      `EXPLAIN EXECUTE statement(${values})`,
    );
    const lines = rows.map((row) => row['QUERY PLAN']);
    // Each scan of write_ids, with the condition on the line below it.
    const scans = lines.flatMap((line, i) =>
      /Scan .*on write_ids /.test(line) ? [`${line}\n${lines[i + 1] ?? ''}`] : [],
    );
    expect(scans.length).toBeGreaterThan(0);
    for (const scan of scans) expect(scan).toMatch(/Index Cond: .*uid = .*write_id = /);
  } finally {
    await client.query('DELETE FROM write_ids');
    await client.end();
  }
});
