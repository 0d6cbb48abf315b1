// A small PNG encoder for the pictures this server draws: 8-bit RGB, no interlace. The pictures
// are mostly flat colour, so rows go with the Sub filter (runs of one colour become zeros) and
// rows that repeat the one above with the Up filter (all zeros): deflate then has little to do.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** `rgb` holds width * height * 3 bytes, row after row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new RangeError(`a picture of ${width}x${height} cannot be encoded`);
  if (rgb.length !== stride * height)
    throw new RangeError(`${rgb.length} bytes for a ${width}x${height} picture`);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const out = y * (stride + 1);
    const repeats = y > 0 && Buffer.compare(row, rgb.subarray((y - 1) * stride, y * stride)) === 0;
    // Up filter on a repeated row: every byte minus the one above is 0, already in `raw`.
    if (repeats) raw[out] = 2;
    else {
      raw[out] = 1;
      for (let i = 0; i < stride; i++)
        raw[out + 1 + i] = (row[i]! - (i < 3 ? 0 : row[i - 3]!)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
