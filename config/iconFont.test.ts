/*
 * Checks the font description against what its consumers rely on. The first cases cover the record
 * as a whole: family name, box and code points. The per-glyph cases then check each entry's fields
 * and outline, and the last one compares identifiers across entries.
 */
import { iconFontDescription, iconFontFamily } from './iconFont';

describe('icon font description', () => {
  it('is built under the family name the app draws icons with, in one square box', () => {
    const { name, units_per_em: em, ascent, glyphs } = iconFontDescription;
    // The build writes `${name}.ttf`; the app registers that file under `iconFontFamily`.
    expect(name).toBe(iconFontFamily);
    expect(ascent).toBeGreaterThan(0);
    expect(ascent).toBeLessThanOrEqual(em);
    // Pairing the width with the name makes a failed comparison show which glyph is off.
    for (const glyph of glyphs) expect([glyph.css, glyph.svg.width]).toEqual([glyph.css, em]);
  });

  it('has the six glyphs at their code points and none at U+E805', () => {
    const codes = Object.fromEntries(iconFontDescription.glyphs.map((g) => [g.css, g.code]));
    // The whole map is compared, so a glyph under a new name fails here until it is listed.
    expect(codes).toEqual({
      'tolvane-chat': 0xe800,
      'tolvane-contact': 0xe801,
      'tolvane-discover': 0xe802,
      'tolvane-user': 0xe803,
      'tolvane-games': 0xe804,
      'tolvane-wallet': 0xe806,
    });
    expect(Object.values(codes)).not.toContain(0xe805);
  });

  it.each(iconFontDescription.glyphs.map((g) => [g.css, g] as const))(
    '%s is a complete generator entry with an outline inside its box',
    (name, glyph) => {
      expect(glyph).toEqual({
        uid: expect.stringMatching(/^[0-9a-f]{32}$/),
        css: name,
        code: expect.any(Number),
        src: 'custom_icons',
        selected: true,
        svg: { path: expect.any(String), width: 1000 },
        search: [name],
      });
      // Only absolute commands with numbers, every coordinate inside the 1000-unit box.
      expect(glyph.svg.path).toMatch(/^M[-\d. MLCZ]+Z$/);
      // The optional minus sign belongs to the match, so -5 reads as -5 and fails the lower bound
      // instead of passing as 5.
      const numbers = glyph.svg.path.match(/-?\d+(\.\d+)?/g)!.map(Number);
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(1000);
    },
  );

  it('gives every glyph its own identifier', () => {
    const uids = iconFontDescription.glyphs.map((g) => g.uid);
    // A Set drops repeats: six identifiers with one used twice would leave a size of 5.
    expect(new Set(uids).size).toBe(uids.length);
  });
});
