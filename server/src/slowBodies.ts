// A request whose body has not arrived in time is answered 408 and its connection closed: a
// client trickling a body would otherwise hold its connection (and a handler waiting on it) for
// as long as it likes. (Node's own request timeout stops counting once the head has arrived.)
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

const TIMEOUT_BODY = JSON.stringify({
  error: { code: 'invalid-argument', message: 'the request body came too slowly' },
});

export function closeSlowBodies(server: Server, afterMs: number): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.complete) return;
    const timer = setTimeout(() => {
      if (request.complete) return;
      const { socket } = request;
      if (response.headersSent) return void socket.destroy();
      response.shouldKeepAlive = false;
      response.writeHead(408, {
        connection: 'close',
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(TIMEOUT_BODY),
      });
      response.end(TIMEOUT_BODY, () => socket.destroy());
    }, afterMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    request.once('end', done);
    request.once('close', done);
    response.once('close', done);
  });
}
