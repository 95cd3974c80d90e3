// A PostgreSQL database of its own per test file, on the cluster named by
// PELLORY_TEST_DATABASE_URL (`npm test` and the jest global set-up start one).
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

function clusterUrl(): string {
  const url = process.env.PELLORY_TEST_DATABASE_URL;
  if (!url)
    throw new Error('PELLORY_TEST_DATABASE_URL is not set: run the server tests through jest');
  return url;
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const adminUrl = clusterUrl();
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
