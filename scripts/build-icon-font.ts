// Builds assets/fonts/veltraicons.ttf from the icon font description in config/iconFont.ts.
// Run: npx tsx scripts/build-icon-font.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { iconFontDescription } from '../config/iconFont';

// svg2ttf ships no type declarations; it takes an SVG font text and returns the TrueType bytes.
const svg2ttf = require('svg2ttf') as (
  svgFont: string,
  options?: { ts?: number; version?: string },
) => { buffer: Uint8Array };

/**
 * The font stream reads each glyph's name and characters from a metadata property, which a plain
 * Readable does not declare.
 */
type GlyphStream = Readable & { metadata?: { name: string; unicode: string[] } };

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'assets/fonts', `${iconFontDescription.name}.ttf`);

/**
 * The path is inserted unescaped, so it must be bare path data without quotes. The caller passes
 * the em size as height, which matches the font height and keeps the drawn scale.
 */
function glyphSvg(pathData: string, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><path d="${pathData}"/></svg>`
  );
}

function buildSvgFont(): Promise<string> {
  const { units_per_em: em, ascent } = iconFontDescription;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // The descent is given as a positive depth: an em of 1000 with an ascent of 850 would give
    // 150.
    const font = new SVGIcons2SVGFontStream({
      fontName: iconFontDescription.name,
      fontHeight: em,
      descent: em - ascent,
      normalize: false,
    });
    font.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
    // Chunks are joined before decoding, so a character split between two of them survives.
    font.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    font.on('error', reject);
    for (const glyph of iconFontDescription.glyphs) {
      const stream: GlyphStream = Readable.from([glyphSvg(glyph.svg.path, glyph.svg.width, em)]);
      // Set before the write, because the font stream needs it when it takes the glyph.
      stream.metadata = { name: glyph.css, unicode: [String.fromCodePoint(glyph.code)] };
      font.write(stream);
    }
    // Without this the 'end' event would not come and the promise would stay pending.
    font.end();
  });
}

async function main(): Promise<void> {
  const svgFont = await buildSvgFont();
  // A fixed timestamp keeps the file byte-identical between runs.
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0' });
  // The folder must already exist; a failed write rejects main and ends in the handler below.
  writeFileSync(output, Buffer.from(ttf.buffer));
  console.log(`wrote ${path.relative(root, output)} (${iconFontDescription.glyphs.length} glyphs)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
