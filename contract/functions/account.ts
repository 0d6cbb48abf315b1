// Sign-up, sign-in, password reset, and the device report of a signed-in app.
import { z } from 'zod';
import { returns, served } from './define';
import { REQUEST_INVALID, payload, strictPayload, text } from './fields';

// Lengths well above any real input, so a huge body is refused before any work is done.
const phoneNumber = text(32, {
  missing: 'Please enter your phone number.',
  tooLong: 'The phone number is too long.',
});
const password = text(256, {
  missing: 'Please enter your password.',
  tooLong: 'The password is too long.',
});
const newPassword = text(256, {
  missing: 'Please enter a new password.',
  tooLong: 'The new password is too long.',
});
const verificationCode = text(32, {
  missing: 'Please enter the verification code.',
  tooLong: 'The verification code is too long.',
});

const REFERRER_TYPES = ['phone', 'uid', ''] as const;
export type ReferrerType = (typeof REFERRER_TYPES)[number];

const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

const deviceText = (max: number) =>
  text(max, { missing: REQUEST_INVALID, tooLong: REQUEST_INVALID });

/** A custom sign-in token, for `signInWithCustomToken`. */
type CustomToken = string;

export const account = {
  getVerificationCode: served({
    auth: 'none',
    input: payload({ phoneNumber }),
    /** The text to show: where the code went and how long it lasts. */
    result: returns<string>(),
  }),
  signUp: served({
    auth: 'none',
    input: payload({
      phoneNumber,
      password,
      verificationCode,
      referredBy: text(128, {
        missing: 'The referral code is not valid.',
        tooLong: 'The referral code is too long.',
      }).default(''),
      referredByType: z
        .enum(REFERRER_TYPES, { error: 'The referral code is not valid.' })
        .default(''),
    }),
    result: returns<CustomToken>(),
  }),
  login: served({
    auth: 'none',
    input: payload({ phoneNumber, password }),
    result: returns<CustomToken>(),
  }),
  forgotPasswordChange: served({
    auth: 'none',
    input: payload({ phoneNumber, newPassword, verificationCode }),
    result: returns<true>(),
  }),
  fingerprint: served({
    auth: 'required',
    input: strictPayload({
      ip: deviceText(100),
      proxy: z.boolean({ error: REQUEST_INVALID }),
      sessionId: deviceText(100).min(1, { error: REQUEST_INVALID }),
      platform: z.enum(DEVICE_PLATFORMS, { error: REQUEST_INVALID }),
    }),
    result: returns<void>(),
  }),
};
