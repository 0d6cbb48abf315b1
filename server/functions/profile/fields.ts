// The checks of a profile change: the display name as it will be stored, and the picture as one
// of the player's own uploads.
import { HttpsError } from '../../errors';
import { downloadURL, type FileStore } from '../../storage/files';
import { MAX_DISPLAY_NAME, profileMessages as m } from './messages';

const invalid = (message: string) => new HttpsError('INVALID_ARGUMENT', message);

/** Control characters could break lines or hide text wherever the name is shown. */
const CONTROL = /\p{Cc}/gu;

/** The name without control characters and surrounding spaces; refused when empty or too long. */
export function cleanDisplayName(typed: string): string {
  const name = typed.replace(CONTROL, '').trim();
  const length = [...name].length;
  if (length === 0) throw invalid(m.nameEmpty);
  if (length > MAX_DISPLAY_NAME) throw invalid(m.nameTooLong);
  return name;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The same server as `origin`, also when the browser named it by another loopback name. */
function isOurServer(url: URL, origin: URL): boolean {
  if (url.origin === origin.origin) return true;
  return (
    url.protocol === origin.protocol &&
    url.port === origin.port &&
    LOOPBACK.has(url.hostname) &&
    LOOPBACK.has(origin.hostname)
  );
}

/**
 * A download address of a picture `uid` uploaded here, rewritten in this server's one form so the
 * stored address works wherever the profile is shown; anything else is refused.
 */
export function ownPictureURL(
  files: FileStore,
  origin: string,
  uid: string,
  address: string,
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw invalid(m.photoNotOurs);
  }
  if (!isOurServer(url, new URL(origin)) || !url.pathname.startsWith('/files/')) {
    throw invalid(m.photoNotOurs);
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice('/files/'.length));
  } catch {
    throw invalid(m.photoNotOurs);
  }
  const folder = `uploads/${uid}/`;
  const name = path.slice(folder.length);
  // Decoded first, so an encoded slash cannot reach into another folder.
  if (!path.startsWith(folder) || name === '' || name.includes('/')) throw invalid(m.photoNotOurs);
  const token = url.searchParams.get('token') ?? undefined;
  const file = files.download(path, token);
  if (!file || !file.contentType.startsWith('image/')) {
    throw new HttpsError('NOT_FOUND', m.photoMissing);
  }
  return downloadURL(origin, path, token!);
}
