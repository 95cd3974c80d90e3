// A connection that sends no request is closed after a while: otherwise idle connections, which
// cost the client nothing, would hold the server's open files until no new client got in.
// (Node closes only connections that have begun a request and stalled, or that idle between
// requests.)
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export function closeSilentConnections(server: Server, afterMs: number): void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  const served = (socket: Socket) => {
    clearTimeout(waiting.get(socket));
    waiting.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), afterMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => served(socket));
  });
  server.on('request', (request: { socket: Socket }) => served(request.socket));
  server.on('upgrade', (request: { socket: Socket }) => served(request.socket));
}
