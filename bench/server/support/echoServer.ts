// A bare ws server, the baseline of the latency benchmarks: "E…" comes back to its sender;
// "B…" goes to every other connection and is then acknowledged to its sender with "A…";
// "J<room>" puts the connection in a room and "R…" goes to every connection of the sender's
// room, the sender's own included (as a document's snapshot goes to every listener, the
// writer's own). A broadcast is written as the document server writes a snapshot: framed once,
// the same bytes written to each connection's socket. Prints its port.
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { textFrame, writeFrame } from '../../../server/src/realtime/frames';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
const rooms = new Map<string, Set<WebSocket>>();
const streams = new Map<WebSocket, Duplex>();

server.on('connection', (socket: WebSocket, request) => {
  let room: Set<WebSocket> | undefined;
  streams.set(socket, request.socket);
  socket.on('message', (data: Buffer) => {
    switch (data[0]) {
      case 0x45: // E
        socket.send(data, { binary: false });
        return;
      case 0x4a: {
        // J
        const name = data.toString('utf8', 1);
        room = rooms.get(name) ?? new Set();
        rooms.set(name, room);
        room.add(socket);
        return;
      }
      case 0x52: {
        // R: the frame as the document service would send it, without the marker.
        const frame = data.subarray(1);
        for (const member of room ?? []) member.send(frame, { binary: false });
        return;
      }
      default: {
        // B
        const frame = textFrame([data]);
        for (const [client, stream] of streams) if (client !== socket) writeFrame(stream, frame);
        socket.send(`A${data.toString('latin1', 1)}`, { binary: false });
      }
    }
  });
  socket.on('close', () => {
    room?.delete(socket);
    streams.delete(socket);
  });
});
server.on('listening', () => {
  const address = server.address();
  console.log(`echo on ${typeof address === 'object' && address ? address.port : address}`);
});
