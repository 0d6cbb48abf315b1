// Three links under the tiles to outside lottery result sites.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { themeTextColor } from '../../config';
import { RESULTS_SITES } from '../../config/gameSites';
import { openLink } from './gamePlatform';

/**
 * The row draws these entries in array order. The testID doubles as the React key, so it must stay
 * unique. The first two icons are bundled through require, while the third is a remote uri that
 * loads at run time and gets its size only from the icon style.
 */
const SITES: { testID: string; label: string; icon: ImageSourcePropType; url: string }[] = [
  {
    testID: 'results-4d',
    label: '4D Results',
    icon: require('../../images/4D-Result-icon.png'),
    url: RESULTS_SITES.fourD,
  },
  {
    testID: 'results-gt',
    label: 'Grand Tiger Results',
    icon: require('../../images/GT-Result-icon.png'),
    url: RESULTS_SITES.grandTiger,
  },
  {
    testID: 'results-4dking',
    label: '4D King Results',
    icon: { uri: RESULTS_SITES.fourDKingLogo },
    url: RESULTS_SITES.fourDKing,
  },
];

/**
 * Holds no state and takes no props: a press passes that entry's url to openLink, and the list is
 * fixed when the module loads.
 */
export function ResultsRow() {
  return (
    <View style={styles.row}>
      {SITES.map((site) => (
        <Pressable
          key={site.testID}
          testID={site.testID}
          accessibilityRole="link"
          accessibilityLabel={site.label}
          onPress={() => openLink(site.url)}
          style={styles.button}
        >
          <Image accessibilityIgnoresInvertColors source={site.icon} style={styles.icon} />
          <Text style={styles.label}>{site.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Each button has flex: 1, so the three share the width equally however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    flex: 1,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'lightgrey',
  },
  icon: { width: 50, height: 50, resizeMode: 'contain' },
  label: { color: themeTextColor, textAlign: 'center', fontSize: 12, marginTop: 4 },
});
