// The checks of a profile change: the display name as it will be stored, and the picture as one
// of the player's own uploads.
import { checkDisplayName } from '../../../contract/text';
import { HttpsError } from '../../errors';
import { downloadURL, type FileStore } from '../../storage/files';
import { profileMessages as m } from './messages';

const invalid = (message: string) => new HttpsError('INVALID_ARGUMENT', message);

const NAME_REFUSALS = { empty: m.nameEmpty, tooLong: m.nameTooLong, reserved: m.nameReserved };

/**
 * The name without hidden characters and surrounding spaces; refused when empty, too long or one
 * of the support staff's.
 */
export function cleanDisplayName(typed: string): string {
  const checked = checkDisplayName(typed);
  if (!checked.ok) throw invalid(NAME_REFUSALS[checked.fault]);
  return checked.name;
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
