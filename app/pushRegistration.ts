// Registers this phone for push notifications and records its token on the user's expo document.
// The web build has its own no-op variant.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { db, doc, setDoc } from '../backend';
import { paths } from '../contract/paths';

function pushProjectId(): string {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (!projectId) throw new Error('Project ID not found');
  return projectId;
}

/** Refused permission ends silently; other failures reject and are logged by the caller. */
export async function registerForPushNotifications(uid: string): Promise<void> {
  if (!Device.isDevice) return;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') return;

  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  }
  const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: pushProjectId() });
  const modelName = Device.modelName ?? 'unknown';
  await setDoc(doc(db, paths.expoTokens(uid)), { [modelName]: token }, { merge: true });
}
