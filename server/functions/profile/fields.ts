// The checks of a profile change: the display name as it will be stored, and the picture as one
// of the player's own uploads.
import { checkDisplayName } from '../../../contract/text';
import { HttpsError } from '../../errors';
import { ownDownload, uploadNameIn } from '../../storage/addresses';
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
