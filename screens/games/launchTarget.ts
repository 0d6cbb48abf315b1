// What starting another Android app's activity takes: the target and the intent's fixed parts.
export type ActivityTarget = {
  packageName: string;
  className: string;
  extras?: Record<string, string>;
};

export const APP_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS';
/** FLAG_ACTIVITY_NEW_TASK */
export const NEW_TASK_FLAG = 0x10000000;
