// The partner brands, in a fresh random order each time the list opens; a row opens the partner's
// site in the browser. The sites are the partner brands' own web addresses from the brand table.
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { brandRows, type BrandKey } from '../../config/brandTable';
import { openLink } from '../../components/platform';
import { shuffled } from './shuffle';

export type Partner = { key: BrandKey; name: string; logo: ImageSourcePropType; site: string };

const LOGOS: Record<string, ImageSourcePropType> = {
  ombrisk: require('../../images/partners/ombrisk.png'),
  tolvane: require('../../images/partners/tolvane.png'),
  quillon: require('../../images/partners/quillon.png'),
  marvesta: require('../../images/partners/marvesta.png'),
  pindaro: require('../../images/partners/pindaro.png'),
  haskiel: require('../../images/partners/haskiel.png'),
  fenwarra: require('../../images/partners/fenwarra.png'),
  trovaski: require('../../images/partners/trovaski.png'),
  welkara: require('../../images/partners/welkara.png'),
  ynderra: require('../../images/partners/ynderra.png'),
};

/** The partner list in its stored order. */
export const PARTNERS: readonly Partner[] = Object.keys(LOGOS).map((key) => {
  const row = brandRows.find((brand) => brand.key === key);
  if (!row) throw new Error(`Partner ${key} is not in the brand table`);
  return { key: row.key, name: row.displayName, logo: LOGOS[key], site: row.webURL };
});

export default function Partners() {
  // Once per opening: a list that reshuffled on every redraw would jump under the player's finger.
  const [order] = useState(() => shuffled(PARTNERS));
  return (
    <FlatList
      testID="partners-list"
      style={styles.list}
      data={order}
      keyExtractor={(partner) => partner.key}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={({ item }) => (
        <Pressable
          testID={`partner-${item.key}`}
          accessibilityRole="link"
          accessibilityLabel={item.name}
          onPress={() => openLink(item.site)}
          style={styles.row}
        >
          <Image accessibilityIgnoresInvertColors source={item.logo} style={styles.logo} />
          <Text style={styles.name}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: themeBackgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  logo: { width: 30, height: 30, borderRadius: 15 },
  name: { fontSize: 18, color: themeTextColor, marginLeft: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  footer: { height: 50 },
});
