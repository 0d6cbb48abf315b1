// The checks of a profile change: the display name as it will be stored, and the picture as one
// of the player's own uploads.
import { HttpsError } from '../../errors';
import { ownDownload, uploadNameIn } from '../../storage/addresses';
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

/**
 * A download address of a picture `uid` uploaded here, rewritten in this server's one form (its
 * origin, or the public origin it came by) so the stored address works wherever the profile is
 * shown; anything else is refused.
 */
export function ownPictureURL(
  files: FileStore,
  origin: string,
  uid: string,
  address: string,
  publicOrigins: readonly string[] = [],
): string {
  const download = ownDownload(address, [origin, ...publicOrigins]);
  if (!download || uploadNameIn(uid, download.path) === null) throw invalid(m.photoNotOurs);
  const { path } = download;
  const token = download.token ?? undefined;
  const file = files.download(path, token);
  if (!file || !file.contentType.startsWith('image/')) {
    throw new HttpsError('NOT_FOUND', m.photoMissing);
  }
  // Given by a public address, it stays in that form: players behind the proxy reach no other.
  const given = new URL(address).origin;
  return downloadURL(publicOrigins.includes(given) ? given : origin, path, token!);
}
