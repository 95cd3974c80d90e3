/*
 * Runs the shared document suite on PostgreSQL: its factory makes a database, starts a server on
 * it and returns a close that undoes both.
 */
import { createTestDatabase } from '../testing/testDatabase';
import { startTestServer } from '../testing/testServer';
import { documentSuite } from './documentSuite';

jest.setTimeout(30_000);

describe('documents on PostgreSQL', () => {
  documentSuite(async () => {
    const database = await createTestDatabase();
    const server = await startTestServer({ databaseUrl: database.url });
    return {
      server,
      async close() {
        // The server closes first, so its connections are gone before the drop.
        await server.close();
        await database.drop();
      },
    };
  });
});
