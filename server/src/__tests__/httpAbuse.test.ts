// HTTP clients that no app is: bodies far over the limit, sent by a client that reads the answer
// only once it has written everything. Each gets an answer it can read.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { IdentityPaths } from '../../../protocol/wire';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(30_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface RawAnswer {
  /** The status line and headers, and the body, as received. */
  head: string;
  body: string;
  /** The socket's error, if it had one before the answer came (a reset, a broken pipe). */
  error?: string;
}

function readAnswer(socket: Socket): Promise<RawAnswer> {
  return new Promise((resolve) => {
    let text = '';
    let error: string | undefined;
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', (problem: NodeJS.ErrnoException) => (error ??= problem.code));
    socket.on('close', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ head, body: rest.join('\r\n\r\n'), ...(error ? { error } : {}) });
    });
  });
}

/**
 * Posts `bodyBytes` of body to `path` as a plain client does: the whole body written first, the
 * answer read only after it. Sized (Content-Length) or chunked.
 */
async function postWholeThenRead(
  path: string,
  {
    bodyBytes,
    framing,
    accessToken,
    contentType = 'application/json',
  }: {
    bodyBytes: number;
    framing: 'sized' | 'chunked';
    accessToken?: string;
    contentType?: string;
  },
): Promise<RawAnswer> {
  const socket = connect(server.port, '127.0.0.1');
  socket.pause();
  const answer = readAnswer(socket);
  // Resolves once written, or once writing has failed (the error is noted by readAnswer).
  const write = (data: string | Buffer) =>
    new Promise<void>((resolve) => {
      if (socket.destroyed) resolve();
      else socket.write(data, () => resolve());
    });
  await write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n` +
      (accessToken ? `Authorization: Bearer ${accessToken}\r\n` : '') +
      (framing === 'sized'
        ? `Content-Length: ${bodyBytes}\r\n`
        : 'Transfer-Encoding: chunked\r\n') +
      'Connection: close\r\n\r\n',
  );
  const chunk = Buffer.alloc(64 * 1024, 'a');
  for (let sent = 0; sent < bodyBytes && !socket.destroyed; sent += chunk.length) {
    if (framing === 'chunked') await write(`${chunk.length.toString(16)}\r\n`);
    await write(chunk);
    if (framing === 'chunked') await write('\r\n');
    // The server runs in this process: it reads and answers between chunks, as it would while
    // a body crosses a network.
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (framing === 'chunked') await write('0\r\n\r\n');
  socket.resume();
  return answer;
}

describe('a large body refused unread', () => {
  const cases = [IdentityPaths.link, IdentityPaths.signOut, IdentityPaths.guest].flatMap((path) =>
    (['sized', 'chunked'] as const).map((framing) => [path, framing] as const),
  );
  it.each(cases)('sent whole to %s (%s) is answered 413, not cut off', async (path, framing) => {
    const guest = await server.connect();
    const answer = await postWholeThenRead(path, {
      bodyBytes: 2 * 1024 * 1024,
      framing,
      accessToken: guest.session?.accessToken,
    });
    guest.close();
    expect(answer.error).toBeUndefined();
    expect(answer.head).toMatch(/^HTTP\/1\.1 413 /);
    expect(JSON.parse(answer.body)).toEqual({
      error: { code: 'too-large', message: 'the body is too large' },
    });
  });

  it('of a type no endpoint takes is answered 400, not cut off', async () => {
    const answer = await postWholeThenRead(IdentityPaths.signOut, {
      bodyBytes: 2 * 1024 * 1024,
      framing: 'sized',
      contentType: 'application/xml',
    });
    expect(answer.error).toBeUndefined();
    expect(answer.head).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});

describe('slow clients', () => {
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({
      settings: { bodyTimeoutMs: 1_000, addressMaxConnections: 4 },
    });
  });
  afterAll(() => slow.close());

  it('a body trickled byte by byte is answered 408 and closed', async () => {
    const socket = connect(slow.port, '127.0.0.1');
    const answer = readAnswer(socket);
    socket.write(
      `POST ${IdentityPaths.guest} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 10000\r\n\r\n',
    );
    // Far longer than the body timeout, unless the server closes the connection first.
    let closed = false;
    socket.once('close', () => (closed = true));
    for (let sent = 0; sent < 200 && !closed; sent++) {
      socket.write(' ');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    socket.destroy();
    expect(closed).toBe(true);
    expect((await answer).head).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('refuses connections past the cap of one address, and takes new ones once some close', async () => {
    const held = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(slow.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      const refused = connect(slow.port, '127.0.0.1');
      // Sent at once, before the refusal could arrive: it is not served.
      refused.write(
        `POST ${IdentityPaths.guest} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nContent-Type: application/json\r\n\r\n{}`,
      );
      const answer = await readAnswer(refused);
      expect(answer.head).toMatch(/^HTTP\/1\.1 429 /);
      expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'rate-limited' } });

      // A client of another address is served meanwhile.
      expect(await guestFrom(slow.port, '127.0.0.2')).toBe(200);

      held[0].destroy();
      // The server counts the close once it has seen it: the next connection may race it.
      expect(await waitForGuest(slow.url)).toEqual({ status: 200 });
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

/** Posts for a guest from the local address `from` (any of 127.0.0.0/8); the answer's status. */
function guestFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: IdentityPaths.guest,
        headers: { 'content-type': 'application/json', connection: 'close' },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.once('error', reject);
    request.end('{}');
  });
}

/** Posts for a guest until one is made or refused other than for the connection cap. */
async function waitForGuest(url: string): Promise<{ status: number }> {
  for (;;) {
    const response = await fetch(`${url}${IdentityPaths.guest}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: '{}',
    }).catch(() => undefined);
    if (response && response.status !== 429) return { status: response.status };
    await new Promise((resolve) => setImmediate(resolve));
  }
}
