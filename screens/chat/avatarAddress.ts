// Message avatars come from every member's app, so a reader shows only what is plainly a web
// address and draws the default avatar for anything else (false, a bundled picture, a script).
import { defaultAvatarURL } from '../../config/defaultAvatar';

const LABEL = '[a-z\\d](?:[a-z\\d-]*[a-z\\d])?';
const HOST = `(?:(?:${LABEL}\\.)+[a-z]{2,}|\\d{1,3}(?:\\.\\d{1,3}){3})`;
const WEB_ADDRESS = new RegExp(
  `^(?:https?:\\/\\/)?${HOST}(?::\\d+)?(?:\\/[-a-z\\d%_.~+]*)*(?:\\?[;&a-z\\d%_.~+=-]*)?(?:#[-a-z\\d_]*)?$`,
  'i',
);

export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

/** The avatar to draw for a message's sender. */
export function avatarAddress(value: unknown): string {
  return isWebAddress(value) ? value : defaultAvatarURL();
}
