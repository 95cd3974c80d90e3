// Puts the server together from its settings: storage, identity, then the HTTP/WebSocket
// server. Used by main.ts and by the tests' startTestServer().
import { createHmac } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { buildServer } from './app';
import { NodeMembership } from './cluster/membership';
import type { GameRouting } from './realtime/connection';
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
  /** The live nodes this one knows of, when it forwards games (by their addresses). */
  liveNodes(): readonly string[];
  /** Stops taking requests, closes the sockets, then the database. */
  close(): Promise<void>;
}

/** The live nodes and the routing of games to their owners, when games are forwarded. */
function gameForwarding(
  settings: ServerSettings,
  tokenKey: Uint8Array,
): { membership: NodeMembership; routing: GameRouting } | undefined {
  if (!settings.gameForwarding || !settings.databaseUrl) return undefined;
  const membership = new NodeMembership({ ...settings, databaseUrl: settings.databaseUrl });
  // Every node holds the same token key, so each can tell another node's link.
  const relayKey = createHmac('sha256', tokenKey).update('pellory node link').digest('base64url');
  const routing: GameRouting = {
    relayKey,
    ownerElsewhere(code) {
      const owner = membership.ownerOf(code);
      return owner === membership.address ? undefined : owner;
    },
  };
  return { membership, routing };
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
    const forwarding = gameForwarding(settings, key);
    const app = await buildServer({
      storage,
      identity,
      sessions,
      settings: { ...settings, localProvidersUrl: local?.url },
      now,
      games: forwarding?.routing,
    });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const url = `http://${host}:${port}`;
    await forwarding?.membership.start(settings.nodeUrl ?? url);
    let closing: Promise<void> | undefined;
    return {
      url,
      port,
      localProvidersUrl: local?.url,
      liveNodes: () => forwarding?.membership.nodes ?? [],
      close() {
        // Leaving first, so that the others take its games over at once.
        closing ??= Promise.resolve(forwarding?.membership.stop())
          .then(() => app.close())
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
