/*
 * Runs the shared document suite on a server started with no database URL.
 */
import { startTestServer } from '../testing/testServer';
import { documentSuite } from './documentSuite';

describe('documents on SQLite', () => {
  documentSuite(async () => {
    const server = await startTestServer();
    return { server, close: () => server.close() };
  });
});
