// The player's own profile and password.
import { returns, served } from './define';
import { payload, text } from './fields';

export const profile = {
  updateProfile: served({
    auth: 'required',
    // Limits well above the real ones (the server trims the name and checks it), so a huge body
    // is refused before any work is done.
    input: payload({
      displayName: text(1000, {
        missing: 'The display name must be text.',
        tooLong: 'The display name is too long.',
      }).optional(),
      photoURL: text(2048, {
        missing: 'The picture address must be text.',
        tooLong: 'The picture address is too long.',
      }).optional(),
    }),
    result: returns<true>(),
  }),
  changePassword: served({
    auth: 'required',
    input: payload({
      oldPassword: text(256, {
        missing: 'Please enter your current password.',
        tooLong: 'The current password is too long.',
      }),
      newPassword: text(256, {
        missing: 'Please enter a new password.',
        tooLong: 'The new password is too long.',
      }),
    }),
    result: returns<true>(),
  }),
};
