// Draws the brand pictures into images/brands/: a logo for every brand and a referral-screen
// background for the brands that have their own (the first eight).
// Run: npx tsx scripts/build-brand-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { brandRows, type BrandRow } from '../config/brandTable';

type RGB = [number, number, number];
type Point = [number, number];
type Stroke = Point[];

const outDir = path.resolve(__dirname, '..', 'images/brands');
/**
 * Compared with a row's position in brandRows, so moving a row across this limit changes which
 * brands get a background. Pictures written by earlier runs are not removed.
 */
const referralBrands = 8;

// ---- colours ---------------------------------------------------------------------------------

function hex(color: string): RGB {
  // Short colours have each digit doubled before the pairs are read: '#f80' becomes 'ff8800' and
  // then [255, 136, 0].
  const h = color.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as RGB;
}

/**
 * Moves each channel from a (t = 0) to b (t = 1). Results stay fractional; blend rounds them when
 * it stores a pixel.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => a.map((v, i) => v + (b[i] - v) * t) as RGB;

/**
 * Relative luminance from 0 (black) to 1 (white). The channels are made linear before weighting,
 * so mid grey 128 gives about 0.22, not 0.5, and inkOn picks white for it.
 */
function luminance([r, g, b]: RGB): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Ink that reads well on the brand colour. */
const inkOn = (bg: RGB): RGB => (luminance(bg) > 0.45 ? [28, 28, 28] : [255, 255, 255]);

// ---- canvas ----------------------------------------------------------------------------------

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /** Blends colour into one pixel with the given coverage (0..1). */
  blend(x: number, y: number, color: RGB, alpha: number): void {
    // Without the bounds test, x = width would land on the first pixel of the next row.
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const srcA = a;
    const dstA = d[i + 3] / 255;
    // Source-over blending with colour stored unmultiplied, hence the division by outA below. Half
    // coverage on an empty pixel keeps the full colour with alpha 128; white at 0.85 over opaque
    // black gives 217 with alpha 255.
    const outA = srcA + dstA * (1 - srcA);
    for (let c = 0; c < 3; c++) {
      const mixed = (color[c] * srcA + d[i + c] * dstA * (1 - srcA)) / (outA || 1);
      d[i + c] = Math.round(mixed);
    }
    d[i + 3] = Math.round(outA * 255);
  }

  /** Fills by a signed distance function: negative inside, antialiased over one pixel. */
  fillShape(
    bounds: [number, number, number, number],
    distance: (x: number, y: number) => number,
    color: RGB,
    opacity: number | ((y: number) => number) = 1,
  ): void {
    // The bounds only limit which pixels are tested, so they must enclose the whole shape with its
    // soft edge or it is cut off. They may reach outside the canvas, because the loops clip them.
    const [x0, y0, x1, y1] = bounds.map(Math.round);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const rowOpacity = typeof opacity === 'number' ? opacity : opacity(y);
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        // Measured at the pixel's centre: distance 0 covers half the pixel, -0.5 or less all of
        // it, 0.5 or more none.
        const cover = Math.max(0, Math.min(1, 0.5 - distance(x + 0.5, y + 0.5)));
        this.blend(x, y, color, cover * rowOpacity);
      }
    }
  }

  /** Opaque pictures are written without an alpha channel, which keeps them small. */
  encode(opaque = false): Buffer {
    // Colour type 2 is RGB and 6 is RGBA. Pass opaque only when every pixel has been painted with
    // full alpha, since transparency cannot be stored then.
    return PNG.sync.write(this.png, { deflateLevel: 9, filterType: -1, colorType: opaque ? 2 : 6 });
  }
}

/**
 * cx and cy measure how far the point lies outside the rectangle shrunk by r, so only corners
 * combine both. For (8, 8, 248, 248, 52), the edge point (8, 128) gives 52 - 52 = 0 and the corner
 * (8, 8) about 21.5, outside. Deep inside, the result stays at -r, which is enough because
 * coverage is already full at -0.5.
 */
const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
    const cx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const cy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return Math.hypot(cx, cy) - r;
  };

/**
 * The band is centred on the radius: r = 72 with width 5 covers radii 69.5 to 74.5.
 */
const ring = (cx: number, cy: number, r: number, width: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function segmentDistance(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // t is the nearest position along the segment; clamping it to 0..1 gives strokes round ends. len
  // is the squared length, and a segment of zero length is treated as a point, which avoids
  // dividing by zero.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// ---- a small stroke alphabet (capitals, unit cap height, y down) -----------------------------

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Stroke {
  // Angles are in degrees and, with y pointing down, grow clockwise from the right. Steps span at
  // most 10 degrees: -90 to 90 takes 18 steps and 19 points, both ends included. When to is below
  // from, the arc runs the other way, as in C.
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 10));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

type Letter = { width: number; strokes: Stroke[] };

/**
 * Points within a stroke are joined in order, so an arc spread between points connects to them by
 * straight lines. There is no J, X, digit or space; a display name using one makes drawText throw,
 * so add its shape here first.
 */
const letters: Record<string, Letter> = {
  A: {
    width: 0.62,
    strokes: [
      [
        [0, 1],
        [0.31, 0],
        [0.62, 1],
      ],
      [
        [0.11, 0.66],
        [0.51, 0.66],
      ],
    ],
  },
  B: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0], [0.32, 0], ...arc(0.32, 0.25, 0.24, 0.25, -90, 90), [0, 0.5]],
      [[0, 0.5], [0.34, 0.5], ...arc(0.34, 0.75, 0.26, 0.25, -90, 90), [0, 1]],
    ],
  },
  C: { width: 0.62, strokes: [arc(0.34, 0.5, 0.34, 0.5, -45, -315)] },
  D: {
    width: 0.64,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0], [0.24, 0], ...arc(0.24, 0.5, 0.4, 0.5, -90, 90), [0, 1]],
    ],
  },
  E: {
    width: 0.52,
    strokes: [
      [
        [0.52, 0],
        [0, 0],
        [0, 1],
        [0.52, 1],
      ],
      [
        [0, 0.5],
        [0.42, 0.5],
      ],
    ],
  },
  F: {
    width: 0.5,
    strokes: [
      [
        [0.5, 0],
        [0, 0],
        [0, 1],
      ],
      [
        [0, 0.5],
        [0.4, 0.5],
      ],
    ],
  },
  G: {
    width: 0.66,
    strokes: [[...arc(0.34, 0.5, 0.32, 0.5, -40, -360), [0.4, 0.5]]],
  },
  H: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.6, 0],
        [0.6, 1],
      ],
      [
        [0, 0.5],
        [0.6, 0.5],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  K: {
    width: 0.56,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.54, 0],
        [0, 0.62],
      ],
      [
        [0.17, 0.45],
        [0.56, 1],
      ],
    ],
  },
  L: {
    width: 0.48,
    strokes: [
      [
        [0, 0],
        [0, 1],
        [0.48, 1],
      ],
    ],
  },
  M: {
    width: 0.74,
    strokes: [
      [
        [0, 1],
        [0, 0],
        [0.37, 0.62],
        [0.74, 0],
        [0.74, 1],
      ],
    ],
  },
  N: {
    width: 0.6,
    strokes: [
      [
        [0, 1],
        [0, 0],
        [0.6, 1],
        [0.6, 0],
      ],
    ],
  },
  O: { width: 0.72, strokes: [arc(0.36, 0.5, 0.36, 0.5, 0, 360)] },
  P: {
    width: 0.56,
    strokes: [[[0, 1], [0, 0], [0.3, 0], ...arc(0.3, 0.27, 0.26, 0.27, -90, 90), [0, 0.54]]],
  },
  Q: {
    width: 0.74,
    strokes: [
      arc(0.36, 0.5, 0.36, 0.5, 0, 360),
      [
        [0.46, 0.7],
        [0.74, 1.02],
      ],
    ],
  },
  R: {
    width: 0.58,
    strokes: [
      [[0, 1], [0, 0], [0.3, 0], ...arc(0.3, 0.27, 0.26, 0.27, -90, 90), [0, 0.54]],
      [
        [0.28, 0.54],
        [0.58, 1],
      ],
    ],
  },
  S: {
    width: 0.56,
    strokes: [
      [...arc(0.28, 0.26, 0.26, 0.26, -25, -270), ...arc(0.28, 0.76, 0.28, 0.24, -90, 155)],
    ],
  },
  T: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0.6, 0],
      ],
      [
        [0.3, 0],
        [0.3, 1],
      ],
    ],
  },
  U: { width: 0.6, strokes: [[[0, 0], ...arc(0.3, 0.7, 0.3, 0.3, 180, 0), [0.6, 0]]] },
  V: {
    width: 0.62,
    strokes: [
      [
        [0, 0],
        [0.31, 1],
        [0.62, 0],
      ],
    ],
  },
  W: {
    width: 0.86,
    strokes: [
      [
        [0, 0],
        [0.2, 1],
        [0.43, 0.28],
        [0.66, 1],
        [0.86, 0],
      ],
    ],
  },
  Y: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0.3, 0.5],
        [0.6, 0],
      ],
      [
        [0.3, 0.5],
        [0.3, 1],
      ],
    ],
  },
  Z: {
    width: 0.58,
    strokes: [
      [
        [0, 0],
        [0.58, 0],
        [0, 1],
        [0.58, 1],
      ],
    ],
  },
};

/** Draws capitals centred on cx with the cap line at top; returns nothing. */
function drawText(
  canvas: Canvas,
  text: string,
  cx: number,
  top: number,
  capHeight: number,
  strokeWidth: number,
  color: RGB,
  tracking = 0.28,
): void {
  const glyphs = [...text.toUpperCase()].map((ch) => {
    const letter = letters[ch];
    if (!letter) throw new Error(`no letter shape for "${ch}"`);
    return letter;
  });
  const advance = (l: Letter) => (l.width + tracking) * capHeight;
  // The gap after the last letter is taken off, or the word would sit half a gap left of cx. "HI"
  // at cap height 60 advances 52.8 + 16.8, less 16.8, so it is 52.8 wide and starts 26.4 left of
  // cx.
  const total = glyphs.reduce((sum, l) => sum + advance(l), 0) - tracking * capHeight;
  let x = cx - total / 2;
  const segments: [Point, Point][] = [];
  for (const glyph of glyphs) {
    for (const stroke of glyph.strokes) {
      const pts = stroke.map(([px, py]) => [x + px * capHeight, top + py * capHeight] as Point);
      for (let i = 1; i < pts.length; i++) segments.push([pts[i - 1], pts[i]]);
    }
    x += advance(glyph);
  }
  const half = strokeWidth / 2;
  // Leaves room for half the stroke width and the soft edge. The extra tenth of the cap height
  // below holds Q's tail, which reaches 1.02.
  const pad = strokeWidth + 2;
  canvas.fillShape(
    [cx - total / 2 - pad, top - pad, cx + total / 2 + pad, top + capHeight * 1.1 + pad],
    (px, py) => {
      // Taking the nearest of all segments paints the word as one shape, so crossings and joints
      // are not blended twice and do not show darker edges.
      let best = Infinity;
      for (const [a, b] of segments) best = Math.min(best, segmentDistance(px, py, a, b));
      return best - half;
    },
    color,
  );
}

// ---- pictures --------------------------------------------------------------------------------

function logo(row: BrandRow): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size);
  const brand = hex(row.mainColor);
  const ink = inkOn(brand);
  // Layers blend over what is already there, so the order from tile to shade to ring to letters
  // matters. The 8 pixels around the tile stay transparent.
  canvas.fillShape([0, 0, size, size], roundedRect(8, 8, 248, 248, 52), brand);
  // a soft shade towards the bottom gives the tile some depth
  canvas.fillShape(
    [0, 0, size, size],
    roundedRect(8, 8, 248, 248, 52),
    [0, 0, 0],
    (y) => (0.16 * y) / size,
  );
  canvas.fillShape([40, 20, 216, 196], ring(128, 108, 72, 5), ink, 0.85);
  drawText(canvas, row.displayName[0], 128, 66, 84, 13, ink, 0);
  // The name is not scaled to fit, so its width grows with its length and has to stay within the
  // tile.
  drawText(canvas, row.displayName, 128, 200, 22, 3.6, ink);
  return canvas.encode();
}

function referralBackground(row: BrandRow): Buffer {
  const width = 720;
  const height = 1280;
  const canvas = new Canvas(width, height);
  const brand = hex(row.mainColor);
  const deep = mix(brand, [0, 0, 0], 0.55);
  const ink = inkOn(brand);
  // vertical gradient in bands of four rows keeps the file small and shows no visible steps
  for (let y = 0; y < height; y++) {
    // Gives 320 bands, from the plain brand colour at the top to 319/320 of the way to deep at the
    // bottom.
    const color = mix(brand, deep, Math.floor(y / 4) / (height / 4));
    // Full alpha on every pixel is what allows encode(true) at the end.
    for (let x = 0; x < width; x++) canvas.blend(x, y, color, 1);
  }
  // Both rings are centred near an edge and run off the canvas, leaving faint partial circles in
  // opposite corners.
  canvas.fillShape([380, -200, 900, 320], ring(640, 60, 220, 36), [255, 255, 255], 0.08);
  canvas.fillShape([-260, 900, 340, 1500], ring(40, 1200, 260, 48), [255, 255, 255], 0.07);
  drawText(canvas, row.displayName, 360, 150, 60, 8, ink);
  // The radius is half the bar's height of 8, which rounds its ends fully.
  canvas.fillShape([300, 246, 420, 254], roundedRect(300, 246, 420, 254, 4), ink, 0.8);
  return canvas.encode(true);
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  brandRows.forEach((row, index) => {
    // Keys become file names, so two rows sharing a key would overwrite each other's pictures.
    const files: [string, Buffer][] = [[`logo-${row.key}.png`, logo(row)]];
    if (index < referralBrands) files.push([`referral-bg-${row.key}.png`, referralBackground(row)]);
    for (const [name, data] of files) {
      writeFileSync(path.join(outDir, name), data);
      console.log(`${name} ${(data.length / 1024).toFixed(1)} KB`);
    }
  });
}

main();
