import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { themeBackgroundColor } from '../config';

/** A themed screen with nothing on it, holding a route until its screen is built. */
export function EmptyScreen() {
  const route = useRoute();
  return <View testID={`screen-${route.name}`} style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
