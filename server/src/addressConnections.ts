// At most so many open connections from one address: a client that opens connections and sends
// slowly, or not at all, otherwise holds the server's open files until no new client gets in.
// Connections from a trusted proxy are not counted: they carry many clients, and their own
// client connections are the proxy's to bound.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { TrustsHop } from './clientAddress';

const REFUSAL_BODY = JSON.stringify({
  error: { code: 'rate-limited', message: 'too many open connections from this address' },
});
const REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\n\r\n${REFUSAL_BODY}`;
/** How long a refused connection may linger while the client reads the refusal. */
const REFUSED_LINGER_MS = 1000;

export function capConnectionsPerAddress(server: Server, max: number, trusts: TrustsHop): void {
  const open = new Map<string, number>();
  // Listens before the HTTP parser reads anything: registered first, it runs first.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusts(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.end(REFUSAL);
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
