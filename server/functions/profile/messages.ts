// What the player reads when a profile or password change is refused.
import { MAX_DISPLAY_NAME } from '../../../contract/text';
import { PASSWORD_TOO_SHORT_MESSAGE } from '../../auth/passwords';

/**
 * Passed on so the limit can be imported beside the sentence that quotes it, as the profile tests
 * do.
 */
export { MAX_DISPLAY_NAME };

/**
 * Thrown as HttpsError texts by the profile handlers and field checks, and compared whole by the
 * tests. The limit in nameTooLong is filled in from the constant, so the sentence follows it.
 */
export const profileMessages = {
  nothingToChange: 'Nothing to change: send a display name or a picture.',
  nameEmpty: 'Please enter a display name.',
  nameTooLong: `The display name can have at most ${MAX_DISPLAY_NAME} characters.`,
  nameReserved: 'This name is kept for the support staff. Please choose another name.',
  photoNotOurs: 'The picture must be one you uploaded in the app.',
  photoMissing: 'The picture was not found. Please upload it again.',
  wrongOldPassword: 'The current password is incorrect.',
  passwordTooShort: PASSWORD_TOO_SHORT_MESSAGE,
  samePassword: 'The new password must be different from the current one.',
  changedMeanwhile: 'Your password was changed meanwhile. Please sign in again and retry.',
};
