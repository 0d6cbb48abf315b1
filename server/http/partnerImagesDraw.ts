// The partner pictures, drawn from a game's id and name: a background colour that follows from
// the id, a simple shape by the same hash, and the name in pixel capitals. No outside files.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './partnerImagesFont';
import { encodePng } from './partnerImagesPng';

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private put(x: number, y: number, colour: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = colour[0];
    this.pixels[i + 1] = colour[1];
    this.pixels[i + 2] = colour[2];
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    const [left, right] = [Math.max(0, x0), Math.min(this.width, x0 + w)];
    const [top, bottom] = [Math.max(0, y0), Math.min(this.height, y0 + h)];
    if (left >= right || top >= bottom) return;
    for (let x = left; x < right; x++) this.put(x, top, colour);
    const stride = this.width * 3;
    const [start, end] = [top * stride + left * 3, top * stride + right * 3];
    for (let y = top + 1; y < bottom; y++)
      this.pixels.copyWithin(y * stride + left * 3, start, end);
  }

  /** Points whose distance from the centre, by `metric`, lies within [inner, outer]. */
  shape(
    cx: number,
    cy: number,
    outer: number,
    inner: number,
    metric: (dx: number, dy: number) => number,
    colour: Rgb,
  ): void {
    for (let y = Math.floor(cy - outer); y <= cy + outer; y++)
      for (let x = Math.floor(cx - outer); x <= cx + outer; x++) {
        const d = metric(x + 0.5 - cx, y + 0.5 - cy);
        if (d <= outer && d >= inner) this.put(x, y, colour);
      }
  }

  /** One line of capitals, `scale` pixels a dot, centred on `cx` with its top at `y`. */
  text(line: string, cx: number, y: number, scale: number, colour: Rgb): void {
    const advance = (GLYPH_WIDTH + 1) * scale;
    let x = Math.round(cx - (line.length * advance - scale) / 2);
    for (const char of line) {
      const rows = glyph(char);
      if (rows)
        rows.forEach((bits, row) => {
          for (let col = 0; col < GLYPH_WIDTH; col++)
            if (bits & (1 << (GLYPH_WIDTH - 1 - col)))
              this.rect(x + col * scale, y + row * scale, scale, scale, colour);
        });
      x += advance;
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** FNV-1a: a stable spread of the id over 32 bits. */
function hash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The name in lines of at most `width` signs, at most `lines` of them; longer words are cut. */
export function captionLines(name: string, width = 9, lines = 3): string[] {
  const out: string[] = [];
  for (const word of name.toUpperCase().split(/\s+/).filter(Boolean)) {
    const piece = word.slice(0, width);
    const last = out[out.length - 1];
    if (last !== undefined && last.length + 1 + piece.length <= width)
      out[out.length - 1] = `${last} ${piece}`;
    else out.push(piece);
  }
  return out.slice(0, lines);
}

/** Lines of capitals centred in the box, as large as fit it. */
function caption(canvas: Canvas, lines: string[], box: { cy: number; w: number; h: number }): void {
  if (!lines.length) return;
  const longest = Math.max(...lines.map((l) => l.length));
  const scale = Math.max(
    1,
    Math.min(
      Math.floor(box.w / ((GLYPH_WIDTH + 1) * longest)),
      Math.floor(box.h / ((GLYPH_HEIGHT + 2) * lines.length)),
    ),
  );
  const lineHeight = (GLYPH_HEIGHT + 2) * scale;
  const top = Math.round(box.cy - (lines.length * lineHeight - 2 * scale) / 2);
  const shadow = Math.max(1, Math.floor(scale / 2));
  lines.forEach((line, i) => {
    canvas.text(
      line,
      canvas.width / 2 + shadow,
      top + i * lineHeight + shadow,
      scale,
      [20, 20, 30],
    );
    canvas.text(line, canvas.width / 2, top + i * lineHeight, scale, WHITE);
  });
}

const METRICS: ((dx: number, dy: number) => number)[] = [
  (dx, dy) => Math.sqrt(dx * dx + dy * dy), // circle
  (dx, dy) => Math.abs(dx) + Math.abs(dy), // diamond
  (dx, dy) => Math.max(Math.abs(dx), Math.abs(dy)), // square
];

const TILE_SIZE = 200;

/** A square game tile; `band` names the provider along the bottom edge. */
export function drawTile(id: string, name: string, band?: string): Buffer {
  const h = hash(id);
  const hue = h % 360;
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
  const half = TILE_SIZE / 2;
  canvas.rect(0, 0, TILE_SIZE, half, hsl(hue, 0.6, 0.42));
  canvas.rect(0, half, TILE_SIZE, half, hsl(hue, 0.6, 0.34));
  const metric = METRICS[(h >>> 9) % METRICS.length]!;
  canvas.shape(half, half, 78, 64, metric, hsl((hue + 40) % 360, 0.7, 0.6));
  canvas.shape(half, half, 58, 0, metric, hsl(hue, 0.55, 0.5));
  caption(canvas, captionLines(name), { cy: half, w: 170, h: 100 });
  if (band) {
    canvas.rect(0, TILE_SIZE - 28, TILE_SIZE, 28, [20, 20, 30]);
    caption(canvas, [band.toUpperCase()], { cy: TILE_SIZE - 14, w: 120, h: 20 });
  }
  return canvas.png();
}

const LOGO_SIZE = { width: 240, height: 120 } as const;

/** A provider's header logo: its name on a coloured band. */
export function drawLogo(id: string, name: string): Buffer {
  const { width, height } = LOGO_SIZE;
  const hue = hash(id) % 360;
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, [24, 24, 36]);
  canvas.rect(0, 22, width, height - 44, hsl(hue, 0.75, 0.45));
  canvas.rect(0, 18, width, 4, hsl((hue + 40) % 360, 0.8, 0.6));
  canvas.rect(0, height - 22, width, 4, hsl((hue + 40) % 360, 0.8, 0.6));
  caption(canvas, [name.toUpperCase()], { cy: height / 2, w: 210, h: 70 });
  return canvas.png();
}
