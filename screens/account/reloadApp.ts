// Starts the app again on its current scripts, so every screen is drawn anew (a new language).
// The update service reloads release builds; a development build has none and reloads itself.
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

export async function reloadApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (error) {
    console.log('Update service could not reload', error);
    DevSettings.reload();
  }
}
