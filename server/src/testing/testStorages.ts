// Both databases as storage settings of their own, for tests of the storage itself:
//   describe.each(TEST_STORAGES)('… on %s', (_name, open) => { const { settings, drop } = await open(); … })
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from '../settings';
import type { StorageSettings } from '../storage/open';
import { createTestDatabase } from './testDatabase';

export interface TestStorage {
  settings: StorageSettings;
  /** Deletes the SQLite folder or drops the PostgreSQL database. */
  drop(): Promise<void>;
}

export const TEST_STORAGES: [name: string, open: () => Promise<TestStorage>][] = [
  [
    'SQLite',
    () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'pellory-storage-'));
      return Promise.resolve({
        settings: { ...readSettings({}), dataDir, databaseUrl: undefined },
        drop: () => Promise.resolve(rmSync(dataDir, { recursive: true, force: true })),
      });
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const database = await createTestDatabase();
      return {
        settings: { ...readSettings({}), databaseUrl: database.url },
        drop: () => database.drop(),
      };
    },
  ],
];
