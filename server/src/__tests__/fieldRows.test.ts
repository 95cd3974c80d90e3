// A document is stored as one row per top-level field: a merge write of one leaderboard entry
// writes that entry's row (and the head), no other, on both databases; a server started again
// on the same database reads the same content back from the rows, and writes on from them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import type { Reply } from '../../../protocol/wire';
import { SQLITE_FILE } from '../storage/open';
import type { DocumentClient } from '../testing/client';
import { createTestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(30_000);

/** A side connection that logs every field row the server writes from now on. */
interface RowLog {
  /**
   * The names of the fields whose rows were written, one for each row write, so a field written
   * twice is listed twice.
   */
  written(): Promise<string[]>;
  close(): Promise<void>;
}

async function sqliteLog(server: TestServer): Promise<RowLog> {
  // A second connection to the file the running server uses. Triggers belong to the database and
  // not to a connection, so they also fire for the server's writes.
  const db = new Database(join(server.dataDir, SQLITE_FILE));
  // A field row can be created or changed, and a SQLite trigger covers one kind of event, so there
  // is one for each.
  db.exec(`
    CREATE TABLE written_log (field TEXT);
    CREATE TRIGGER log_insert AFTER INSERT ON document_fields
      BEGIN INSERT INTO written_log VALUES (NEW.field); END;
    CREATE TRIGGER log_update AFTER UPDATE ON document_fields
      BEGIN INSERT INTO written_log VALUES (NEW.field); END;`);
  return {
    written: () =>
      Promise.resolve(
        db
          .prepare<[], { field: string }>('SELECT field FROM written_log')
          .all()
          .map((row) => row.field),
      ),
    close: () => Promise.resolve(void db.close()),
  };
}

async function postgresLog(url: string): Promise<RowLog> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // One trigger takes both events here. FOR EACH ROW is needed for NEW to hold the written row;
  // without it the trigger would run once per statement.
  await client.query(`
    CREATE TABLE written_log (field text);
    CREATE FUNCTION log_field() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN INSERT INTO written_log VALUES (NEW.field); RETURN NEW; END $$;
    CREATE TRIGGER log_field AFTER INSERT OR UPDATE ON document_fields
      FOR EACH ROW EXECUTE FUNCTION log_field();`);
  return {
    written: async () =>
      (await client.query<{ field: string }>('SELECT field FROM written_log')).rows.map(
        (row) => row.field,
      ),
    close: () => client.end(),
  };
}

/**
 * Each entry is a name and a function that opens the database. The function runs inside the test,
 * so nothing is created before then, and start can be called more than once on the same stored
 * data.
 */
const databases: [
  string,
  () => Promise<{
    start(): Promise<TestServer>;
    log(server: TestServer): Promise<RowLog>;
    drop(): Promise<void>;
  }>,
][] = [
  [
    'SQLite',
    () => {
      // The folder is made here and passed to each start, so the second server opens the file the
      // first one left.
      const dataDir = mkdtempSync(join(tmpdir(), 'pellory-fields-'));
      return Promise.resolve({
        start: () => startTestServer({ dataDir }),
        log: sqliteLog,
        drop: () => Promise.resolve(rmSync(dataDir, { recursive: true, force: true })),
      });
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const database = await createTestDatabase();
      return {
        start: () => startTestServer({ databaseUrl: database.url }),
        // The log needs only the database URL, so the server passed in is ignored.
        log: () => postgresLog(database.url),
        drop: () => database.drop(),
      };
    },
  ],
];

const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply;
};

describe.each(databases)('field rows on %s', (_name, open) => {
  it('writes only the row of the entry a merge write sets, and reads the same content after a restart', async () => {
    const database = await open();
    const first = await database.start();
    // Declared outside the try block so that the finally block can close whichever of them were
    // made before a failure.
    let again: TestServer | undefined;
    let log: RowLog | undefined;
    try {
      const players: DocumentClient[] = [];
      for (let i = 0; i < 3; i++) players.push(await first.connect());
      const entry = (player: DocumentClient, score: number) => {
        const uid = player.session!.user.uid;
        return { [uid]: { displayName: `P${score}`, score, speed: '0.10', uid, summary: [] } };
      };
      // Three writes, one for each player, bring the document to version 3.
      for (const [i, player] of players.entries())
        ok(await player.set('60seconds', 'plus1', entry(player, i)));

      // Opened after the first three writes, so the log holds only what the next one causes.
      log = await database.log(first);
      const [, second] = players;
      // Changes an entry that already exists, in a document with two others. The version goes from
      // 3 to 4, and the log must name this player alone: rewriting the whole document would list
      // three fields.
      expect(ok(await second.set('60seconds', 'plus1', entry(second, 9))).version).toBe(4);
      expect(await log.written()).toEqual([second.session!.user.uid]);

      const before = ok(await second.get('60seconds', 'plus1'));
      expect(Object.keys(before.data ?? {})).toHaveLength(3);
      await first.close();
      // A restart on SQLite; a second node with an empty cache on PostgreSQL.
      again = await database.start();
      const reader = await again.connect();
      const after = ok(await reader.get('60seconds', 'plus1'));
      expect(after.version).toBe(before.version);
      // The same text: fields in the same order.
      expect(JSON.stringify(after.data)).toBe(JSON.stringify(before.data));

      // A write after the restart starts from the fields read back.
      const uid = reader.session!.user.uid;
      const entryOfReader = { displayName: 'R', score: 5, speed: '0.10', uid, summary: [] };
      // Version 5 follows the 4 reached before the restart, so the count went on from the stored
      // one. The read below shows that the three earlier entries were kept as well.
      expect(ok(await reader.set('60seconds', 'plus1', { [uid]: entryOfReader })).version).toBe(5);
      expect(ok(await reader.get('60seconds', 'plus1')).data).toEqual({
        ...before.data,
        [uid]: entryOfReader,
      });
    } finally {
      await log?.close();
      // Needed when a check fails before the close above; when the test passes, this is a second
      // call on the same server.
      await first.close();
      await again?.close();
      // Last, since the log and both servers work on this database.
      await database.drop();
    }
  });
});
