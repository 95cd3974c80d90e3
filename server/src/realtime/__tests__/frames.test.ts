/*
 * Checks textFrame against the framing of ws itself, byte for byte, and then checks which buffers
 * the frame is made of.
 */
import WebSocket from 'ws';

import { textFrame } from '../frames';

// ws's own framing (Sender.frame), as a reference: its types leave it out.
const { Sender } = WebSocket as unknown as {
  Sender: { frame(data: Buffer, options: Record<string, unknown>): Buffer[] };
};
const wsFrame = (payload: Buffer) =>
  Buffer.concat(
    Sender.frame(payload, { fin: true, opcode: 1, mask: false, readOnly: true, rsv1: false }),
  );

describe('a text frame made once for many sockets', () => {
  // The sizes sit on both sides of the header changes: 2 bytes up to 125, 4 up to 65,535, 10
  // above.
  it.each([0, 7, 125, 126, 65_535, 65_536, 70_000, 3_000_000])(
    'of %i bytes in parts is the frame ws makes of them whole',
    (length) => {
      const payload = Buffer.alloc(length, 'é{');
      // For 3,000,000 bytes the cut at 1,000,000 falls inside an é, so parts need not end on whole
      // characters.
      const cut = Math.floor(length / 3);
      const frame = textFrame([payload.subarray(0, cut), payload.subarray(cut)]);
      expect(Buffer.concat(frame).equals(wsFrame(payload))).toBe(true);
    },
  );

  it('is one buffer when small, and shares the parts of a large one instead of copying them', () => {
    expect(textFrame([Buffer.from('{"a":'), Buffer.from('1}')])).toHaveLength(1);
    // toContain compares by identity, so an equal copy would fail.
    const text = Buffer.alloc(200_000, 'x');
    expect(textFrame([Buffer.from('{"a":"'), text, Buffer.from('"}')])).toContain(text);
  });
});
