import WebSocket from 'ws';
import { textFrame } from './frame';

// `ws` exports its own framing, untyped: the reference these frames must match byte for byte.
const { Sender } = WebSocket as unknown as {
  Sender: { frame(data: Buffer, options: object): Buffer[] };
};

test.each([0, 1, 125, 126, 65535, 65536, 70000])(
  'a %i-byte text frame is framed as ws frames it',
  (n) => {
    const payload = Buffer.alloc(n, 'x');
    const expected = Buffer.concat(
      Sender.frame(payload, { fin: true, opcode: 1, mask: false, readOnly: false, rsv1: false }),
    );
    expect(textFrame(payload.subarray(0, n >> 1), payload.subarray(n >> 1)).equals(expected)).toBe(
      true,
    );
  },
);
