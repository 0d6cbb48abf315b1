// Operator logos, drawn by scripts/make4dLogos.ts. Every require is static so the bundler packs
// each picture.
import type { ImageSourcePropType } from 'react-native';

/**
 * One operator's two pictures. Both are required, so a caller that has a logo can draw either
 * without a further check.
 */
export interface FourDLogo {
  color: ImageSourcePropType;
  black: ImageSourcePropType;
}

/**
 * Keys match exactly, so "GT" is found and "gt" is not. A new operator needs both paths written
 * out as literals, since the bundler cannot follow a path built at run time. The Record type lets
 * any string index the table without a warning, so lookups belong in get4DLogo.
 */
const LOGOS: Readonly<Record<string, FourDLogo>> = {
  B: { color: require('../../images/4d/Color/B.png'), black: require('../../images/4d/BnW/B.png') },
  H: { color: require('../../images/4d/Color/H.png'), black: require('../../images/4d/BnW/H.png') },
  K: { color: require('../../images/4d/Color/K.png'), black: require('../../images/4d/BnW/K.png') },
  A: { color: require('../../images/4d/Color/A.png'), black: require('../../images/4d/BnW/A.png') },
  M: { color: require('../../images/4d/Color/M.png'), black: require('../../images/4d/BnW/M.png') },
  N: { color: require('../../images/4d/Color/N.png'), black: require('../../images/4d/BnW/N.png') },
  P: { color: require('../../images/4d/Color/P.png'), black: require('../../images/4d/BnW/P.png') },
  S: { color: require('../../images/4d/Color/S.png'), black: require('../../images/4d/BnW/S.png') },
  T: { color: require('../../images/4d/Color/T.png'), black: require('../../images/4d/BnW/T.png') },
  W: { color: require('../../images/4d/Color/W.png'), black: require('../../images/4d/BnW/W.png') },
  C: { color: require('../../images/4d/Color/C.png'), black: require('../../images/4d/BnW/C.png') },
  D: { color: require('../../images/4d/Color/D.png'), black: require('../../images/4d/BnW/D.png') },
  I: { color: require('../../images/4d/Color/I.png'), black: require('../../images/4d/BnW/I.png') },
  E: { color: require('../../images/4d/Color/E.png'), black: require('../../images/4d/BnW/E.png') },
  J: { color: require('../../images/4d/Color/J.png'), black: require('../../images/4d/BnW/J.png') },
  GT: {
    color: require('../../images/4d/Color/GT.png'),
    black: require('../../images/4d/BnW/GT.png'),
  },
};

/** The colour and black-and-white logo of an operator letter; false for any other text. */
export function get4DLogo(letter: string): FourDLogo | false {
  // An own-key test rather than a plain lookup: LOGOS['toString'] would give the inherited
  // function, which is truthy and would pass a caller's check for false with no picture in it.
  return Object.hasOwn(LOGOS, letter) ? LOGOS[letter] : false;
}
