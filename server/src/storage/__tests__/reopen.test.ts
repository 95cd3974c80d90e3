// A store opened again on the same database: a write starts from the fields kept there, whether
// the document was read first or not, and whatever its decision reads of them.
import { BOARD_PROJECTION } from '../../documents/boards';
import type { DocumentValue } from '../../../../protocol/wire';
import { TEST_STORAGES } from '../../testing/testStorages';
import { openStorage } from '../open';
import type { FieldProjection, Storage } from '../types';

jest.setTimeout(30_000);

/** A write whose decision reads no stored field: the store may not count on one being read. */
const write = (storage: Storage, writeId: string, fields: Record<string, DocumentValue>) =>
  storage.documents.write(
    {
      collection: 'games',
      docId: '123456',
      uid: 'u',
      writeId,
      // Only the text is given, without the parsed value, so a store that needs the value has to
      // parse it.
      decide: () => ({
        ok: true,
        fields: new Map(
          Object.entries(fields).map(([field, value]) => [field, { text: JSON.stringify(value) }]),
        ),
      }),
    },
    {},
  );

describe.each(TEST_STORAGES)('storage on %s opened again', (_name, open) => {
  it.each([
    ['without a read first', false],
    ['after a read', true],
  ])('a write %s keeps every stored field', async (_case, readFirst) => {
    const database = await open();
    const first = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
    expect(await write(first, 'w1', { a: 1, b: 'two' })).toMatchObject({ ok: true });
    // Closed before the second opening, so what the first store held in memory is gone and `again`
    // has just the database to start from.
    await first.close();
    const again = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
    try {
      // The result is dropped: the read is there so that the write may find the document already
      // held in memory.
      if (readFirst) await again.documents.read('games', '123456');
      expect(await write(again, 'w2', { c: [3] })).toMatchObject({ ok: true, duplicate: false });
      const stored = await again.documents.read('games', '123456');
      // `w1` made version 1 and `w2` makes version 2. A write that began from an empty document
      // would leave only `c` in the content checked next.
      expect(stored?.version).toBe(2);
      expect(JSON.parse(stored!.bytes().toString())).toEqual({ a: 1, b: 'two', c: [3] });
    } finally {
      await again.close();
      await database.drop();
    }
  });
});

describe.each(TEST_STORAGES)('briefs on %s opened again', (_name, open) => {
  // The form of an earlier server: each entry as stored without its summary.
  const EARLIER: FieldProjection = {
    form: 'entries-without-summaries',
    applies: BOARD_PROJECTION.applies,
    // Takes out `summary` alone, so Ann keeps four named fields in this form, against a list of
    // three values in the current one.
    brief: (_field, value) => {
      const { summary: _left, ...rest } = value as Record<string, DocumentValue>;
      return JSON.stringify(rest);
    },
  };
  // Ann has a display name and Bo has none, which gives both shapes of the current brief: `['Ann',
  // 12, '0.40']` and `[9, '-']`.
  const board = {
    ann: { displayName: 'Ann', score: 12, speed: '0.40', uid: 'ann', summary: [] },
    bo: { score: 9, speed: '-', uid: 'bo', summary: [] },
  };
  // `nobody` has no entry on this board, so no entry comes back whole. The parts are pieces of one
  // JSON text and are parsed only once joined.
  const readBoard = async (storage: Storage) => {
    const read = await storage.documents.readBrief('30seconds', 'plus1', 'nobody');
    return JSON.parse(Buffer.concat(read!.parts).toString()) as unknown;
  };

  it('are made again in the current form when kept in another, and made once', async () => {
    const database = await open();
    const earlier = await openStorage(database.settings, Date.now, EARLIER);
    const fields = new Map(
      Object.entries(board).map(([field, value]) => [field, { text: JSON.stringify(value) }]),
    );
    const written = await earlier.documents.write(
      {
        collection: '30seconds',
        docId: 'plus1',
        uid: 'seed',
        writeId: 'w1',
        decide: () => ({ ok: true, fields }),
      },
      {},
    );
    expect(written).toMatchObject({ ok: true });
    // Shows that the earlier form was in use, so the different result below comes from the change
    // of projection.
    expect(await readBoard(earlier)).toEqual({
      ann: { displayName: 'Ann', score: 12, speed: '0.40', uid: 'ann' },
      bo: { score: 9, speed: '-', uid: 'bo' },
    });
    await earlier.close();
    try {
      // The first opening meets briefs kept in the earlier form; the second meets what the first
      // left and must read the same.
      for (let opening = 0; opening < 2; opening++) {
        const current = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
        expect(await readBoard(current)).toEqual({ ann: ['Ann', 12, '0.40'], bo: [9, '-'] });
        await current.close();
      }
    } finally {
      await database.drop();
    }
  });
});
