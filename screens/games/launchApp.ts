// Starting another app's activity by explicit intent exists only on Android.
export type ActivityTarget = {
  packageName: string;
  className: string;
  extras?: Record<string, string>;
};

export const APP_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS';
/** FLAG_ACTIVITY_NEW_TASK */
export const NEW_TASK_FLAG = 0x10000000;

export async function startActivity(_target: ActivityTarget): Promise<void> {
  throw new Error('Starting another app is only possible on Android.');
}
