// JSON requests to the identity endpoints. Every outcome is a value: the reply checked by the
// given reader, the service's error, or 'unavailable' when the service cannot be reached.
import type { Checked, WireError } from '../../protocol/wire';
import { readErrorBody } from '../../protocol/wire';
import type { Timers } from '../cloud/timers';
import type { ServiceReports } from '../platform/network/serviceHealth';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// A proxy in front of the service answers these when the service behind it does not.
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/** `fetchFunction`, telling `reports` whether each request reached the service. */
export function reportingFetch(
  fetchFunction: FetchFunction,
  reports: ServiceReports,
): FetchFunction {
  return async (url, init) => {
    let response: Response;
    try {
      response = await fetchFunction(url, init);
    } catch (error) {
      reports.reportFailure();
      throw error;
    }
    if (GATEWAY_FAILURES.has(response.status)) reports.reportFailure();
    else reports.reportAnswer();
    return response;
  };
}

export interface IdentityRequest<T> {
  path: string;
  /**
   * Left undefined, the request goes out with neither a body nor a content-type header.
   */
  body?: unknown;
  accessToken?: string;
  /**
   * Gets undefined when a successful reply is not JSON, so it has to check the value before using
   * it.
   */
  read(body: unknown): Checked<T>;
}

export const IDENTITY_UNREACHABLE: WireError = {
  code: 'unavailable',
  message: 'The identity service cannot be reached.',
};

export interface IdentityHttp {
  call<T>(request: IdentityRequest<T>): Promise<Checked<T>>;
}

export function createIdentityHttp(
  baseUrl: string,
  fetchFunction: FetchFunction,
  timers: Timers,
  timeoutMs: number,
): IdentityHttp {
  return {
    async call<T>(request: IdentityRequest<T>): Promise<Checked<T>> {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (request.body !== undefined) headers['content-type'] = 'application/json';
      if (request.accessToken) headers.authorization = `Bearer ${request.accessToken}`;
      const abort = new AbortController();
      // The limit spans both the headers and the body, since the timer is cleared only in the
      // finally block; an abort during either makes the await reject and ends as
      // IDENTITY_UNREACHABLE.
      const timer = timers.setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetchFunction(`${baseUrl}${request.path}`, {
          method: 'POST',
          headers,
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          signal: abort.signal,
        });
        const text = await response.text();
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          // Kept apart from the outer catch so that the status still counts: a 502 with an HTML
          // page reaches readErrorBody as (undefined, 502) instead of being reported as
          // unreachable.
          body = undefined;
        }
        if (!response.ok) return { ok: false, error: readErrorBody(body, response.status) };
        return request.read(body);
      } catch {
        // Besides network failures and the timeout, this also takes an exception thrown by the
        // reader.
        return { ok: false, error: IDENTITY_UNREACHABLE };
      } finally {
        timers.clearTimeout(timer);
      }
    },
  };
}
