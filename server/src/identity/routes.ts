// The identity endpoints over HTTP: JSON in, JSON out, errors as {error: {code, message}}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkCredentialBody,
  checkDisplayNameBody,
  checkRefreshBody,
  IdentityPaths,
  type ErrorCode,
  type WireError,
} from '../../../protocol/wire';
import type { Account } from '../storage/types';
import type { IdentityService } from './accounts';
import type { RateLimiter } from './rateLimit';

/**
 * The map is partial: a code without an entry here is answered with 500 by `sendError`.
 */
const STATUS: Partial<Record<ErrorCode, number>> = {
  'invalid-argument': 400,
  'invalid-message': 400,
  unauthenticated: 401,
  'token-expired': 401,
  'invalid-credential': 401,
  'provider-disabled': 403,
  'permission-denied': 403,
  'not-found': 404,
  'credential-already-in-use': 409,
  'provider-already-linked': 409,
  'too-large': 413,
  'rate-limited': 429,
  unavailable: 503,
};

/**
 * Returns the reply so that an async handler can return it in turn, which tells Fastify that the
 * response has been sent already.
 */
export function sendError(reply: FastifyReply, error: WireError): FastifyReply {
  return reply.code(STATUS[error.code] ?? 500).send({ error });
}

export function registerIdentityRoutes(
  app: FastifyInstance,
  identity: IdentityService,
  guestLimiter: RateLimiter,
): void {
  // Runs `work` only for a valid access token and an existing account. What `work` returns becomes
  // the JSON body, unless it is the reply from `sendError`.
  const signedIn = async (
    request: FastifyRequest,
    reply: FastifyReply,
    work: (account: Account) => Promise<unknown>,
  ) => {
    const account = await identity.authenticate(request.headers.authorization);
    if (!account.ok) return sendError(reply, account.error);
    return work(account.value);
  };

  app.post(IdentityPaths.guest, async (request, reply) => {
    // A permitted request is counted before the account is created, so a creation that fails still
    // uses up one of the address's attempts.
    if (!guestLimiter.take(request.ip)) {
      // Rounded up so that a client waiting this long does not return inside the window: 1200 ms
      // left gives 2 seconds, not 1.
      const seconds = Math.ceil(guestLimiter.retryAfterMs(request.ip) / 1000);
      void reply.header('retry-after', String(seconds));
      return sendError(reply, {
        code: 'rate-limited',
        message: `too many new guest accounts from this address; try again in ${seconds} s`,
      });
    }
    return identity.createGuest();
  });

  // No bearer header is asked for, as the refresh token itself proves the session; this has to
  // work once the access token has expired.
  app.post(IdentityPaths.refresh, async (request, reply) => {
    const body = checkRefreshBody(request.body);
    if (!body.ok) return sendError(reply, body.error);
    const session = await identity.refresh(body.value.refreshToken);
    return session.ok ? session.value : sendError(reply, session.error);
  });

  app.post(IdentityPaths.signOut, async (request, reply) => {
    const body = checkRefreshBody(request.body);
    if (!body.ok) return sendError(reply, body.error);
    // `signOut` reports no outcome, so the client gets the same empty object whenever the call
    // completes.
    await identity.signOut(body.value.refreshToken);
    return {};
  });

  app.post(IdentityPaths.signIn, async (request, reply) => {
    const body = checkCredentialBody(request.body);
    if (!body.ok) return sendError(reply, body.error);
    const session = await identity.signIn(body.value.credential);
    return session.ok ? session.value : sendError(reply, session.error);
  });

  app.post(IdentityPaths.link, (request, reply) =>
    signedIn(request, reply, async (account) => {
      // The body is checked after authentication, so a request with both a bad token and a bad
      // body gets the token's error.
      const body = checkCredentialBody(request.body);
      if (!body.ok) return sendError(reply, body.error);
      const linked = await identity.link(account, body.value.credential);
      return linked.ok ? linked.value : sendError(reply, linked.error);
    }),
  );

  app.post(IdentityPaths.displayName, (request, reply) =>
    signedIn(request, reply, async (account) => {
      const body = checkDisplayNameBody(request.body);
      if (!body.ok) return sendError(reply, body.error);
      // There is no refusal to map here: a storage failure rejects and goes to Fastify's error
      // handling.
      return identity.setDisplayName(account, body.value.displayName);
    }),
  );

  app.get(IdentityPaths.me, (request, reply) =>
    signedIn(request, reply, (account) => identity.me(account)),
  );
}
