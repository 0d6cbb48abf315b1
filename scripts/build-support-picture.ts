// Draws the customer-support avatar into images/customer-support.png: a speech bubble with three
// dots on a blue disc. No outside assets.
// Run: npx tsx scripts/build-support-picture.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 200;
/** Samples per pixel side, for smooth edges. */
const GRID = 4;
const BLUE: [number, number, number] = [47, 128, 237];
const WHITE: [number, number, number] = [255, 255, 255];

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The tail under the bubble's lower left: a triangle. */
function inTail(x: number, y: number): boolean {
  const [ax, ay, bx, by, cx, cy] = [62, 112, 92, 124, 52, 150];
  const side = (px: number, py: number, qx: number, qy: number) =>
    (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** Colour and coverage at a point of the picture. */
function sample(x: number, y: number): [number, number, number] | null {
  const centre = SIZE / 2;
  if (!inEllipse(x, y, centre, centre, centre, centre)) return null;
  const bubble = inEllipse(x, y, 100, 92, 58, 42) || inTail(x, y);
  if (!bubble) return BLUE;
  const dot = [76, 100, 124].some((dx) => inEllipse(x, y, dx, 92, 8, 8));
  return dot ? BLUE : WHITE;
}

function main() {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < GRID; sy++) {
        for (let sx = 0; sx < GRID; sx++) {
          const colour = sample(px + (sx + 0.5) / GRID, py + (sy + 0.5) / GRID);
          if (!colour) continue;
          covered++;
          colour.forEach((v, i) => (sum[i] += v));
        }
      }
      const at = (py * SIZE + px) * 4;
      sum.forEach((v, i) => (png.data[at + i] = covered ? Math.round(v / covered) : 0));
      png.data[at + 3] = Math.round((covered / (GRID * GRID)) * 255);
    }
  }
  const target = path.resolve(__dirname, '..', 'images/customer-support.png');
  writeFileSync(target, PNG.sync.write(png));
  console.log('wrote', path.relative(process.cwd(), target));
}

main();
