// A bare ws server, the baseline of the latency benchmark: "E…" comes back to its sender,
// "B…" goes to every other connection. Prints its port.
import { WebSocketServer, type WebSocket } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('connection', (socket: WebSocket) => {
  socket.on('message', (data: Buffer) => {
    if (data[0] === 0x45) {
      socket.send(data, { binary: false });
      return;
    }
    for (const client of server.clients)
      if (client !== socket) client.send(data, { binary: false });
  });
});
server.on('listening', () => {
  const address = server.address();
  console.log(`echo on ${typeof address === 'object' && address ? address.port : address}`);
});
