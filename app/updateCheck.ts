// Script updates on phones: checked at start and on every return to the foreground.
// The web build has its own no-op variant.
import * as Updates from 'expo-updates';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function checkForScriptUpdate(): Promise<void> {
  let available: boolean;
  try {
    available = (await Updates.checkForUpdateAsync()).isAvailable;
  } catch (error) {
    console.log('[Check Update Error] ' + messageOf(error));
    return;
  }
  if (!available) return;
  try {
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew) await Updates.reloadAsync();
  } catch (error) {
    console.log('[Download Update Error] ' + messageOf(error));
  }
}
