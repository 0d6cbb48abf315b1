// The dimmed, input-blocking layer with a spinner that both busy overlays draw.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './palette';

export function BusyLayer({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <View testID={testID} style={styles.layer}>
      <ActivityIndicator size="large" color={colors.white} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dimmed,
  },
});
