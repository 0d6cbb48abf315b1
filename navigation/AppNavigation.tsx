import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themeBackgroundColor } from '../config';
import { Container } from './Container';
import type { MainScreenProps } from './types';

/** The first route of the main stack: the tab container inside the safe area. */
export function AppNavigation(props: MainScreenProps<'AppNavigation'>) {
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <Container {...props} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
