// Pictures made on the spot for upload tests, so no binary fixture has to live in the repository.
import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from '../../scripts/lib/pngChunks';

/** A plain red PNG of the given size, as a phone camera's receipt would be. */
export function redPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([255, 0, 0]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
