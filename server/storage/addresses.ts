// Which web addresses are this server's own: its origins (where it listens, and the public ones
// of WALLET_PUBLIC_ORIGINS behind a proxy), or another loopback name of a loopback one (a browser
// on this machine may call it `localhost`), and of those the download addresses of uploads.
// Profiles and chat messages may name no other picture.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The server at `origin`, also when the browser named it by another loopback name. */
function isServerAt(url: URL, origin: URL): boolean {
  if (url.origin === origin.origin) return true;
  return (
    url.protocol === origin.protocol &&
    url.port === origin.port &&
    LOOPBACK.has(url.hostname) &&
    LOOPBACK.has(origin.hostname)
  );
}

/** One of this server's origins. */
function isOurServer(url: URL, origins: readonly string[]): boolean {
  return origins.some((o) => isServerAt(url, new URL(o)));
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A download address of this server: the storage path it names (decoded) and its token. */
export function ownDownload(
  address: string,
  origins: readonly string[],
): { path: string; token: string | null } | null {
  const url = parse(address);
  if (!url || !isOurServer(url, origins) || !url.pathname.startsWith('/files/')) return null;
  try {
    return {
      path: decodeURIComponent(url.pathname.slice('/files/'.length)),
      token: url.searchParams.get('token'),
    };
  } catch {
    return null;
  }
}

/** The file name of `uid`'s upload that `path` names, or null; decoded first, so no `/` hides in it. */
export function uploadNameIn(uid: string, path: string): string | null {
  const folder = `uploads/${uid}/`;
  const name = path.slice(folder.length);
  return path.startsWith(folder) && name !== '' && !name.includes('/') ? name : null;
}

/** A download address, with its token, of a picture in `uid`'s own upload folder here. */
export function isOwnUploadAddress(
  value: unknown,
  origins: readonly string[],
  uid: string,
): boolean {
  if (typeof value !== 'string') return false;
  const download = ownDownload(value, origins);
  return !!download?.token && uploadNameIn(uid, download.path) !== null;
}

/** The address of a file this server serves itself at `pathname` (say, the default avatar). */
export function isOwnAddressOf(
  value: unknown,
  origins: readonly string[],
  pathname: string,
): boolean {
  if (typeof value !== 'string') return false;
  const url = parse(value);
  return !!url && isOurServer(url, origins) && url.pathname === pathname && !url.search;
}
