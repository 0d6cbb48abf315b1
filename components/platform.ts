// The few places where the screens behave differently on the web build and on phones.
import { Linking, Platform } from 'react-native';
import { REFERRAL_QUERY_PARAM } from '../contract/referral';

export const isWeb = (): boolean => Platform.OS === 'web';
export const isAndroid = (): boolean => Platform.OS === 'android';

/** The page address's `referral` query value on the web build; empty elsewhere or when absent. */
export function pageReferral(): string {
  if (!isWeb()) return '';
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get(REFERRAL_QUERY_PARAM) ?? '';
}

/** Takes the `referral` query value out of the page address, keeping the rest and the history. */
export function dropPageReferral(): void {
  if (!isWeb()) return;
  const page = globalThis as {
    location?: { href: string };
    history?: {
      state: unknown;
      replaceState: (state: unknown, unused: string, url: string) => void;
    };
  };
  if (!page.location || !page.history) return;
  const url = new URL(page.location.href);
  if (!url.searchParams.has(REFERRAL_QUERY_PARAM)) return;
  url.searchParams.delete(REFERRAL_QUERY_PARAM);
  page.history.replaceState(page.history.state, '', url.pathname + url.search + url.hash);
}

/** A new, focused browser tab on the web build; the platform's link opener on phones. */
export function openLink(url: string): void {
  if (isWeb()) {
    const opened = (
      globalThis as { open?: (u: string, target: string) => { focus?: () => void } | null }
    ).open?.(url, '_blank');
    opened?.focus?.();
    return;
  }
  Linking.openURL(url).catch((error: unknown) => console.log('Could not open link', url, error));
}
