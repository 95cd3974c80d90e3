// Puts the server together from its settings: storage, identity, then the HTTP/WebSocket
// server. Used by main.ts and by the tests' startTestServer().
import { mkdirSync } from 'node:fs';

import { buildServer } from './app';
import { IdentityService } from './identity/accounts';
import { ProviderVerifier } from './identity/providers';
import { AccessTokens } from './identity/tokens';
import type { ServerSettings } from './settings';
import { openStorage } from './storage/open';
import { loadTokenKey } from './tokenKey';

export interface RunningServer {
  /** http://host:port */
  url: string;
  port: number;
  /** Stops taking requests, closes the sockets, then the database. */
  close(): Promise<void>;
}

export async function startServer(
  settings: ServerSettings,
  now: () => number = Date.now,
): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const key = loadTokenKey(settings.tokenKey, settings.dataDir);
  const storage = await openStorage(settings, now);
  try {
    const identity = new IdentityService(
      storage.accounts,
      new AccessTokens(key, settings.accessTokenSeconds, now),
      new ProviderVerifier(settings.providers, now),
      now,
    );
    const app = await buildServer({ storage, identity, settings, now });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${host}:${port}`,
      port,
      close() {
        closing ??= app.close().then(() => storage.close());
        return closing;
      },
    };
  } catch (error) {
    await storage.close();
    throw error;
  }
}
