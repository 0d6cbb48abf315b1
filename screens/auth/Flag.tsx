// Small drawn flags for the language row: simple shapes, so no picture files or emoji font are
// needed on any platform. The colours are the flags' own, the same for every brand.
import { StyleSheet, View } from 'react-native';
import type { LanguageCode } from './useLanguage';

const FLAG = {
  red: '#C8102E',
  blue: '#012169',
  white: '#FFFFFF',
  yellow: '#FFCC00',
  malaysiaBlue: '#010066',
  chinaRed: '#DE2910',
  chinaYellow: '#FFDE00',
} as const;

/**
 * Later views paint over earlier ones, so the wide white bars must come before the narrow red
 * ones. White spans 5 to 11 down the face and red 6.5 to 9.5, which leaves a 1.5 white edge on
 * both sides.
 */
function UnitedKingdom() {
  return (
    <View style={[styles.face, { backgroundColor: FLAG.blue }]}>
      <View style={[styles.crossH, styles.wideH, { backgroundColor: FLAG.white }]} />
      <View style={[styles.crossV, styles.wideV, { backgroundColor: FLAG.white }]} />
      <View style={[styles.crossH, { backgroundColor: FLAG.red }]} />
      <View style={[styles.crossV, { backgroundColor: FLAG.red }]} />
    </View>
  );
}

/**
 * The stripes start at 0, 4.8, 9.6 and 14.4, and the last ends at 15.6, inside the 16-high face.
 * The canton is drawn after them and is 9 high, so it hides the left half of the first two.
 */
function Malaysia() {
  return (
    <View style={[styles.face, { backgroundColor: FLAG.white }]}>
      {[0, 2, 4, 6].map((i) => (
        <View key={i} style={[styles.stripe, { top: i * 2.4, backgroundColor: FLAG.red }]} />
      ))}
      <View style={[styles.canton, { backgroundColor: FLAG.malaysiaBlue }]}>
        <View style={[styles.dot, { backgroundColor: FLAG.yellow }]} />
      </View>
    </View>
  );
}

/**
 * The star is a 5 by 5 square turned by 45 degrees, a plain diamond.
 */
function China() {
  return (
    <View style={[styles.face, { backgroundColor: FLAG.chinaRed }]}>
      <View style={[styles.star, { backgroundColor: FLAG.chinaYellow }]} />
    </View>
  );
}

/**
 * The last branch takes every code other than 'en' and 'ms', so a language added to `LanguageCode`
 * would show China's flag until it gets a branch here.
 */
export function Flag({ code }: { code: LanguageCode }) {
  return (
    <View testID={`flag-${code}`} style={styles.box}>
      {code === 'en' ? <UnitedKingdom /> : code === 'ms' ? <Malaysia /> : <China />}
    </View>
  );
}

/**
 * The crosses are centred by hand: 6.5 plus half of 3 is 8, half the face's height, and 10.5 plus
 * 1.5 is 12, half its width. Changing the size of `face` means working these out again.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  face: { width: 24, height: 16, overflow: 'hidden', borderRadius: 2 },
  crossH: { position: 'absolute', left: 0, right: 0, top: 6.5, height: 3 },
  crossV: { position: 'absolute', top: 0, bottom: 0, left: 10.5, width: 3 },
  wideH: { top: 5, height: 6 },
  wideV: { left: 9, width: 6 },
  stripe: { position: 'absolute', left: 0, right: 0, height: 1.2 },
  canton: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 12,
    height: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  star: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 5,
    height: 5,
    transform: [{ rotate: '45deg' }],
  },
});
