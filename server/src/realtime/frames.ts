// Server messages as WebSocket frames, written as they are to any number of sockets: a
// document's text goes into every frame that carries it as the same bytes, never copied,
// framed or encoded again per socket or per listen. Safe beside ws on the same socket because
// compression is off and ws itself sends only pings and closes: every frame, ours or its own,
// is written whole at once, so none lands inside another.
import type { Duplex } from 'node:stream';

/** The buffers of one frame, written one after another. */
export type Frame = readonly Buffer[];

/**
 * Up to this size a frame is copied into one buffer; above it the parts are shared, so a
 * document's text exists once however many frames carry it (one write call either way).
 */
const MERGE_BYTES = 1024;

const FIN_TEXT = 0x81;

/** The header of a whole text frame (a server's frames are not masked). */
export function frameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([FIN_TEXT, length]);
  if (length < 0x10000) {
    const header = Buffer.allocUnsafe(4);
    header[0] = FIN_TEXT;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.allocUnsafe(10);
  header[0] = FIN_TEXT;
  header[1] = 127;
  header.writeUInt32BE(Math.floor(length / 0x100000000), 2);
  header.writeUInt32BE(length >>> 0, 6);
  return header;
}

/** One text message made of `parts` (UTF-8 JSON). */
export function textFrame(parts: readonly Buffer[]): Frame {
  let length = 0;
  for (const part of parts) length += part.length;
  const header = frameHeader(length);
  return length <= MERGE_BYTES
    ? [Buffer.concat([header, ...parts], header.length + length)]
    : [header, ...parts];
}

export function writeFrame(stream: Duplex, frame: Frame): void {
  if (frame.length === 1) {
    stream.write(frame[0]);
    return;
  }
  // One system call for all the parts.
  stream.cork();
  for (const part of frame) stream.write(part);
  stream.uncork();
}
