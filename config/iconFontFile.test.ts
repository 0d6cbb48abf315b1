// The committed font must match its description; rebuild it with scripts/build-icon-font.ts.
import { readFileSync } from 'fs';
import path from 'path';
import { iconFontDescription } from './iconFont';

/**
 * Walks the font's table directory: the table count is at byte 4, and 16-byte records start at
 * byte 12, each with its tag first and the table's offset at +8. The third record (i = 2) starts
 * at 44.
 */
function tableOffset(font: Buffer, tag: string): number {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`font has no ${tag} table`);
}

/** Code points mapped to a glyph by the font's Unicode BMP (format 4) character map. */
function mappedCodePoints(font: Buffer): number[] {
  const cmap = tableOffset(font, 'cmap');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      // Format 4 closes with a segment at 0xFFFF that maps no real character.
      if (start === 0xffff) continue;
      for (let c = start; c <= end; c++) codes.add(c);
    }
  }
  // Keeps the private use area, so ordinary characters such as a space do not disturb the
  // comparison.
  return [...codes].filter((c) => c >= 0xe000 && c <= 0xf8ff).sort((a, b) => a - b);
}

describe('veltraicons.ttf', () => {
  const font = readFileSync(path.join(__dirname, '../assets/fonts/veltraicons.ttf'));

  it('maps exactly the described code points', () => {
    const described = iconFontDescription.glyphs.map((g) => g.code).sort((a, b) => a - b);
    expect(mappedCodePoints(font)).toEqual(described);
  });

  it('is a TrueType font with 1000 units per em', () => {
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(font.readUInt16BE(tableOffset(font, 'head') + 18)).toBe(1000);
  });
});
