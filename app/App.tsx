// The application's root: one store, the toast host, the brand's status bar and the content
// column (centred and at most 800 px wide on the web, the full screen on phones).
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { setNetworkFailureText, webWidth } from '../backend';
import { colors } from '../components/palette';
import { statusBarColor } from '../config';
import { initI18n, t } from '../i18n';
import { createAppStore } from '../store';
import { startAdPixel } from './adPixel';
import { MainRootStackModal } from './MainRootStackModal';
import { onRootModuleLoad } from './moduleStart';
import { registerScriptCache } from './scriptCache';

onRootModuleLoad();
setNetworkFailureText(() => t('NETWORK_ERROR'));
export const store = createAppStore();

export default function App() {
  useEffect(() => {
    initI18n().catch((error: unknown) => console.log('Language choice failed', error));
    startAdPixel();
    registerScriptCache();
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style={statusBarColor()} />
        <View testID="app-background" style={styles.background}>
          <View testID="app-column" style={styles.column}>
            <MainRootStackModal />
          </View>
        </View>
        <Toast />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    height: '100%',
    maxWidth: Platform.OS === 'web' ? webWidth : undefined,
  },
});
