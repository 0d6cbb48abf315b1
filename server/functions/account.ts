// The signed-out functions: verification codes, sign-up, sign-in and password reset.
import { defineFunction } from './registry';

/**
 * The caller's address is taken from the context, not from the request data, so a caller cannot
 * name another address in the body to escape the per-address limits in ctx.account.
 */
export default [
  defineFunction('getVerificationCode', (ctx, data) =>
    ctx.account.getVerificationCode(data.phoneNumber, ctx.ip),
  ),
  defineFunction('signUp', (ctx, data) => ctx.account.signUp(data, ctx.ip)),
  defineFunction('login', (ctx, data) =>
    ctx.account.login(data.phoneNumber, data.password, ctx.ip),
  ),
  defineFunction('forgotPasswordChange', (ctx, data) =>
    ctx.account.forgotPasswordChange(
      data.phoneNumber,
      data.newPassword,
      data.verificationCode,
      ctx.ip,
    ),
  ),
];
