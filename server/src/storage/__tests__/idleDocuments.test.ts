// The walk through a collection's documents by the time of their last write, as each database
// answers it: oldest first, from where the last step ended, only those idle long enough.
import { BOARD_PROJECTION } from '../../documents/boards';
import { TEST_STORAGES, type TestStorage } from '../../testing/testStorages';
import { openStorage } from '../open';
import type { Storage } from '../types';

jest.setTimeout(30_000);

describe.each(TEST_STORAGES)('idle documents on %s', (_name, open) => {
  let database: TestStorage;
  let storage: Storage;
  // The storage reads this variable as its clock, so a test decides the time of each write.
  let now = 1000;
  beforeAll(async () => {
    database = await open();
    storage = await openStorage(database.settings, () => now, BOARD_PROJECTION);
  });
  afterAll(async () => {
    await storage.close();
    await database.drop();
  });

  // Sets the clock before writing, so calls must be awaited one by one. The time is part of the
  // write id, which makes a second touch of a document a new write and not a resend.
  const touch = (collection: string, docId: string, at: number) => {
    now = at;
    return storage.documents.write(
      {
        collection,
        docId,
        uid: 'u',
        writeId: `${collection}-${docId}-${at}`,
        decide: () => ({ ok: true, fields: new Map([['a', { text: String(at) }]]) }),
      },
      {},
    );
  };

  it('come oldest first, from a position, before a time, a batch at a time', async () => {
    // Written before 000002 at the same time, yet listed after it: equal times are ordered by
    // document id.
    await touch('games', '000003', 2000);
    await touch('games', '000002', 2000);
    await touch('games', '000001', 3000);
    // Older than every game, this shows that other collections are left out.
    await touch('users', 'someoneAccount000000', 1500);
    await touch('games', '000004', 9000);
    const start = { updatedAt: 0, docId: '' };
    const first = await storage.documents.idleDocuments('games', start, 5000, 2);
    expect(first).toEqual([
      { updatedAt: 2000, docId: '000002' },
      { updatedAt: 2000, docId: '000003' },
    ]);
    // The position itself is excluded, and 000004, written at 9000, is not before 5000, so one
    // document remains.
    expect(await storage.documents.idleDocuments('games', first[1], 5000, 2)).toEqual([
      { updatedAt: 3000, docId: '000001' },
    ]);
    // Written again: it leaves the idle ones.
    await touch('games', '000002', 9500);
    expect(await storage.documents.idleDocuments('games', start, 5000, 10)).toEqual([
      { updatedAt: 2000, docId: '000003' },
      { updatedAt: 3000, docId: '000001' },
    ]);
  });
});
