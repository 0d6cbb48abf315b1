// Android: the intent goes through React Native's own intent call. It names the target package
// and activity in the extras; it rejects when no installed app answers the action.
import { Linking } from 'react-native';
import { APP_DETAILS_ACTION, NEW_TASK_FLAG, type ActivityTarget } from './launchTarget';

export async function startActivity(target: ActivityTarget): Promise<void> {
  await Linking.sendIntent(APP_DETAILS_ACTION, [
    { key: 'packageName', value: target.packageName },
    { key: 'className', value: target.className },
    { key: 'flags', value: NEW_TASK_FLAG },
    ...Object.entries(target.extras ?? {}).map(([key, value]) => ({ key, value })),
  ]);
}
