/*
 * Checks the merged `FUNCTIONS` table against the area objects it is spread from, the list in
 * `../idempotency` and the payload types of `./wallet`. The schemas are run directly through
 * `safeParse` and `parse`, so no handler takes part. Refusals are compared word for word, so
 * rewording a message in a schema means changing it here too.
 */
import { FUNCTIONS, type FunctionPayload } from '.';
import { IDEMPOTENT_FUNCTIONS } from '../idempotency';
import { account } from './account';
import { fourD } from './fourD';
import { games } from './games';
import { REQUEST_INVALID } from './fields';
import { profile } from './profile';
import { social } from './social';
import {
  wallet,
  type EditBankAccountPayload,
  type TransferPayload,
  type WithdrawPayload,
} from './wallet';

describe('the function contract', () => {
  it('declares each name in one area only', () => {
    const names = [account, wallet, games, fourD, social, profile].flatMap(Object.keys);
    // `indexOf` gives the first place of a name, so only a repeat passes the filter, and a failure
    // prints the clashing names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // A later spread overwrites an equal key without complaint, so a clash would leave fewer keys
    // than names. An area merged into `FUNCTIONS` but absent from the list above fails here too.
    expect(Object.keys(FUNCTIONS)).toHaveLength(names.length);
  });

  it('opens only the sign-in functions to signed-out callers', () => {
    const open = Object.entries(FUNCTIONS)
      .filter(([, spec]) => spec.auth === 'none')
      .map(([name]) => name);
    // Sorted, since the entries come in spread order. A new function with `auth: 'none'` fails
    // here until it is named.
    expect(open.sort()).toEqual(['forgotPasswordChange', 'getVerificationCode', 'login', 'signUp']);
  });
});

describe('schema refusals read as plain sentences', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The schemas differ in type, so a row asks only for the part of `safeParse` used below, and
  // `unknown` admits payloads the schemas' own types forbid.
  it.each<
    [
      string,
      { safeParse(v: unknown): { error?: { issues: { message: string }[] } } },
      unknown,
      string,
    ]
  >([
    [
      'a 300-character password',
      FUNCTIONS.login.input,
      { phoneNumber: '0123456789', password: long(300) },
      'The password is too long.',
    ],
    [
      'no phone number',
      FUNCTIONS.login.input,
      { password: 'secret123' },
      'Please enter your phone number.',
    ],
    [
      'a number as phone number',
      FUNCTIONS.getVerificationCode.input,
      { phoneNumber: 123456789 },
      'Please enter your phone number.',
    ],
    [
      'an overlong phone number',
      FUNCTIONS.getVerificationCode.input,
      { phoneNumber: long(40) },
      'The phone number is too long.',
    ],
    [
      'no verification code',
      FUNCTIONS.signUp.input,
      { phoneNumber: '0123456789', password: 'secret123' },
      'Please enter the verification code.',
    ],
    [
      'an unknown referral type',
      FUNCTIONS.signUp.input,
      { phoneNumber: '1', password: 'p', verificationCode: '1', referredByType: 'email' },
      'The referral code is not valid.',
    ],
    [
      'an overlong new password',
      FUNCTIONS.forgotPasswordChange.input,
      { phoneNumber: '1', newPassword: long(257), verificationCode: '1' },
      'The new password is too long.',
    ],
    ['a payload that is not an object', FUNCTIONS.login.input, 'phone', REQUEST_INVALID],
    [
      'an unknown field in a strict payload',
      FUNCTIONS.fingerprint.input,
      { ip: '', proxy: false, sessionId: 's', platform: 'web', uid: 'x' },
      REQUEST_INVALID,
    ],
    [
      'an unknown platform',
      FUNCTIONS.fingerprint.input,
      { ip: '', proxy: false, sessionId: 's', platform: 'tv' },
      REQUEST_INVALID,
    ],
  ])('%s', (_case, schema, value, message) => {
    // Only the first issue is compared. A payload that parses yields `undefined`, which fails the
    // case.
    expect(schema.safeParse(value).error?.issues[0]?.message).toBe(message);
  });

  it('fills in what sign-up may leave out', () => {
    expect(
      FUNCTIONS.signUp.input.parse({ phoneNumber: '1', password: 'p', verificationCode: '2' }),
    ).toEqual({
      phoneNumber: '1',
      password: 'p',
      verificationCode: '2',
      referredBy: '',
      referredByType: '',
    });
  });
});

describe('money calls', () => {
  it('are marked in the contract exactly as the client layer lists them', () => {
    const marked = Object.entries(FUNCTIONS)
      .filter(([, spec]) => 'idempotent' in spec && spec.idempotent === true)
      .map(([name]) => name);
    // `sort` works in place, so the shared constant list is copied first.
    expect(marked.sort()).toEqual([...IDEMPOTENT_FUNCTIONS].sort());
  });

  it('take exactly the payloads the wallet screens send', () => {
    // The one-element tuples stop the conditional type from distributing over a union; A and B
    // must each be assignable to the other.
    type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
    // The type checker makes this comparison: a payload that drifts turns its `Same` into `false`,
    // and `true` no longer fits.
    const same: [
      Same<FunctionPayload<'transfer'>, TransferPayload>,
      Same<FunctionPayload<'withdraw'>, WithdrawPayload>,
      Same<FunctionPayload<'editBankAccount'>, EditBankAccountPayload>,
    ] = [true, true, true];
    expect(same).toEqual([true, true, true]);
  });
});
