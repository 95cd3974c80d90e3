// Sockets that send what no app sends: deeply nested messages, large messages before signing
// in, nothing at all. Each is refused or closed, and the other clients are served meanwhile.
import { connect } from 'node:net';

import WebSocket from 'ws';

import type { Reply } from '../../../protocol/wire';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(30_000);

let server: TestServer;
beforeAll(async () => {
  // Every test here shares this server, so a socket that has not signed in lives about 300 ms. The
  // tests that use a raw socket have to finish their exchange within that time.
  server = await startTestServer({ settings: { authTimeoutMs: 300 } });
});
afterAll(() => server.close());

/**
 * The error listener stays attached after the socket opens. A later error then rejects a promise
 * that is already settled, which does nothing, where an error with no listener would throw.
 */
const opened = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
/**
 * Call this before the close can happen: the event is not repeated for a late listener, and the
 * promise would then never resolve.
 */
const closeOf = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

it("refuses deeply nested messages unparsed, and answers another client's request meanwhile", async () => {
  const hostile = await server.connect();
  const polite = await server.connect();
  const arrivals: string[] = [];
  const refusals: Reply[] = [];
  // Listens on the raw socket because these refusals carry a null id, so they cannot be matched to
  // a request. Both clients push into `arrivals`, which records the order their answers came in.
  hostile.socket.on('message', (data) => {
    refusals.push(JSON.parse((data as Buffer).toString()) as Reply);
    arrivals.push('hostile');
  });
  // About 1 MB each, nested 500,000 levels deep.
  const deep = `{"id":"x","op":"set","data":${'['.repeat(500_000)}${']'.repeat(500_000)}}`;
  // All twenty are queued without waiting, about 20 MB in total, and only then does the other
  // client ask.
  for (let i = 0; i < 20; i++) hostile.socket.send(deep);
  const answered = await polite.get('games', '123456');
  arrivals.push('polite');
  expect(answered).toMatchObject({ ok: true });
  // Waits at most about 10 s (500 tries of 20 ms), well inside the 30 s test timeout, so missing
  // refusals show up as a wrong count below.
  for (let tries = 0; refusals.length < 20 && tries < 500; tries++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(refusals).toHaveLength(20);
  for (const refusal of refusals) {
    // The message did carry the id "x". A null id in the answer shows it was refused before its
    // fields were read.
    expect(refusal).toMatchObject({ ok: false, id: null, error: { code: 'invalid-message' } });
    expect(!refusal.ok && refusal.error.message).toContain('nests deeper');
  }
  // With 21 arrivals, the polite answer at index 2 passes because the last refusal is at 20. Had
  // all twenty refusals come first, it would be at 20 with the last refusal at 19, and this would
  // fail.
  expect(arrivals.indexOf('polite')).toBeLessThan(arrivals.lastIndexOf('hostile'));
  // Refusing closed nothing.
  expect(await hostile.get('games', '123456')).toMatchObject({ ok: true });
  hostile.close();
  polite.close();
});

it('closes a socket that sends a large message before signing in, unread', async () => {
  const socket = await opened(server.wsUrl);
  const closed = closeOf(socket);
  socket.send(JSON.stringify({ id: 'a', op: 'auth', token: 'x'.repeat(100_000) }));
  // 1009 is the WebSocket close code for a message that is too big; a sign-in timeout gives 1008,
  // so the two causes cannot be confused.
  expect(await closed).toBe(1009);
});

it('closes a socket that does not sign in in time, and keeps one that did', async () => {
  const idle = await opened(server.wsUrl);
  const signedIn = await server.connect();
  expect(await closeOf(idle)).toBe(1008);
  // The signed-in socket was opened slightly after the idle one, so its own 300 ms may not be over
  // yet. The extra wait carries it past that point before it is checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
  expect(await signedIn.get('games', '123456')).toMatchObject({ ok: true });
  signedIn.close();
});

it('closes a connection that sends no request in time, and serves one that does', async () => {
  // A bare TCP connection that never sends a byte, so no HTTP request, and no WebSocket upgrade,
  // ever starts on it.
  const silent = connect(server.port, '127.0.0.1');
  const closed = new Promise<void>((resolve) => silent.once('close', () => resolve()));
  const response = await fetch(`${server.url}/api/health`);
  expect(await response.json()).toEqual({ ok: true });
  await closed;
});

it("takes a socket from another site's page, which acts for nobody until it sends a token", async () => {
  const foreign = new WebSocket(server.wsUrl, { origin: 'https://elsewhere.example' });
  await new Promise((resolve, reject) => {
    foreign.once('open', resolve);
    foreign.once('error', reject);
  });
  const reply = new Promise<Reply>((resolve) =>
    foreign.once('message', (data: Buffer) => resolve(JSON.parse(data.toString()) as Reply)),
  );
  foreign.send(JSON.stringify({ id: '1', op: 'get', collection: 'games', docId: '123456' }));
  // The handshake is accepted whatever the origin. It is the request that is refused, since no
  // token came before it.
  expect(await reply).toMatchObject({ id: '1', ok: false, error: { code: 'unauthenticated' } });
  foreign.close();
});
