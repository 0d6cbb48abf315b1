// A page shown inside the app on phones.
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

export type GameWebViewProps = { uri: string; testID: string; backgroundColor: string };

/**
 * The background colour goes on both the wrapper and the WebView, so neither layer shows a
 * different colour behind the page.
 */
export function GameWebView({ uri, testID, backgroundColor }: GameWebViewProps) {
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      <WebView
        testID={testID}
        source={{ uri }}
        scalesPageToFit
        style={[styles.fill, { backgroundColor }]}
      />
    </View>
  );
}

/**
 * Both layers need flex 1 to take up the available height.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
