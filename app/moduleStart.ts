// Set-up that runs once when the root module loads, on phones. The web build has a no-op variant.
import * as Notifications from 'expo-notifications';
import { LogBox } from 'react-native';
import { installLongTimers } from './installLongTimers';

/** Notifications arriving while the app is open show as an alert, silently, badge untouched. */
const notificationPresentation: Notifications.NotificationBehavior = {
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

export function onRootModuleLoad(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => notificationPresentation,
  });
  LogBox.ignoreAllLogs(true);
  installLongTimers();
}
