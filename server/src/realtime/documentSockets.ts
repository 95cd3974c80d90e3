// The documents WebSocket of the HTTP server: upgrades on DOCUMENTS_SOCKET_PATH become
// connections, at most so many open at once from one client address, each pinged so that a
// socket that went silent (a phone off its network) is noticed and closed.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES } from '../../../protocol/wire';
import { clientAddress, type TrustsHop } from '../clientAddress';
import { RELAY_FOR_HEADER, RELAY_HEADER } from '../cluster/gameRelay';
import type { ServerSettings } from '../settings';
import { Connection, type ConnectionContext } from './connection';

export type DocumentSocketSettings = Pick<ServerSettings, 'heartbeatMs' | 'addressMaxSockets'>;

export interface DocumentSockets {
  /** Closes every socket; the HTTP server can then close. */
  close(): Promise<void>;
}

function isRelayLink(request: IncomingMessage, relayKey: string | undefined): boolean {
  const given = request.headers[RELAY_HEADER];
  if (!relayKey || typeof given !== 'string') return false;
  const [a, b] = [Buffer.from(given), Buffer.from(relayKey)];
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function serveDocumentSockets(
  server: Server,
  context: ConnectionContext,
  settings: DocumentSocketSettings,
  trusts: TrustsHop,
): DocumentSockets {
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
    // A text that is not UTF-8 is refused with an error reply, as any unreadable message is,
    // instead of ending the socket (connection.ts checks it).
    skipUTF8Validation: true,
  });
  const openByAddress = new Map<string, number>();
  // A socket that has not answered the last ping by the next one is closed, and its listens
  // end with it.
  const alive = new WeakSet<WebSocket>();
  const heartbeat = setInterval(() => {
    for (const client of sockets.clients) {
      if (!alive.has(client)) {
        client.terminate();
        continue;
      }
      alive.delete(client);
      client.ping();
    }
  }, settings.heartbeatMs);
  heartbeat.unref();

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== DOCUMENTS_SOCKET_PATH) return refuseUpgrade(socket, '404 Not Found');
    const accept = (fromNode: boolean, address: string) =>
      sockets.handleUpgrade(request, socket, head, (ws) => {
        alive.add(ws);
        ws.on('pong', () => alive.add(ws));
        new Connection(ws, socket, context, address, fromNode);
      });
    // Another node's link carries one app socket's games: it is not counted against the node's
    // address, and the app's own address, which the relay key vouches for, is the one limited.
    if (isRelayLink(request, context.games?.relayKey)) {
      const relayedFor = request.headers[RELAY_FOR_HEADER];
      return accept(
        true,
        typeof relayedFor === 'string' && relayedFor !== ''
          ? relayedFor
          : (request.socket.remoteAddress ?? ''),
      );
    }
    const address = clientAddress(
      request.socket.remoteAddress,
      request.headers['x-forwarded-for'],
      trusts,
    );
    const open = openByAddress.get(address) ?? 0;
    if (open >= settings.addressMaxSockets) return refuseUpgrade(socket, '429 Too Many Requests');
    openByAddress.set(address, open + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    };
    socket.once('close', release);
    accept(false, address);
  });

  return {
    async close() {
      clearInterval(heartbeat);
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => sockets.close(() => done()));
    },
  };
}
