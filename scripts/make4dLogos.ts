// Draws the 4D operator logos into images/4d/: a coloured badge per operator letter with the letter
// in a small pixel font (Color/), and the same badge in grey (BnW/). No outside fonts or assets.
// Run: npx tsx scripts/make4dLogos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from './lib/pngChunks';

type RGB = [number, number, number];

/**
 * Width and height of a badge in pixels. The glyph scales in inkAt and the rim width in drawLogo
 * are fixed pixel counts, so they do not follow a change here.
 */
const SIZE = 96;
const outDir = path.resolve(__dirname, '..', 'images/4d');

/** Badge colour per operator letter, in the order the app's table lists them. */
const OPERATORS: [string, RGB][] = [
  ['B', [28, 94, 168]],
  ['H', [200, 40, 40]],
  ['K', [36, 140, 72]],
  ['A', [230, 160, 20]],
  ['M', [232, 196, 32]],
  ['N', [16, 120, 200]],
  ['P', [210, 40, 48]],
  ['S', [0, 150, 136]],
  ['T', [244, 112, 24]],
  ['W', [120, 60, 170]],
  ['C', [60, 170, 60]],
  ['D', [176, 24, 72]],
  ['I', [30, 70, 140]],
  ['E', [90, 110, 30]],
  ['J', [220, 30, 110]],
  ['GT', [190, 140, 20]],
];

// 5 by 7 glyphs, one text of five characters per row ('#' is ink).
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  G: [' ####', '#    ', '#    ', '# ###', '#   #', '#   #', ' ### '],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
};

// ---- PNG -------------------------------------------------------------------------------------

/** RGBA pixels, row by row, as a PNG file (8-bit RGBA, no filtering). */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), start + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ---------------------------------------------------------------------------------

const WHITE: RGB = [255, 255, 255];
/**
 * Factors up to 1 keep channels in range; nothing clamps a larger one. At 0.7, [28, 94, 168]
 * becomes [20, 66, 118].
 */
const shade = (c: RGB, t: number): RGB => c.map((v) => Math.round(v * t)) as RGB;
/**
 * The weights add up to 1, so the result stays within 0 to 255: [200, 40, 40] gives 87.84, rounded
 * to 88.
 */
const grey = ([r, g, b]: RGB): RGB => {
  const l = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  return [l, l, l];
};

/** Is (x, y) inside the letters of `text`, centred in the badge? */
function inkAt(text: string, x: number, y: number): boolean {
  // One letter covers 35 by 49 pixels at scale 7; two cover 11 columns at scale 5, so 55 by 35.
  // Both stay clear of the rim.
  const scale = text.length > 1 ? 5 : 7;
  const gap = 1;
  const width = text.length * 5 + (text.length - 1) * gap;
  const left = (SIZE - width * scale) / 2;
  const top = (SIZE - 7 * scale) / 2;
  const col = Math.floor((x - left) / scale);
  const row = Math.floor((y - top) / scale);
  // Points left of or above the text give negative cells, which must be turned away before they
  // index a glyph.
  if (row < 0 || row >= 7 || col < 0 || col >= width) return false;
  // Each letter takes six columns, the last one a gap. In "GT", column 5 is the gap after G and
  // column 6 is the first column of T.
  const index = Math.floor(col / (5 + gap));
  const within = col % (5 + gap);
  return within < 5 && GLYPHS[text[index]][row][within] === '#';
}

/** The badge: a disc with a darker rim and the letters in white; 4x4 samples per pixel. */
function drawLogo(text: string, color: RGB): Uint8Array {
  // Starts as zeros, so pixels outside the disc stay fully transparent.
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const centre = SIZE / 2;
  const radius = SIZE / 2 - 1;
  const rim = shade(color, 0.7);
  const samples = 4;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let cover = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the middle of each quarter: 0.125, 0.375, 0.625 and 0.875 of a pixel.
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          const d = Math.hypot(px - centre, py - centre);
          if (d > radius) continue;
          const c = inkAt(text, px, py) ? WHITE : d > radius - 5 ? rim : color;
          r += c[0];
          g += c[1];
          b += c[2];
          cover++;
        }
      }
      const i = (y * SIZE + x) * 4;
      // Also prevents a division by zero below.
      if (cover === 0) continue;
      // The average is over covered samples only, because PNG colour is not multiplied by alpha.
      // Edge pixels keep the full colour and fade through alpha alone: 8 of 16 samples give 128.
      pixels[i] = Math.round(r / cover);
      pixels[i + 1] = Math.round(g / cover);
      pixels[i + 2] = Math.round(b / cover);
      pixels[i + 3] = Math.round((cover / samples ** 2) * 255);
    }
  }
  return pixels;
}

for (const folder of ['Color', 'BnW']) mkdirSync(path.join(outDir, folder), { recursive: true });
for (const [letter, color] of OPERATORS) {
  writeFileSync(
    path.join(outDir, 'Color', `${letter}.png`),
    encodePng(SIZE, SIZE, drawLogo(letter, color)),
  );
  // The colour turns grey before drawing, so the rim derived from it is grey too.
  writeFileSync(
    path.join(outDir, 'BnW', `${letter}.png`),
    encodePng(SIZE, SIZE, drawLogo(letter, grey(color))),
  );
}
console.log(`Wrote ${OPERATORS.length * 2} logos to ${path.relative(process.cwd(), outDir)}`);
