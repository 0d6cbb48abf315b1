// The tab container's header on iOS: brand name centred between an empty cell and the action.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../config';
import type { BrandHeaderProps } from './BrandHeader';
import { HeaderAction } from './HeaderAction';
import type { HeaderState } from './headerState';

/**
 * Container starts from this when it opens on its first tab, so the header begins with the
 * Transactions action and keeps it until a tab is pressed or another one comes into view.
 */
export const initialHeaderState: HeaderState = 1;

export function BrandHeader({ action }: BrandHeaderProps) {
  const insets = useSafeAreaInsets();
  // Padding counts towards the height, so the inset is added to both: an inset of 47 gives a
  // height of 87 and leaves 40 for the content.
  return (
    <View style={[styles.row, { paddingTop: insets.top, height: 40 + insets.top }]}>
      <View style={styles.cell} />
      <Text testID="brand-header-title" style={styles.title}>
        {appName()}
      </Text>
      <View style={[styles.cell, styles.right]}>
        <HeaderAction action={action} fontWeight="500" />
      </View>
    </View>
  );
}

/**
 * Both cells take an equal share of the width, which keeps the title centred even when the action
 * is null.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: themeHeaderColor,
  },
  cell: { flex: 1 },
  right: { alignItems: 'flex-end' },
  title: { fontSize: 18, fontWeight: 'bold', color: themeHeaderTitleColor },
});
