/*
 * Runs precompressDir on a real temporary folder and reads back what it wrote. The folder is
 * filled once and shared, so copies written by one test are still there for the next; each test
 * calls precompressDir itself and needs no earlier one.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompressed';

let dir: string;
const text = (word: string) => Buffer.from(word.repeat(500));
/**
 * Each file left without copies has its own reason: the picture's extension is not listed,
 * metadata.json is 13 bytes against a minimum of 512, and random bytes do not shrink.
 */
const files: Record<string, Buffer> = {
  'index.html': text('<p>page</p>'),
  '_expo/static/js/web/index-0123456789abcdef.js': text('function f() {}\n'),
  'assets/fonts/text.0123456789abcdef.otf': text('glyf'),
  'assets/images/logo.0123456789abcdef.png': text('png?'),
  'metadata.json': Buffer.from('{"version":0}'),
  'noise.js': randomBytes(4096),
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, bytes] of Object.entries(files)) {
    // Joining ".." onto the file's path gives its parent folder.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * In the sorted order precompressDir returns: "_" comes before "a" in character codes.
 */
const compressed = [
  '_expo/static/js/web/index-0123456789abcdef.js',
  'assets/fonts/text.0123456789abcdef.otf',
  'index.html',
];

test('compressible files get brotli and gzip copies of the same bytes', () => {
  expect(precompressDir(dir)).toEqual(compressed);
  for (const name of compressed) {
    const br = readFileSync(join(dir, `${name}.br`));
    const gz = readFileSync(join(dir, `${name}.gz`));
    expect(br.length).toBeLessThan(files[name].length);
    expect(brotliDecompressSync(br).equals(files[name])).toBe(true);
    expect(gunzipSync(gz).equals(files[name])).toBe(true);
  }
});

test.each([
  ['a picture', 'assets/images/logo.0123456789abcdef.png'],
  ['a file too small to gain', 'metadata.json'],
  ['a file compression would not shrink', 'noise.js'],
])('%s gets no copies', (_what, name) => {
  precompressDir(dir);
  expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
});

test('a second run leaves the copies alone instead of compressing them again', () => {
  precompressDir(dir);
  // The originals are reported again, but the .br and .gz files from the first call are not taken
  // as input.
  expect(precompressDir(dir)).toEqual(compressed);
  expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
  expect(existsSync(join(dir, 'index.html.gz.br'))).toBe(false);
});
