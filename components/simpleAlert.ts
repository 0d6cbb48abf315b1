// The platform's one-button message box showing only a text; the browser's alert on the web.
import { Alert, Platform } from 'react-native';

export function simpleAlert(message: string): void {
  if (Platform.OS === 'web') {
    (globalThis as { alert?: (text: string) => void }).alert?.(message);
  } else {
    Alert.alert(message);
  }
}
