// Reports the device to the backend: a per-install session id, the public address and the
// platform. The app root decides when (once per sign-in) and logs any failure.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from './uuid';
import { Platform } from 'react-native';
import type { DevicePlatform } from '../contract/functions';
import type { IpLookupResponse } from '../contract/wire';
import { ENDPOINTS } from '../contract/wire';
import { endpoint } from './address';
import { httpsCallable } from './callable';

const SESSION_ID_KEY = 'sessionId';

/**
 * The first call creates and stores the id, and later calls return the stored one. An empty stored
 * string counts as missing.
 */
export async function sessionId(): Promise<string> {
  const stored = await AsyncStorage.getItem(SESSION_ID_KEY);
  if (stored) return stored;
  const created = randomUUID();
  // Stored before it is returned, so if the write fails the caller gets the error and not an id
  // that would be lost.
  await AsyncStorage.setItem(SESSION_ID_KEY, created);
  return created;
}

async function lookUpAddress(): Promise<IpLookupResponse> {
  const response = await fetch(endpoint(ENDPOINTS.ip));
  if (!response.ok) throw new Error(`Address lookup failed with status code ${response.status}`);
  const answer = (await response.json()) as Partial<IpLookupResponse>;
  // The cast above checks nothing at run time. Testing types and not truth lets `isBehindProxy:
  // false` through.
  if (typeof answer.ipString !== 'string' || typeof answer.isBehindProxy !== 'boolean') {
    throw new Error('Address lookup gave an unexpected answer');
  }
  return answer as IpLookupResponse;
}

/**
 * The steps run in order and each failure rejects, so nothing is reported without both the id and
 * the address.
 */
export async function reportFingerprint(): Promise<void> {
  const id = await sessionId();
  const { ipString, isBehindProxy } = await lookUpAddress();
  await httpsCallable('fingerprint', {
    ip: ipString,
    proxy: isBehindProxy,
    sessionId: id,
    platform: Platform.OS as DevicePlatform,
  });
}
