// Where the app finds its backend: an explicit build setting wins; a web build served over
// http(s) talks to the server that served it; anything else uses the local development server.

export const localBackendURL = 'http://127.0.0.1:8787';

export function chooseBackendBaseURL(
  configured: string | undefined,
  platformOS: string,
  pageLocation: { protocol: string; origin: string } | undefined,
): string {
  const explicit = configured?.trim();
  if (explicit) return explicit.replace(/\/+$/, '');
  if (platformOS === 'web' && pageLocation && /^https?:$/.test(pageLocation.protocol)) {
    return pageLocation.origin;
  }
  return localBackendURL;
}

/** The page's location on the web build; undefined on phones. */
export function pageLocation(): { protocol: string; origin: string } | undefined {
  const location = (globalThis as { location?: { protocol?: unknown; origin?: unknown } }).location;
  if (location && typeof location.protocol === 'string' && typeof location.origin === 'string') {
    return { protocol: location.protocol, origin: location.origin };
  }
  return undefined;
}
