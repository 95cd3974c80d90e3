import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';

import { HEALTH_PATH } from '../../protocol/address';
import { trustsHop } from './clientAddress';
import { DocumentService, type DocumentSettings } from './documents/service';
import type { IdentityService } from './identity/accounts';
import type { Revocations } from './identity/revocations';
import { RateLimiter } from './identity/rateLimit';
import { forwardToLocalProviders } from './identity/localProvider/forward';
import { registerIdentityRoutes, sendError } from './identity/routes';
import { AccountUsage, type AccountLimits } from './realtime/accounts';
import type { ConnectionSettings, GameRouting } from './realtime/connection';
import { serveDocumentSockets, type DocumentSocketSettings } from './realtime/documentSockets';
import { ListenerHub } from './realtime/hub';
import { SessionSockets } from './realtime/sessionSockets';
import type { ServerSettings } from './settings';
import type { Storage } from './storage/types';
import { closeSilentConnections } from './silentConnections';
import { registerWebDelivery } from './webDelivery';

export type AppSettings = Pick<
  ServerSettings,
  'webRoot' | 'guestLimit' | 'guestLimitWindowMs' | 'trustProxy' | 'maxBodyBytes'
> &
  ConnectionSettings &
  DocumentSocketSettings &
  AccountLimits &
  DocumentSettings & {
    /** The local identity provider, forwarded to under LOCAL_PROVIDER_PREFIX while it runs. */
    localProvidersUrl?: string;
  };

export interface ServerParts {
  storage: Storage;
  identity: IdentityService;
  /** Sessions that ended (signed out): sockets signed in with them end their listens. */
  sessions: Pick<Revocations, 'onEnded'>;
  settings: AppSettings;
  /** The clock of rules and rate limits; tests move it. */
  now?: () => number;
  /** Set when each game is served by the node that owns it. */
  games?: GameRouting;
}

/** Builds the HTTP and WebSocket server from what it is given; never reads the environment. */
export async function buildServer({
  storage,
  identity,
  sessions,
  settings,
  now = Date.now,
  games,
}: ServerParts): Promise<FastifyInstance> {
  const trusts = trustsHop(settings.trustProxy);
  const app = Fastify({
    logger: false,
    bodyLimit: settings.maxBodyBytes,
    trustProxy: settings.trustProxy ? trusts : false,
  });

  const documents = new DocumentService(storage.documents, settings, now);
  const hub = new ListenerHub(storage.documents, settings.readMaxBytes);
  const accounts = new AccountUsage(settings);
  const sessionSockets = new SessionSockets(sessions);
  const context = {
    documents,
    hub,
    accounts,
    sessions: sessionSockets,
    tokens: identity.tokens,
    now,
    settings,
    games,
  };
  const sockets = serveDocumentSockets(app.server, context, settings, trusts);
  closeSilentConnections(app.server, settings.authTimeoutMs);
  // Before the HTTP server closes: it waits for every open socket, upgraded ones included.
  app.addHook('preClose', async () => {
    await sockets.close();
    sessionSockets.close();
    hub.close();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413)
      return sendError(reply, { code: 'too-large', message: 'the body is too large' });
    if (status >= 400 && status < 500)
      return sendError(reply, { code: 'invalid-argument', message: error.message });
    return sendError(reply, { code: 'internal', message: 'the server failed; try again' });
  });

  registerIdentityRoutes(
    app,
    identity,
    new RateLimiter(settings.guestLimit, settings.guestLimitWindowMs, now),
  );
  app.get(HEALTH_PATH, () => ({ ok: true }));
  if (settings.localProvidersUrl) forwardToLocalProviders(app, settings.localProvidersUrl);

  const apiNotFound = { error: { code: 'not-found', message: 'no such endpoint' } };
  if (settings.webRoot && existsSync(settings.webRoot)) {
    await registerWebDelivery(app, settings.webRoot, apiNotFound);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(apiNotFound));
  }

  return app;
}
