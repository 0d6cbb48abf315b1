// Where the backend lives. Read at call time, so a test can point the client at its own server
// before the first request.
import { backendConfig, currentProjectId } from '../config';
import { ENDPOINTS } from '../contract/wire';

export function baseURL(): string {
  // The brand configuration settles the address when it loads; an explicit setting made later
  // (a test pointing at its own server) still wins, as it would have there.
  const explicit = process.env.EXPO_PUBLIC_BACKEND_URL?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  return backendConfig().baseURL;
}

export function projectId(): string {
  return currentProjectId();
}

export function endpoint(path: string): string {
  return baseURL() + path;
}

export function realtimeURL(): string {
  return baseURL().replace(/^http/, 'ws') + ENDPOINTS.realtime;
}

/** Encodes each segment of a document or file path for use in an address. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
