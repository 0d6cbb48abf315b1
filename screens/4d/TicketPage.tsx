// The page a ticket or an order is shown on: its number in the header, its cards scrolling on
// the theme background with room below the last one.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { themeBackgroundColor } from '../../config';
import { useOpeningHeader, type HeaderNavigation } from './useOpeningHeader';

type Props = { testID: string; title: string; navigation: HeaderNavigation; children: ReactNode };

export function TicketPage({ testID, title, navigation, children }: Props) {
  useOpeningHeader(navigation, () => ({ title }));
  return (
    <ScrollView testID={testID} style={styles.screen} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { padding: 12, paddingBottom: 50 },
});
