// The signed-out functions: verification codes, sign-up, sign-in and password reset.
import { z } from 'zod';
import type { DB } from '../db/sqlite';
import { OutboxSmsProvider } from '../sms/outbox';
import type { SmsProvider } from '../sms/provider';
import { AccountFunctions } from './account/service';
import { defineFunction, type FunctionContext } from './registry';

// Lengths well above any real input, so a huge body is refused before any work is done.
const phoneText = z.string().max(32);
const passwordText = z.string().max(256);
const codeText = z.string().max(32);

/** The local outbox provider per database; production logs keep no codes. */
const providers = new WeakMap<DB, SmsProvider>();
function smsFor(db: DB): SmsProvider {
  let provider = providers.get(db);
  if (!provider) {
    provider = new OutboxSmsProvider(db, {
      redact: process.env.NODE_ENV === 'production',
      log: (line) => console.log(line),
    });
    providers.set(db, provider);
  }
  return provider;
}

const service = (ctx: FunctionContext) =>
  new AccountFunctions({
    store: ctx.store,
    accounts: ctx.accounts,
    authService: ctx.authService,
    now: ctx.now,
    sms: smsFor(ctx.store.db),
  });

export default [
  defineFunction({
    name: 'getVerificationCode',
    auth: 'none',
    input: z.object({ phoneNumber: phoneText }),
    handler: (ctx, data) => service(ctx).getVerificationCode(data.phoneNumber, ctx.ip),
  }),
  defineFunction({
    name: 'signUp',
    auth: 'none',
    input: z.object({
      phoneNumber: phoneText,
      password: passwordText,
      verificationCode: codeText,
      referredBy: z.string().max(128).default(''),
      referredByType: z.enum(['phone', 'uid', '']).default(''),
    }),
    handler: (ctx, data) => service(ctx).signUp(data, ctx.ip),
  }),
  defineFunction({
    name: 'login',
    auth: 'none',
    input: z.object({ phoneNumber: phoneText, password: passwordText }),
    handler: (ctx, data) => service(ctx).login(data.phoneNumber, data.password, ctx.ip),
  }),
  defineFunction({
    name: 'forgotPasswordChange',
    auth: 'none',
    input: z.object({
      phoneNumber: phoneText,
      newPassword: passwordText,
      verificationCode: codeText,
    }),
    handler: (ctx, data) =>
      service(ctx).forgotPasswordChange(
        data.phoneNumber,
        data.newPassword,
        data.verificationCode,
        ctx.ip,
      ),
  }),
];
