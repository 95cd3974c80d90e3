// startTestServer(): a real server on 127.0.0.1 and a free port, with a fresh SQLite file in a
// temporary folder (or a fresh PostgreSQL database), and a clock the test can move.
//
//   const server = await startTestServer();                 // SQLite
//   const pgServer = await startTestServer({ databaseUrl }); // PostgreSQL (see testDatabase.ts)
//   const client = await server.connect();                  // a signed-in guest on a WebSocket
//   server.clock.advance(3_600_000);                         // an hour passes for rules and tokens
//   await server.close();                                    // also deletes the temporary folder
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { documentsSocketUrl } from '../../../protocol/address';
import { readSettings, type ServerSettings } from '../settings';
import { startServer } from '../start';
import { DocumentClient, createGuest } from './client';
import type { LocalProviders } from '../identity/localProvider/provider';

export interface TestClock {
  now(): number;
  /** Moves the server's clock forward by `ms`. */
  advance(ms: number): void;
}

export interface TestServerOptions {
  databaseUrl?: string;
  /** Provider stand-ins to check credentials against; without them providers are off. */
  providers?: LocalProviders;
  /** An existing data folder (to start again on the same SQLite file); kept on close. */
  dataDir?: string;
  settings?: Partial<ServerSettings>;
}

export interface TestServer {
  url: string;
  wsUrl: string;
  port: number;
  dataDir: string;
  clock: TestClock;
  settings: ServerSettings;
  /** The live nodes the server knows of, when it forwards games. */
  liveNodes(): readonly string[];
  /** A new guest account, signed in on a new WebSocket. */
  connect(): Promise<DocumentClient>;
  close(): Promise<void>;
}

export function testClock(): TestClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pellory-test-'));
  const settings: ServerSettings = {
    ...readSettings({}),
    port: 0,
    webRoot: undefined,
    dataDir,
    databaseUrl: options.databaseUrl,
    // Tests make many guests and sockets from one address.
    guestLimit: 100_000,
    addressMaxSockets: 100_000,
    addressMaxConnections: 100_000,
    gameCreateAddressLimit: 100_000,
    missingGameAddressLimit: 100_000,
    // Tests of documents fill boards and bests as players; those of records turn this off.
    playersWriteRecords: true,
    ...(options.providers ? { providers: options.providers.settings() } : {}),
    ...options.settings,
  };
  if (!options.providers && !options.settings?.providers) {
    // No provider is reachable from tests: keep them off, pointing nowhere.
    settings.providers = {
      ...settings.providers,
      google: { ...settings.providers.google, jwksUrl: 'http://127.0.0.1:9/', audiences: [] },
      apple: { ...settings.providers.apple, jwksUrl: 'http://127.0.0.1:9/', audiences: [] },
    };
  }
  const clock = testClock();
  const server = await startServer(settings, clock.now);
  const clients = new Set<DocumentClient>();
  const wsUrl = documentsSocketUrl(server.url);
  return {
    url: server.url,
    wsUrl,
    port: server.port,
    dataDir,
    clock,
    settings,
    liveNodes: () => server.liveNodes(),
    async connect() {
      const session = await createGuest(server.url);
      const client = await DocumentClient.open(wsUrl);
      clients.add(client);
      client.onClose(() => clients.delete(client));
      await client.auth(session.accessToken);
      client.session = session;
      return client;
    },
    async close() {
      for (const client of clients) client.close();
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
