// Opens the storage the settings name: PostgreSQL for a postgres:// URL, else the SQLite file.
import { join } from 'node:path';

import type { ServerSettings } from '../settings';
import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { FieldProjection, Storage } from './types';

/**
 * Joined to `dataDir` when SQLite is chosen: a `dataDir` of `data` gives `data/pellory.db`.
 */
export const SQLITE_FILE = 'pellory.db';

export type StorageSettings = Pick<
  ServerSettings,
  | 'dataDir'
  | 'databaseUrl'
  | 'sqliteSynchronous'
  | 'writeIdRetentionMs'
  | 'documentCacheBytes'
  | 'postgresPoolSize'
  | 'brokerUrl'
  | 'reconnectMinMs'
  | 'reconnectMaxMs'
>;

/** `projection` names the fields kept in brief too (the leaderboards' entries). */
export function openStorage(
  settings: StorageSettings,
  now: () => number,
  projection: FieldProjection,
): Promise<Storage> {
  // What both databases take. In PostgreSQL, `cacheBytes` bounds the document cache and the brief
  // indexes separately, so together they may hold twice that.
  const common = {
    cacheBytes: settings.documentCacheBytes,
    writeIdRetentionMs: settings.writeIdRetentionMs,
    projection,
    now,
  };
  // Only the URL's presence decides: unset or empty falls through to SQLite, while a set one that
  // cannot be reached rejects instead of falling back to the file.
  if (settings.databaseUrl)
    return openPostgresStorage({
      ...common,
      url: settings.databaseUrl,
      poolSize: settings.postgresPoolSize,
      brokerUrl: settings.brokerUrl,
      reconnect: {
        reconnectMinMs: settings.reconnectMinMs,
        reconnectMaxMs: settings.reconnectMaxMs,
      },
    });
  // Wrapped so that both branches return a promise; the pool, broker and reconnect settings have
  // no effect here.
  return Promise.resolve(
    openSqliteStorage({
      ...common,
      file: join(settings.dataDir, SQLITE_FILE),
      synchronous: settings.sqliteSynchronous,
    }),
  );
}
