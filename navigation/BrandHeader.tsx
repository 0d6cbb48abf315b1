// The tab container's header on Android and the web: brand name left, action right. Android draws
// a band as high as its status bar above it (the web has no status bar height).
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../config';
import { HeaderAction, type HeaderActionProps } from './HeaderAction';
import type { HeaderState } from './headerState';

export const initialHeaderState: HeaderState = 0;

export type BrandHeaderProps = Pick<HeaderActionProps, 'action'>;

export function BrandHeader({ action }: BrandHeaderProps) {
  return (
    <>
      <View testID="status-bar-band" style={{ height: StatusBar.currentHeight ?? 0 }} />
      <View style={styles.row}>
        <Text testID="brand-header-title" style={styles.title}>
          {appName()}
        </Text>
        <HeaderAction action={action} fontWeight="600" />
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
});
