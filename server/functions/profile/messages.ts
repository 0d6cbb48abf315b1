// What the player reads when a profile or password change is refused.
import { PASSWORD_TOO_SHORT_MESSAGE } from '../../auth/passwords';

/**
 * Compared with the count of code points left once control characters and outer spaces are gone: a
 * name of 40 passes, one of 41 is refused.
 */
export const MAX_DISPLAY_NAME = 40;

/**
 * The length sentence takes its number from the constant, so check and wording change together.
 */
export const profileMessages = {
  nothingToChange: 'Nothing to change: send a display name or a picture.',
  nameEmpty: 'Please enter a display name.',
  nameTooLong: `The display name can have at most ${MAX_DISPLAY_NAME} characters.`,
  photoNotOurs: 'The picture must be one you uploaded in the app.',
  photoMissing: 'The picture was not found. Please upload it again.',
  wrongOldPassword: 'The current password is incorrect.',
  passwordTooShort: PASSWORD_TOO_SHORT_MESSAGE,
  samePassword: 'The new password must be different from the current one.',
  changedMeanwhile: 'Your password was changed meanwhile. Please sign in again and retry.',
};
