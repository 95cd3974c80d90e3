// The web app as the server delivers it: compressed copies by what the client accepts, long
// caching for content-hashed files, ETag revalidation for the rest (the service worker and the
// manifest always), and the page fallback.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/testServer';

const PAGE = `<!doctype html><title>Pellory</title>${'<p>filler</p>'.repeat(100)}`;
/**
 * The 32 hex digits in the name are what mark the file as content-hashed.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let webRoot: string;
let server: TestServer;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'pellory-web-'));
  // Puts each file down three times, plain and as .br and .gz beside it, the layout the server
  // picks from. The parent directory is made first, as the script lies several levels deep.
  const write = (path: string, content: string) => {
    const file = join(webRoot, path);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content));
  };
  write('index.html', PAGE);
  write(SCRIPT_PATH, SCRIPT);
  // Written directly, without compressed copies, so there is a file that exists only in its plain
  // form.
  writeFileSync(join(webRoot, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  write('sw.js', `self.files = ${JSON.stringify('x'.repeat(1000))};`);
  write('manifest.webmanifest', JSON.stringify({ name: 'Pellory', filler: 'x'.repeat(1000) }));
  // Starts only once the files are there: buildServer checks that webRoot exists and otherwise
  // answers unknown paths with the API's 404.
  server = await startTestServer({ settings: { webRoot } });
});

afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface Answer {
  status: number;
  /**
   * Null when the header is absent, so a missing content-encoding can be compared with null.
   */
  header(name: string): string | null;
  body: Buffer;
}

/** A GET whose body stays as sent: fetch would decode it. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          // Node stores the names of response headers in lower case, so the asked name is lowered
          // to match.
          header: (name) => {
            const value = response.headers[name.toLowerCase()];
            return value === undefined ? null : String(value);
          },
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('web delivery', () => {
  // Each row gives what the client accepts, the encoding expected and how to undo it. Brotli wins
  // over gzip although it is listed last, and identity expects no content-encoding header at all.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', null, (body: Buffer) => body],
  ] as const)('answers Accept-Encoding %p with %p', async (accept, encoding, decode) => {
    for (const [path, content] of [
      ['/', PAGE],
      [SCRIPT_PATH, SCRIPT],
    ]) {
      const { status, header, body } = await get(path, { 'accept-encoding': accept });
      expect(status).toBe(200);
      expect(header('content-encoding')).toBe(encoding);
      // Required on the uncompressed answer too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(header('vary')).toMatch(/accept-encoding/i);
      // Decoding the raw bytes proves that the body really has the encoding its header names.
      expect(decode(body).toString()).toBe(content);
    }
  });

  it('caches content-hashed files for a year and revalidates the rest by ETag', async () => {
    const script = await get(SCRIPT_PATH, { 'accept-encoding': 'br' });
    // A year is 365 * 24 * 3600 = 31536000 seconds. Such a file can go unasked that long because
    // changed content gets a new name.
    expect(script.header('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await get('/', { 'accept-encoding': 'br' });
    // no-cache lets a browser keep the page but makes it ask before each use, which is where the
    // ETag comes in.
    expect(page.header('cache-control')).toBe('no-cache');
    const etag = page.header('etag');
    expect(etag).toBeTruthy();

    // Sends the same Accept-Encoding as the first request, since the ETag may differ between
    // encodings.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const changed = await get('/', { 'accept-encoding': 'br', 'if-none-match': '"other"' });
    expect(changed.status).toBe(200);
  });

  it('gives page addresses the app page, and a missing file a 404', async () => {
    // No file has this name and it has no extension, so the app page answers with status 200 and
    // the page's own caching.
    const page = await get('/settings', { 'accept-encoding': 'identity' });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe(PAGE);
    expect(page.header('cache-control')).toBe('no-cache');

    const robots = await get('/robots.txt');
    expect(robots.header('content-type')).toMatch(/^text\/plain/);
    expect(robots.body.toString()).toContain('User-agent');

    // Paths that look like files must not fall back to the page, or a browser would receive HTML
    // where it wants an image, a font or a script.
    for (const path of ['/missing.png', '/assets/gone.ttf', '/_expo/static/js/web/x.js']) {
      expect((await get(path)).status).toBe(404);
    }
    // Refused although it has no extension: an unknown API path is not a page address.
    expect((await get('/api/nothing')).status).toBe(404);
  });

  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('has browsers ask about %s every time', async (path, type) => {
    // Both forms are checked because the content type must be that of the original file, also when
    // a .br copy is sent.
    for (const accept of ['br', 'identity']) {
      const answer = await get(path, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.header('cache-control')).toBe('no-cache');
      expect(answer.header('content-type')).toMatch(type);
      expect(answer.header('etag')).toBeTruthy();
    }
  });
});
