// A bare WebSocket client for the benchmarks. It notes the time each chunk of bytes arrives
// before doing anything else with it, and finds the frames in the chunk by their headers
// alone, so a measured time is the server's and the network's, not this client's parsing.
// The echo baseline, the bare broadcast and the document listeners all use it.
import { createHash, randomBytes } from 'node:crypto';
import { connect } from 'node:net';

import { wallClock } from './harness';

export interface RawSocket {
  /** Sends a text frame (masked with a zero key, as a client must mask and nothing needs hiding). */
  send(text: string): void;
  close(): void;
}

/**
 * Called with each text frame's payload, the time the chunk that completed it arrived, and the
 * time its first bytes arrived (the same for a frame that came in one chunk).
 */
export type OnFrame = (payload: Buffer, arrivedAt: number, firstBytesAt: number) => void;

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

function clientFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const extra = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const frame = Buffer.alloc(2 + extra + 4 + length);
  frame[0] = 0x80 | opcode;
  if (extra === 0) frame[1] = 0x80 | length;
  else if (extra === 2) {
    frame[1] = 0x80 | 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 0x80 | 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  // The mask key stays 0, so the payload goes as it is.
  payload.copy(frame, 2 + extra + 4);
  return frame;
}

export function openRawSocket(url: string, onFrame: OnFrame): Promise<RawSocket> {
  const { hostname, port, pathname } = new URL(url);
  const key = randomBytes(16).toString('base64');
  const accept = createHash('sha1')
    .update(key + GUID)
    .digest('base64');
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.setNoDelay(true);
    let upgraded = false;
    const raw: RawSocket = {
      send: (text) => socket.write(clientFrame(0x1, Buffer.from(text))),
      close: () => socket.destroy(),
    };
    socket.once('error', reject);
    socket.on('connect', () =>
      socket.write(
        `GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      ),
    );
    // Bytes not yet making a whole frame, joined only once the frame is complete.
    let parts: Buffer[] = [];
    let held = 0;
    let needed = 0;
    let firstAt = 0;
    socket.on('data', (chunk: Buffer) => {
      const arrivedAt = wallClock();
      if (held === 0) firstAt = arrivedAt;
      parts.push(chunk);
      held += chunk.length;
      if (held < needed) return;
      let bytes = parts.length === 1 ? parts[0] : Buffer.concat(parts, held);
      parts = [];
      held = 0;
      needed = 0;
      if (!upgraded) {
        const end = bytes.indexOf('\r\n\r\n');
        if (end < 0) {
          parts = [bytes];
          held = bytes.length;
          return;
        }
        const head = bytes.toString('latin1', 0, end);
        if (!head.startsWith('HTTP/1.1 101') || !head.includes(accept)) {
          reject(new Error(`no WebSocket upgrade: ${head.split('\r\n')[0]}`));
          socket.destroy();
          return;
        }
        upgraded = true;
        resolve(raw);
        bytes = bytes.subarray(end + 4);
      }
      let at = 0;
      while (bytes.length - at >= 2) {
        const opcode = bytes[at] & 0x0f;
        const short = bytes[at + 1] & 0x7f;
        const headerLength = short < 126 ? 2 : short === 126 ? 4 : 10;
        if (bytes.length - at < headerLength) {
          needed = headerLength;
          break;
        }
        const length =
          short < 126
            ? short
            : short === 126
              ? bytes.readUInt16BE(at + 2)
              : Number(bytes.readBigUInt64BE(at + 2));
        if (bytes.length - at < headerLength + length) {
          needed = headerLength + length;
          break;
        }
        const payload = bytes.subarray(at + headerLength, at + headerLength + length);
        at += headerLength + length;
        if (opcode === 0x1) onFrame(payload, arrivedAt, firstAt);
        // The server's heartbeat closes a socket that does not answer its pings.
        else if (opcode === 0x9) socket.write(clientFrame(0xa, payload));
        else if (opcode === 0x8) socket.end();
        firstAt = arrivedAt;
      }
      if (at < bytes.length) {
        parts = [bytes.subarray(at)];
        held = bytes.length - at;
      }
    });
  });
}
