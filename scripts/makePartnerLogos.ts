// Draws the partner logos into images/partners/: each partner brand's own logo (images/brands/,
// drawn by build-brand-images.ts) cut down to 64 by 64, twice the list's 30 px with room for dense
// screens, so the list does not fetch ten 256 px pictures. Run: npx tsx scripts/makePartnerLogos.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 64;
const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'images/partners');

/** The partner brands, as the partner list stores them. */
export const PARTNER_KEYS = [
  'ombrisk',
  'tolvane',
  'quillon',
  'marvesta',
  'pindaro',
  'haskiel',
  'fenwarra',
  'trovaski',
  'welkara',
  'ynderra',
] as const;

/** An average over each square block of source pixels, weighted by coverage so edges stay clean. */
export function shrink(source: PNG, size: number): PNG {
  const step = source.width / size;
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let sy = Math.floor(y * step); sy < Math.floor((y + 1) * step); sy++) {
        for (let sx = Math.floor(x * step); sx < Math.floor((x + 1) * step); sx++) {
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3];
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
          n += 1;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / n);
    }
  }
  return out;
}

if (require.main === module) {
  mkdirSync(outDir, { recursive: true });
  for (const key of PARTNER_KEYS) {
    const logo = PNG.sync.read(readFileSync(path.join(root, `images/brands/logo-${key}.png`)));
    writeFileSync(path.join(outDir, `${key}.png`), PNG.sync.write(shrink(logo, SIZE)));
  }
  console.log(`Wrote ${PARTNER_KEYS.length} partner logos to ${path.relative(root, outDir)}/`);
}
