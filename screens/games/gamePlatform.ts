// Where the games screens differ by platform, in one place so tests can switch it.
import { Linking, Platform } from 'react-native';
import { baseURL } from '../../backend/address';
import { PARTNER_IMAGES_PATH } from '../../config/gameSites';

export { openLink } from '../../components/platform';

export type GameOS = 'ios' | 'android' | 'web';

export function gameOS(): GameOS {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

/** Hands an address to the system (other apps' schemes included); fails when nothing takes it. */
export async function openThroughSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** A picture the sandbox partner serves, on the backend's own origin. */
export function partnerImage(path: string): string {
  return `${baseURL()}${PARTNER_IMAGES_PATH}/${path}`;
}

/**
 * A protocol-relative picture address ("//host/x.png") made absolute with the backend's own
 * scheme, so a local http backend's pictures load as well as an https one's.
 */
export function withBackendScheme(address: string): string {
  if (!address.startsWith('//')) return address;
  const scheme = /^([a-z][a-z0-9+.-]*:)\/\//i.exec(baseURL())?.[1] ?? 'https:';
  return scheme + address;
}
