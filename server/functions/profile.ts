// The player's own profile and password. The name and picture live in the user record (the
// store's commit rules mirror them into the public profile); the app's signed-in identity reads
// them there.
import { paths } from '../../contract/paths';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { HttpsError } from '../errors';
import { cleanDisplayName, ownPictureURL } from './profile/fields';
import { profileMessages as m } from './profile/messages';
import { defineFunction } from './registry';

export default [
  defineFunction('updateProfile', (ctx, data) => {
    const change: { displayName?: string; photoURL?: string } = {};
    if (data.displayName !== undefined) change.displayName = cleanDisplayName(data.displayName);
    if (data.photoURL !== undefined)
      change.photoURL = ownPictureURL(
        ctx.files,
        ctx.origin(),
        ctx.uid,
        data.photoURL,
        ctx.publicOrigins,
      );
    if (Object.keys(change).length === 0)
      throw new HttpsError('INVALID_ARGUMENT', m.nothingToChange);
    ctx.store.runTransaction((tx) => {
      tx.write({ op: 'set', merge: true, path: paths.user(ctx.uid), data: change });
    });
    return true as const;
  }),

  defineFunction('changePassword', async (ctx, { oldPassword, newPassword }) => {
    if ([...newPassword].length < MIN_PASSWORD_LENGTH)
      throw new HttpsError('INVALID_ARGUMENT', m.passwordTooShort);
    if (newPassword === oldPassword) throw new HttpsError('INVALID_ARGUMENT', m.samePassword);
    const before = ctx.accounts.get(ctx.uid)?.passwordHash;
    if (!before || !(await ctx.account.checkPassword(ctx.uid, oldPassword, ctx.ip)))
      throw new HttpsError('PERMISSION_DENIED', m.wrongOldPassword);
    const hash = await ctx.accounts.passwords.hash(newPassword, ctx.ip);
    // A password changed meanwhile (another device, a reset) stays: this change was judged
    // against the one it replaced.
    if (!ctx.accounts.replacePasswordHash(ctx.uid, before, hash))
      throw new HttpsError('FAILED_PRECONDITION', m.changedMeanwhile);
    ctx.authService.revokeOtherSessions(ctx.uid, ctx.auth.session);
    return true as const;
  }),
];
