// Web analytics: page views and events. In development they are written to the console;
// otherwise they are dropped (no outside analytics service is reached from here).
import { Platform } from 'react-native';

export interface Analytics {
  logEvent(name: string, params?: Record<string, unknown>): void;
  logPageView(page: string): void;
}

function createWebAnalytics(): Analytics {
  const dev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
  const log = (name: string, params?: Record<string, unknown>) => {
    if (dev) console.log('[analytics]', name, params ?? {});
  };
  return {
    logEvent: log,
    logPageView: (page) => log('page_view', { page }),
  };
}

/** Present on the web build only. */
export const analytics: Analytics | undefined =
  Platform.OS === 'web' ? createWebAnalytics() : undefined;

export function logEvent(
  handle: Analytics | undefined,
  name: string,
  params?: Record<string, unknown>,
): void {
  handle?.logEvent(name, params);
}
