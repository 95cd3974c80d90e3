// Puts the server together from its settings: storage, identity, then the HTTP/WebSocket
// server. Used by main.ts and by the tests' startTestServer().
import { mkdirSync } from 'node:fs';

import { buildServer } from './app';
import { BOARD_PROJECTION } from './documents/boards';
import { IdentityService } from './identity/accounts';
import { ProviderVerifier } from './identity/providers';
import { Revocations } from './identity/revocations';
import { AccessTokens } from './identity/tokens';
import type { ServerSettings } from './settings';
import { openStorage } from './storage/open';
import { startLocalProviders, type LocalProviders } from './identity/localProvider/provider';
import { loadTokenKey } from './tokenKey';

export interface RunningServer {
  /** http://host:port */
  url: string;
  port: number;
  /** The local identity provider's address, while PELLORY_LOCAL_PROVIDERS is on. */
  localProvidersUrl?: string;
  /** Stops taking requests, closes the sockets, then the database. */
  close(): Promise<void>;
}

export async function startServer(
  settings: ServerSettings,
  now: () => number = Date.now,
): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const key = loadTokenKey(settings.tokenKey, settings.dataDir);
  // Switched on, the local provider stands in for every real one.
  const local: LocalProviders | undefined = settings.localProviders
    ? await startLocalProviders({ port: settings.localProvidersPort })
    : undefined;
  const storage = await openStorage(settings, now, BOARD_PROJECTION).catch(
    async (error: unknown) => {
      await local?.close();
      throw error;
    },
  );
  const sessions = new Revocations(storage.accounts, settings.accessTokenSeconds * 1000, now);
  try {
    await sessions.start();
    const identity = new IdentityService(
      storage.accounts,
      new AccessTokens(key, settings.accessTokenSeconds, now, sessions),
      new ProviderVerifier(local ? local.settings() : settings.providers, now),
      now,
      { idleMs: settings.refreshIdleMs, graceMs: settings.refreshReuseGraceMs },
    );
    const app = await buildServer({
      storage,
      identity,
      sessions,
      settings: { ...settings, localProvidersUrl: local?.url },
      now,
    });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${host}:${port}`,
      port,
      localProvidersUrl: local?.url,
      close() {
        closing ??= app
          .close()
          .then(() => sessions.stop())
          .then(() => storage.close())
          .then(() => local?.close());
        return closing;
      },
    };
  } catch (error) {
    sessions.stop();
    await storage.close();
    await local?.close();
    throw error;
  }
}
