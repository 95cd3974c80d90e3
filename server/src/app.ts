import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { WebSocketServer, type WebSocket } from 'ws';

import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES } from '../../protocol/wire';
import { DocumentService, type DocumentSettings } from './documents/service';
import type { IdentityService } from './identity/accounts';
import { RateLimiter } from './identity/rateLimit';
import { forwardToLocalProviders } from './identity/localProvidersForward';
import { registerIdentityRoutes, sendError } from './identity/routes';
import { AccountUsage, type AccountLimits } from './realtime/accounts';
import { Connection, type ConnectionSettings } from './realtime/connection';
import { ListenerHub } from './realtime/hub';
import type { ServerSettings } from './settings';
import type { Storage } from './storage/types';
import { registerWebDelivery } from './webDelivery';

export type AppSettings = Pick<
  ServerSettings,
  'webRoot' | 'guestLimit' | 'guestLimitWindowMs' | 'trustProxy' | 'heartbeatMs' | 'maxBodyBytes'
> &
  ConnectionSettings &
  AccountLimits &
  DocumentSettings & {
    /** The local identity provider, forwarded to under LOCAL_PROVIDER_PREFIX while it runs. */
    localProvidersUrl?: string;
  };

export interface ServerParts {
  storage: Storage;
  identity: IdentityService;
  settings: AppSettings;
  /** The clock of rules and rate limits; tests move it. */
  now?: () => number;
}

/** Builds the HTTP and WebSocket server from what it is given; never reads the environment. */
export async function buildServer({
  storage,
  identity,
  settings,
  now = Date.now,
}: ServerParts): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: settings.maxBodyBytes,
    trustProxy: settings.trustProxy,
  });

  const documents = new DocumentService(storage.documents, settings, now);
  const hub = new ListenerHub(storage.documents, settings.readMaxBytes);
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  const accounts = new AccountUsage(settings);
  const context = { documents, hub, accounts, tokens: identity.tokens, now, settings };
  // Phones drop off networks without closing their sockets: a socket that has not answered
  // the last ping by the next one is closed, and its listens end with it.
  const alive = new WeakSet<WebSocket>();
  const heartbeat = setInterval(() => {
    for (const client of sockets.clients) {
      if (!alive.has(client)) {
        client.terminate();
        continue;
      }
      alive.delete(client);
      client.ping();
    }
  }, settings.heartbeatMs);
  heartbeat.unref();
  sockets.on('connection', (client) => {
    alive.add(client);
    client.on('pong', () => alive.add(client));
  });
  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== DOCUMENTS_SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      new Connection(ws, socket, context);
      sockets.emit('connection', ws, request);
    });
  });
  // Before the HTTP server closes: it waits for every open socket, upgraded ones included.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    for (const client of sockets.clients) client.terminate();
    await new Promise<void>((done) => sockets.close(() => done()));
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
  app.get('/api/health', () => ({ ok: true }));
  if (settings.localProvidersUrl) forwardToLocalProviders(app, settings.localProvidersUrl);

  const apiNotFound = { error: { code: 'not-found', message: 'no such endpoint' } };
  if (settings.webRoot && existsSync(settings.webRoot)) {
    await registerWebDelivery(app, settings.webRoot, apiNotFound);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(apiNotFound));
  }

  return app;
}
