// Phones: the brand's tutorials page in a web view filling the screen; its links may go anywhere.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export function TutorialsView({ uri }: { uri: string }) {
  return (
    <WebView testID="tutorials-page" source={{ uri }} originWhitelist={['*']} style={styles.fill} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
