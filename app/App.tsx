// The application's root: one store, the toast host, the brand's status bar and the content
// column (centred and at most 800 px wide on the web, the full screen on phones).
import { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { initBackend } from '../backend';
import { webWidth } from '../components/imageSize';
import { colors } from '../components/palette';
import { toastConfig } from '../components/toastConfig';
import { statusBarColor } from '../config';
import { getLocale, initI18n, t } from '../i18n';
import { createAppStore } from '../store';
import { startAdPixel } from './adPixel';
import { MainRootStackModal } from './MainRootStackModal';
import { opoFontFix } from './fontFix';
import { onRootModuleLoad } from './moduleStart';
import { registerScriptCache } from './scriptCache';

// Start-up, in this order: the platform's set-up, Android's text family, then the client layer,
// which answers in the player's language, read afresh at every call.
onRootModuleLoad();
opoFontFix();
initBackend({ language: getLocale, networkFailureText: () => t('NETWORK_ERROR') });
export const store = createAppStore();

/**
 * Phones know their safe area before the first render. On the web the provider measures it only
 * after, and draws nothing until then: start from what it will measure in a browser tab (the page's
 * size, no insets), so its measurement changes nothing and the first render draws the screen.
 */
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const page = typeof document === 'undefined' ? null : document.documentElement;
  const window = Dimensions.get('window');
  const width = page ? page.offsetWidth : window.width;
  const height = page ? page.offsetHeight : window.height;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
const STARTING_METRICS = startingMetrics();

export default function App() {
  useEffect(() => {
    initI18n().catch((error: unknown) => console.log('Language choice failed', error));
    startAdPixel();
    registerScriptCache();
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={STARTING_METRICS}>
        <StatusBar style={statusBarColor()} />
        <View testID="app-background" style={styles.background}>
          <View testID="app-column" style={styles.column}>
            <MainRootStackModal />
          </View>
        </View>
        <Toast config={toastConfig} />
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
