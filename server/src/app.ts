import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { hostname } from 'node:os';

import { HEALTH_PATH } from '../../protocol/address';
import { capConnectionsPerAddress } from './addressConnections';
import { trustsHop } from './clientAddress';
import { GameExpiry, type GameExpirySettings } from './documents/gameExpiry';
import { GAME_FIELDS, GAMES } from './documents/collections';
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
import { GamePresence, type PresenceSettings } from './realtime/presence';
import { SessionSockets } from './realtime/sessionSockets';
import type { ServerSettings } from './settings';
import { registerRunRoutes } from './runs/routes';
import { RunService, type RunServiceSettings } from './runs/service';
import type { Storage } from './storage/types';
import { closeSilentConnections } from './silentConnections';
import { closeSlowBodies } from './slowBodies';
import { registerWebDelivery } from './webDelivery';

export type AppSettings = Pick<
  ServerSettings,
  | 'webRoot'
  | 'guestLimit'
  | 'guestLimitWindowMs'
  | 'trustProxy'
  | 'maxBodyBytes'
  | 'bodyTimeoutMs'
  | 'addressMaxConnections'
  | 'port'
> &
  ConnectionSettings &
  DocumentSocketSettings &
  AccountLimits &
  PresenceSettings &
  DocumentSettings &
  GameExpirySettings &
  RunServiceSettings &
  Pick<ServerSettings, 'runIssueLimit' | 'runSubmitLimit' | 'runLimitWindowMs'> & {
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

/** Reads the rest of a request's body, dropping it; resolves at its end or its connection's. */
function bodyDropped(body: IncomingMessage): Promise<void> {
  if (body.readableEnded || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    body.once('end', resolve);
    body.once('close', resolve);
    body.resume();
  });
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
  capConnectionsPerAddress(app.server, settings.addressMaxConnections, trusts);
  closeSlowBodies(app.server, settings.bodyTimeoutMs);

  const documents = new DocumentService(storage.documents, settings, now);
  const expiry = new GameExpiry(storage.documents, settings, now);
  expiry.start();
  // Changes frames for games, whose fields are known: a listener is not sent the tasks again.
  const hub = new ListenerHub(storage.documents, settings.readMaxBytes, undefined, (collection) =>
    collection === GAMES ? GAME_FIELDS : undefined,
  );
  const presence = new GamePresence(storage.documents, settings, () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `${hostname()}:${port}`;
  });
  const accounts = new AccountUsage(settings);
  const sessionSockets = new SessionSockets(sessions);
  const context = {
    documents,
    hub,
    presence,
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
    // No one is marked gone for the sockets a stopping node closes: they come back elsewhere.
    presence.close();
    await sockets.close();
    await expiry.stop();
    sessionSockets.close();
    hub.close();
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // A body refused unread (too large, of a type not taken): answered and closed at once, the
    // connection would be reset under a client still sending, which then never reads the
    // answer. The rest of the body is read and dropped first, then answered.
    await bodyDropped(request.raw);
    reply.removeHeader('connection');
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

  // Runs: results the service checks and keeps itself.
  const runs = new RunService(storage.runs, storage.documents, settings, now);
  app.addHook('onClose', () => runs.close());
  registerRunRoutes(app, identity, runs, {
    issue: new RateLimiter(settings.runIssueLimit, settings.runLimitWindowMs, now),
    submit: new RateLimiter(settings.runSubmitLimit, settings.runLimitWindowMs, now),
  });

  if (settings.localProvidersUrl) forwardToLocalProviders(app, settings.localProvidersUrl);

  const apiNotFound = { error: { code: 'not-found', message: 'no such endpoint' } };
  if (settings.webRoot && existsSync(settings.webRoot)) {
    await registerWebDelivery(app, settings.webRoot, apiNotFound);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(apiNotFound));
  }

  return app;
}
