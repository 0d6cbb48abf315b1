/*
 * Connects the root navigation to the store: the user, the selected game and four bound setters
 * arrive as props and are handed on whole, so the two key lists below must match those in
 * MainRootStackProps.
 */
import { StyleSheet, View } from 'react-native';
import { BannerModal } from '../components/BannerModal';
import { bindStore } from '../store';
import { MainRootStack, type MainRootStackProps } from './MainRootStack';

/** The store-bound root content: the banner overlay, then the root navigation. */
function MainRootStackModalView(props: MainRootStackProps) {
  return (
    <View style={styles.column}>
      <BannerModal />
      <MainRootStack {...props} />
    </View>
  );
}

export const MainRootStackModal = bindStore(
  ['user', 'selectedGame'],
  ['setCurrentUser', 'setWallet', 'setSelectedGame', 'setSettings'],
)(MainRootStackModalView);

const styles = StyleSheet.create({ column: { flex: 1 } });
