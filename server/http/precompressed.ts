// Brotli and gzip copies of a web build, made once at build time so the server never compresses
// per request. The server picks a copy by the request's Accept-Encoding (see webBuild.ts).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Encodings in the server's order of preference, with the suffix of their copies. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

/** Files worth compressing: text and uncompressed font formats (pictures are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

// Below this a compressed copy saves less than the response headers it adds.
const MIN_BYTES = 512;

const isCopy = (name: string) => ENCODINGS.some((e) => name.endsWith(e.suffix));

const FONTS = new Set(['.ttf', '.otf']);

function compress(name: EncodingName, bytes: Buffer, ext: string): Buffer {
  if (name === 'gzip') return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: FONTS.has(ext)
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir` (kept only when
 * smaller than the original). Returns the files compressed, relative to `dir`.
 */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  const walk = (sub: string) => {
    for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        walk(rel);
        continue;
      }
      if (!entry.isFile() || isCopy(entry.name) || !COMPRESSIBLE.has(extname(entry.name))) continue;
      const full = join(dir, rel);
      if (statSync(full).size < MIN_BYTES) continue;
      const bytes = readFileSync(full);
      let wrote = false;
      for (const encoding of ENCODINGS) {
        const packed = compress(encoding.name, bytes, extname(entry.name));
        if (packed.length >= bytes.length) continue;
        writeFileSync(full + encoding.suffix, packed);
        wrote = true;
      }
      if (wrote) done.push(rel);
    }
  };
  walk('');
  return done.sort();
}
