// A write that names the fields it reads is given only those (and the document's size), so a
// large leaderboard is never read whole to add one entry. The size kept with the head must be
// the size of the document's text after every such write, also in a database made before the
// size was kept.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

import { BOARD_PROJECTION } from '../../documents/boards';
import type { DocumentValue } from '../../../../protocol/wire';
import { TEST_STORAGES, type TestStorage } from '../../testing/testStorages';
import { openStorage, SQLITE_FILE } from '../open';
import type { Storage } from '../types';

jest.setTimeout(30_000);

interface Seen {
  byteLength: number;
  values: (DocumentValue | undefined)[];
}

function writeReading(
  storage: Storage,
  writeId: string,
  fields: Record<string, DocumentValue>,
): Promise<Seen> {
  const reads = Object.keys(fields);
  let seen: Seen = { byteLength: 0, values: [] };
  return storage.documents
    .write(
      {
        collection: '60seconds',
        docId: 'plus1',
        uid: 'u',
        writeId,
        reads,
        decide(current) {
          seen = {
            byteLength: current?.byteLength ?? 0,
            values: reads.map((name) => current?.field(name)),
          };
          return {
            ok: true,
            fields: new Map(
              reads.map((name) => [
                name,
                { text: JSON.stringify(fields[name]), value: fields[name] },
              ]),
            ),
          };
        },
      },
      {},
    )
    .then((outcome) => {
      if (!outcome.ok) throw new Error(outcome.error.message);
      return seen;
    });
}

/** Forgets the sizes kept with the head, as a database made before them has none. */
async function forgetSizes(database: TestStorage): Promise<void> {
  const sql = 'UPDATE document_heads SET byte_length = NULL, field_count = NULL';
  if (database.settings.databaseUrl) {
    const client = new pg.Client({ connectionString: database.settings.databaseUrl });
    await client.connect();
    await client.query(sql);
    await client.end();
  } else {
    const db = new Database(join(database.settings.dataDir, SQLITE_FILE));
    db.exec(sql);
    db.close();
  }
}

describe.each(TEST_STORAGES)('writes that read only their own fields on %s', (_name, open) => {
  it('see those fields and the size of the whole text, write after write', async () => {
    const database = await open();
    // Nothing cached: every write reads from the database.
    const settings = { ...database.settings, documentCacheBytes: 0 };
    let storage = await openStorage(settings, Date.now, BOARD_PROJECTION);
    const textLength = async () =>
      (await storage.documents.read('60seconds', 'plus1'))?.bytes().length ?? 0;
    try {
      const writes: Record<string, DocumentValue>[] = [
        { alpha: { score: 1, name: 'Ünï ☃ 𝄞' }, beta: 'two' },
        { gamma: [1, 2, 3] },
        { alpha: { score: 2, name: 'a much longer name than before' } },
        { 'naïve"key': { quoted: '"\\' } },
        { beta: 'b' },
      ];
      let expected: (DocumentValue | undefined)[] = [undefined, undefined];
      const stored: Record<string, DocumentValue> = {};
      for (const [i, fields] of writes.entries()) {
        const before = await textLength();
        const seen = await writeReading(storage, `w${i}`, fields);
        expected = Object.keys(fields).map((name) => stored[name]);
        expect(seen).toEqual({ byteLength: before, values: expected });
        Object.assign(stored, fields);
        if (i === 2) {
          // As a database made before sizes were kept: they are counted from the rows.
          await storage.close();
          await forgetSizes(database);
          storage = await openStorage(settings, Date.now, BOARD_PROJECTION);
        }
      }
      const before = await textLength();
      expect((await writeReading(storage, 'last', { delta: 0 })).byteLength).toBe(before);
      const document = await storage.documents.read('60seconds', 'plus1');
      expect(JSON.parse(document!.bytes().toString())).toEqual({ ...stored, delta: 0 });
    } finally {
      await storage.close();
      await database.drop();
    }
  });
});
