// Pictures the seed makes itself, so the demo needs no files of its own.
import { PNG } from 'pngjs';

/** A flat-colour picture with a lighter band, enough to tell banners and tiles apart. */
export function picture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (width * y + x) << 2;
      const band = y > height * 0.4 && y < height * 0.6 ? 60 : 0;
      png.data[i] = Math.min(255, rgb[0] + band);
      png.data[i + 1] = Math.min(255, rgb[1] + band);
      png.data[i + 2] = Math.min(255, rgb[2] + band);
      png.data[i + 3] = 255;
    }
  }
  // Rows of one colour: the Sub filter packs them as small as pngjs's search over all five
  // filters, which costs most of a second per picture under Jest.
  return PNG.sync.write(png, { filterType: 1 });
}
