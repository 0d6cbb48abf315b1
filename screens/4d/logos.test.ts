/*
 * Checks the logo lookup from both sides: known letters lead to distinct pictures, and other text
 * gives false.
 */
import { get4DLogo } from './logos';

const LETTERS = ['B', 'H', 'K', 'A', 'M', 'N', 'P', 'S', 'T', 'W', 'C', 'D', 'I', 'E', 'J', 'GT'];

describe('get4DLogo', () => {
  it('gives every operator letter its own colour and black-and-white pair', () => {
    const pictures = LETTERS.flatMap((letter) => {
      const logo = get4DLogo(letter);
      if (logo === false) throw new Error(`no logo for ${letter}`);
      expect(logo.color).not.toBe(logo.black);
      return [logo.color, logo.black];
    });
    // Sixteen letters make 32 pictures; one used twice would shrink the set.
    expect(new Set(pictures).size).toBe(LETTERS.length * 2);
  });

  // The last two are names every plain object inherits.
  it.each(['', 'b', 'gt', 'Gt', 'G', 'X', 'BB', ' B', 'toString', '__proto__'])(
    'gives false for %j',
    (text) => {
      expect(get4DLogo(text)).toBe(false);
    },
  );
});
