// Serves the exported web app: the compressed copies the build made beside each file (brotli
// where the client takes it, else gzip), content-hashed files cached for good, and everything
// else revalidated by its ETag. Page addresses of the app get the app's page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX, isContentHashed, isPageAddress } from '../../protocol/webFiles';

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

function setCacheHeaders(reply: FastifyReply, path: string): void {
  // Neither the service worker's script nor the manifest carries a hash: browsers ask about
  // them every time, so a new build reaches them.
  reply.header('cache-control', isContentHashed(path) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
}

export async function registerWebDelivery(
  app: FastifyInstance,
  webRoot: string,
  apiNotFound: object,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    preCompressed: true,
    // The ETag alone decides whether a copy is current; a 304 answers a matching one.
    lastModified: false,
    setHeaders: setCacheHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) return reply.code(404).send(apiNotFound);
    // A missing file is a plain 404 rather than the app's page.
    if ((request.method === 'GET' || request.method === 'HEAD') && isPageAddress(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
