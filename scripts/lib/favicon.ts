// The page's `/favicon.ico`, which browsers ask for on every load: the brand's logo in an icon
// file. An icon file may hold a PNG as it is, which every current browser reads.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FAVICON_FILE = 'favicon.ico';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;

/** An icon file holding one PNG picture of at most 256 by 256 pixels. */
function icoFromPng(png: Buffer): Buffer {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('an icon is made from a PNG picture');
  }
  // IHDR, the first chunk, holds the width and height.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width > 256 || height > 256) throw new Error('an icon is at most 256 by 256 pixels');
  const head = Buffer.alloc(HEADER_BYTES + ENTRY_BYTES);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon, not a cursor
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(width % 256, 6); // 0 stands for 256
  head.writeUInt8(height % 256, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(HEADER_BYTES + ENTRY_BYTES, 18);
  return Buffer.concat([head, png]);
}

/** Writes `favicon.ico` into an export from the logo at `logoFile`. */
export function writeFavicon(outDir: string, logoFile: string): void {
  writeFileSync(path.join(outDir, FAVICON_FILE), icoFromPng(readFileSync(logoFile)));
}
