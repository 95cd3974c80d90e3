// Serves the exported web app: the compressed copies the build made beside each file (brotli
// where the client takes it, else gzip), content-hashed files cached for good, and everything
// else revalidated by its ETag. Page addresses of the app get the app's page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { basename, extname } from 'node:path';

/** A file whose name carries the hash of its content never changes under that name. */
export function isContentHashed(path: string): boolean {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(name);
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

function setCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', isContentHashed(path) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
}

/**
 * The app's own page addresses have no file extension (the invitation link's "/join-game"
 * among them); an address with one names a file, and a missing file is a plain 404 rather than
 * the app's page.
 */
function isPageAddress(url: string): boolean {
  const path = url.split('?')[0];
  return !path.startsWith('/_expo/') && !path.startsWith('/assets/') && extname(path) === '';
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
    if (request.url.startsWith('/api/')) return reply.code(404).send(apiNotFound);
    if ((request.method === 'GET' || request.method === 'HEAD') && isPageAddress(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
