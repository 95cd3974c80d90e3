// While the local identity provider runs, the web app names its pages by a path on this
// server (the app's build does not know the provider's port): such requests are sent on to
// the provider with their method and query kept.
import type { FastifyInstance } from 'fastify';

import { LOCAL_PROVIDER_PREFIX } from './names';

/** The provider's address for a request to `LOCAL_PROVIDER_PREFIX` + path; never elsewhere. */
export function localProviderTarget(requestUrl: string, providerUrl: string): string {
  const rest = requestUrl.slice(LOCAL_PROVIDER_PREFIX.length);
  const query = rest.indexOf('?');
  const target = new URL(providerUrl);
  // Set as parts, not resolved as a reference: "//elsewhere/x" stays a path on the provider.
  target.pathname = query < 0 ? rest : rest.slice(0, query);
  target.search = query < 0 ? '' : rest.slice(query);
  return target.toString();
}

export function forwardToLocalProviders(app: FastifyInstance, providerUrl: string): void {
  void app.register(async (scope) => {
    // The body is the provider's to read (a form, for the token endpoint), whatever its type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.all(`${LOCAL_PROVIDER_PREFIX}/*`, (request, reply) =>
      // 307 keeps the method and body, so a code exchange (POST) reaches the token endpoint.
      reply.redirect(localProviderTarget(request.url, providerUrl), 307),
    );
  });
}
