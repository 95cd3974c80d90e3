// The runs over HTTP: issue, submit, history. Every body is checked at the edge; each account
// is limited in how many runs it is issued and results it sends per window.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkHistoryBody,
  checkIssueBody,
  checkSubmitBody,
  RunPaths,
  type Checked,
} from '../../../protocol/wire';
import type { IdentityService } from '../identity/accounts';
import type { RateLimiter } from '../identity/rateLimit';
import { sendError } from '../identity/routes';
import type { Account } from '../storage/types';
import type { RunService } from './service';

/**
 * Both are asked by the account's uid, so all devices of one account share its allowance.
 */
export interface RunLimiters {
  issue: RateLimiter;
  submit: RateLimiter;
}

export function registerRunRoutes(
  app: FastifyInstance,
  identity: Pick<IdentityService, 'authenticate'>,
  runs: RunService,
  limiters: RunLimiters,
): void {
  // The order matters: a request without a valid account or with a malformed body is answered
  // before the limiter, so it uses up none of the allowance. One that passes is counted even when
  // the work then fails.
  const route = <T>(
    path: string,
    check: (body: unknown) => Checked<T>,
    limiter: RateLimiter | null,
    work: (account: Account, body: T) => Promise<Checked<unknown>>,
  ) =>
    app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      const account = await identity.authenticate(request.headers.authorization);
      if (!account.ok) return sendError(reply, account.error);
      const body = check(request.body);
      if (!body.ok) return sendError(reply, body.error);
      if (limiter && !limiter.take(account.value.uid)) {
        // Rounded up, so a client that waits as told is not early: 1,200 ms becomes 2 s.
        const seconds = Math.ceil(limiter.retryAfterMs(account.value.uid) / 1000);
        void reply.header('retry-after', String(seconds));
        return sendError(reply, {
          code: 'rate-limited',
          message: `too many requests from this account; try again in ${seconds} s`,
        });
      }
      const answer = await work(account.value, body.value);
      // A refused result is still an ok answer with the refusal in its verdict; only an error
      // value goes through sendError.
      return answer.ok ? answer.value : sendError(reply, answer.error);
    });

  route(RunPaths.issue, checkIssueBody, limiters.issue, (account, body) =>
    runs.issue(account, body),
  );
  route(RunPaths.submit, checkSubmitBody, limiters.submit, (account, body) =>
    runs.submit(account, body),
  );
  // No limiter: reading the history is not counted.
  route(RunPaths.history, checkHistoryBody, null, (account, body) => runs.history(account, body));
}
