// The page dots under a row of banners: one per page, the current one lit.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './palette';

export function PageDots({
  keys,
  current,
  style,
  testIDPrefix,
}: {
  keys: readonly string[];
  current: number;
  style?: StyleProp<ViewStyle>;
  /** Dot n gets the test id `${testIDPrefix}-${n}`. */
  testIDPrefix?: string;
}) {
  return (
    <View style={[styles.dots, style]}>
      {keys.map((key, index) => (
        <View
          key={key}
          testID={testIDPrefix ? `${testIDPrefix}-${index}` : undefined}
          accessibilityState={{ selected: index === current }}
          style={[styles.dot, index === current ? styles.dotActive : null]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: colors.grey,
  },
  dotActive: { backgroundColor: colors.white },
});
