// The tab container's header on Android and the web: brand name left, action right. Android draws
// a band as high as its status bar above it (the web has no status bar height).
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../config';
import type { HeaderState } from './headerState';

export const initialHeaderState: HeaderState = 0;

export type BrandHeaderProps = {
  action: { label: string; onPress: () => void; testID: string } | null;
};

export function BrandHeader({ action }: BrandHeaderProps) {
  return (
    <>
      <View testID="status-bar-band" style={{ height: StatusBar.currentHeight ?? 0 }} />
      <View style={styles.row}>
        <Text testID="brand-header-title" style={styles.title}>
          {appName()}
        </Text>
        {action && (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: themeHeaderColor,
  },
  title: { fontSize: 16, fontWeight: 'normal', color: themeHeaderTitleColor },
  action: {
    fontSize: 16,
    fontWeight: '600',
    color: themeHeaderTitleColor,
    fontFamily: 'alegreyaSans',
  },
});
