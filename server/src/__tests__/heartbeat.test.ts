/*
 * Checks that the server drops sockets that leave its pings unanswered, and that it replies to a
 * ping request sent as a message. Each test starts its own server and closes it in a finally
 * block, so a failed check leaves none running.
 */
import WebSocket from 'ws';

import { DocumentClient } from '../testing/client';
import { startTestServer } from '../testing/testServer';

it('closes a socket that stops answering pings, and keeps one that answers', async () => {
  const server = await startTestServer({ settings: { heartbeatMs: 100 } });
  try {
    const open = (autoPong: boolean) =>
      new Promise<WebSocket>((resolve, reject) => {
        // With autoPong off, the ws library leaves ping frames unanswered, as a dead peer would.
        const socket = new WebSocket(server.wsUrl, { autoPong });
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      });
    const silent = await open(false);
    const answering = await open(true);
    const closed = new Promise<number>((resolve) => silent.once('close', resolve));
    // The code ws reports when a connection ends without a close frame: the socket was cut, not
    // closed by handshake.
    expect(await closed).toBe(1006);
    expect(answering.readyState).toBe(WebSocket.OPEN);
    answering.close();
  } finally {
    await server.close();
  }
});

it('answers a ping, signed in or not', async () => {
  const server = await startTestServer();
  try {
    const client = await DocumentClient.open(server.wsUrl);
    expect(await client.request({ op: 'ping' })).toMatchObject({ ok: true });
    client.close();
    const signedIn = await server.connect();
    expect(await signedIn.request({ op: 'ping' })).toMatchObject({ ok: true });
    signedIn.close();
  } finally {
    await server.close();
  }
});
