// A PostgreSQL database of its own per test file (or benchmark), on the cluster named by
// PELLORY_TEST_DATABASE_URL (`npm test` and the jest global set-up start one). Without that
// setting a throwaway cluster is started for this process.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../../scripts/postgres';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

let ownCluster: Promise<ThrowawayPostgres> | undefined;

async function clusterUrl(): Promise<string> {
  const fromSetting = process.env.PELLORY_TEST_DATABASE_URL;
  if (fromSetting) return fromSetting;
  ownCluster ??= startThrowawayPostgres().then((cluster) => {
    process.once('exit', () => void cluster.stop());
    return cluster;
  });
  return (await ownCluster).url;
}

/** Stops the cluster this process started, if any. */
export async function stopOwnCluster(): Promise<void> {
  const cluster = ownCluster;
  ownCluster = undefined;
  await (await cluster)?.stop();
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const adminUrl = await clusterUrl();
  const name = `pellory_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
