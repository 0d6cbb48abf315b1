/*
 * Runs sign-up, login, password reset and SMS codes against a real in-memory database, with time
 * and message sending under the test's control. world() builds one isolated set of services,
 * register() puts a player straight into the accounts table, and codeFor() asks for a code and
 * reads it back from the captured message. refusal() turns an expected HttpsError into plain data,
 * so that two answers can be compared exactly. Time moves only when a test adds to clock.now,
 * which makes locks, limits and code expiry exact to the millisecond. The last groups swap in the
 * real auth service, the SMS outbox and a whole server reached over HTTP.
 */
import { Accounts } from '../auth/accounts';
import { startTestContext } from '../testing';
import { generateKeyPairSync } from 'node:crypto';
import { HASHING_BUSY_MESSAGE, PasswordHasher, type PasswordCost } from '../auth/passwords';
import { createPlayer } from '../auth/players';
import { AuthService } from '../auth/service';
import { openDatabase } from '../db/sqlite';
import { DocumentStore } from '../db/store';
import { addSocialCommitRules } from '../rules/commitRules';
import { HttpsError } from '../errors';
import { SqlLedger } from '../ledger/ledger';
import { OutboxSmsProvider, listOutbox } from '../sms/outbox';
import type { SmsMessage } from '../sms/provider';
import { CODE_TTL_MS, RESEND_INTERVAL_MS } from './account/codes';
import {
  LOGIN_LOCK_MS,
  MAX_LOGIN_FAILURES,
  MAX_NUMBER_FAILURES,
  NUMBER_LOCK_MS,
} from './account/loginThrottle';
import { AccountFunctions, SIGNED_OUT_CALLS, messages } from './account/service';
import { paths } from '../../contract/paths';

// Password checks hash for real, at a test cost; a loaded machine may still take seconds.
jest.setTimeout(30_000);

/**
 * These parameters are written into the stored hash, so a hash made here begins scrypt1$10$8$1$.
 * The rehash test relies on that prefix.
 */
const COST: PasswordCost = { logN: 10, r: 8, p: 1 };
const PASSWORD = 'correct horse';
/** The caller's address; strangers use others. */
const IP = '203.0.113.5';
/** PASSWORD hashed at another cost than COST, as an older server stored it. */
const OLD_COST_HASH =
  'scrypt1$11$8$1$1TM58OZoFKzThnI11kgUfg$L4iViwCFroMWQObf_IeGfIowrfOBlhl7HeIhnujJVwA';
let storedHash: string;
// register() is synchronous and cannot wait for a hash, so one is made up front. Its default
// parameter is evaluated at call time, after this hook has run.
beforeAll(async () => {
  storedHash = await new PasswordHasher(COST).hash(PASSWORD);
});

// One address may hold few hashes at once; these tests send bursts from one address to the throttle.
function world(hasher = new PasswordHasher(COST, { maxPerCaller: 100 })) {
  // A new database per call keeps rows, failure counts and locks from leaking between tests, which
  // reuse the same phone numbers and address.
  const db = openDatabase(':memory:');
  // The time sits in an object because the services keep the now closure. Adding to clock.now
  // therefore moves time for the store, the codes and the throttles together.
  const clock = { now: 1_700_000_000_000 };
  const now = () => clock.now;
  const store = new DocumentStore(db, now);
  addSocialCommitRules(store);
  // The hasher is shared with the tests through accounts.passwords, which lets a test take up its
  // only thread before making a call.
  const accounts = new Accounts(db, hasher);
  const wallets = new SqlLedger(store);
  // Token signing is the auth service's; here a token just names its player.
  const authService = {
    mintCustomToken: async (uid: string) => {
      // Minting for a uid without an account fails loudly, so a token in these tests proves that
      // the account row existed when it was made.
      if (!accounts.get(uid)) throw new Error(`no account ${uid}`);
      return `custom:${uid}`;
    },
    revokeRefreshTokens: jest.fn((uid: string) => accounts.revokeTokens(uid)),
  };
  const uidOf = (token: string) => token.replace(/^custom:/, '');
  const sent: SmsMessage[] = [];
  const fns = new AccountFunctions({
    store,
    accounts,
    authService,
    now,
    sms: { send: async (m) => void sent.push(m) },
    wallets,
  });
  /** A registered player, made directly so only one hash is computed for the whole file. */
  const register = (phone: string, passwordHash = storedHash) => {
    // The uid is derived from the phone, 198765432 giving u198765432, so the refusal table can
    // name a referrer's uid without having registered it itself.
    const uid = `u${phone}`;
    // This writes only the account row: no user document, public profile or wallet. Tests that
    // count documents in users depend on that.
    accounts.insert({
      uid,
      phone,
      passwordHash,
      disabled: false,
      admin: false,
      support: false,
      dev: false,
      createdAt: 0,
      tokensValidAfter: 0,
    });
    return uid;
  };
  /** Asks for a code and reads it from the message sent. */
  const codeFor = async (typed: string) => {
    // This is the real call, so it counts toward the sending limits: asking twice for one number
    // without moving the clock a minute throws here.
    await fns.getVerificationCode(typed, IP);
    // The code is kept as a string because it may start with zeros. The word boundaries stop the
    // pattern from matching six digits inside a longer number.
    return /\b([0-9]{6})\b/.exec(sent[sent.length - 1].text)![1];
  };
  return { db, clock, store, accounts, wallets, authService, uidOf, fns, sent, register, codeFor };
}

/** Status and message of a refusal, to compare answers exactly. */
async function refusal(p: Promise<unknown>): Promise<{ status: string; message: string }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpsError) return { status: e.status, message: e.message };
    // Anything but an HttpsError is rethrown, so a crash inside a call fails the test instead of
    // passing for a refusal.
    throw e;
  }
  // This stands after the try block; inside it, the catch above would see this error too.
  throw new Error('expected a refusal');
}

describe('getVerificationCode', () => {
  it('sends a code to a well-formed number and answers with a text to show', async () => {
    const w = world();
    const answer = await w.fns.getVerificationCode('0123456789', IP);
    expect(answer).toBe(messages.codeSent('123456789'));
    expect(w.sent).toHaveLength(1);
    // The number is typed with its leading 0 and sent without it: 0123456789 becomes 123456789,
    // the form the accounts table holds as well.
    expect(w.sent[0].to).toBe('123456789');
    expect(w.sent[0].redacted).not.toMatch(/[0-9]{6}/);
  });

  // The cases are an empty string, too few digits, a number that starts with 2 once its 0 is
  // dropped, a trailing letter and a leading sign.
  it.each(['', '12345', '0223456789', '12345678a', '-123456789'])(
    'refuses the number %p',
    async (typed) => {
      const w = world();
      expect(await refusal(w.fns.getVerificationCode(typed, IP))).toEqual({
        status: 'INVALID_ARGUMENT',
        message: expect.stringMatching(/valid Malaysian mobile number/),
      });
      expect(w.sent).toHaveLength(0);
    },
  );
});

describe('signUp', () => {
  const base = { password: 'long enough', referredBy: '', referredByType: '' as const };

  it('creates the account, user record, public profile and wallet, and returns a working token', async () => {
    const w = world();
    // The referrer must exist before signUp runs, because the number given in referredBy is looked
    // up and replaced by that player's uid.
    const referrer = w.register('198765432');
    const code = await w.codeFor('0123456789');
    const token = await w.fns.signUp(
      {
        ...base,
        phoneNumber: '0123456789',
        verificationCode: code,
        referredBy: '0198765432',
        referredByType: 'phone',
      },
      IP,
    );
    const uid = w.uidOf(token);
    expect(w.accounts.get(uid)?.phone).toBe('123456789');
    // The two number fields differ on purpose: displayName keeps the leading 0, while phoneNumber
    // holds the bare form used for lookups. referredBy holds the uid, though a phone number was
    // given.
    expect(w.store.get(paths.user(uid))?.data).toEqual({
      displayName: '0123456789',
      phoneNumber: '123456789',
      photoURL: '',
      referredBy: referrer,
      admin: false,
      support: false,
      dev: false,
      createdAt: expect.anything(),
    });
    // toEqual rejects extra keys, so this also proves that referredBy, admin and dev stay out of
    // the public profile.
    expect(w.store.get(paths.publicProfile(uid))?.data).toEqual({
      displayName: '0123456789',
      photoURL: '',
      phoneNumber: '123456789',
      support: false,
      uid,
    });
    expect(w.store.get(paths.wallet(uid))?.data).toEqual({ balance: 0 });
    // The code is spent.
    expect(
      (
        await refusal(
          w.fns.signUp({ ...base, phoneNumber: '0123456789', verificationCode: code }, IP),
        )
      ).status,
    ).toBe('FAILED_PRECONDITION');
  });

  it('takes a referrer by user id, and leaves referredBy out without one', async () => {
    const w = world();
    const referrer = w.register('198765432');
    const t1 = await w.fns.signUp(
      {
        ...base,
        phoneNumber: '123456789',
        verificationCode: await w.codeFor('123456789'),
        referredBy: referrer,
        referredByType: 'uid',
      },
      IP,
    );
    // The second sign-up needs no clock change, because the one-minute wait between codes is kept
    // per number and this number is a different one.
    const t2 = await w.fns.signUp(
      {
        ...base,
        phoneNumber: '111111111',
        verificationCode: await w.codeFor('111111111'),
      },
      IP,
    );
    const [u1, u2] = [w.uidOf(t1), w.uidOf(t2)];
    expect(w.store.get(paths.user(u1))?.data.referredBy).toBe(referrer);
    expect(w.store.get(paths.user(u2))?.data).not.toHaveProperty('referredBy');
  });

  it.each<[string, Partial<Parameters<AccountFunctions['signUp']>[0]>, string, RegExp]>([
    ['a malformed number', { phoneNumber: '99' }, 'INVALID_ARGUMENT', /valid Malaysian/],
    ['a short password', { password: 'seven77' }, 'INVALID_ARGUMENT', /at least 8 characters/],
    ['a wrong code', { verificationCode: 'wrong!' }, 'INVALID_ARGUMENT', /incorrect/],
    ['a registered number', { phoneNumber: '0198765432' }, 'ALREADY_EXISTS', /already registered/],
    [
      'an unknown referral number',
      { referredBy: '0155555555', referredByType: 'phone' },
      'NOT_FOUND',
      /referral phone/,
    ],
    [
      'an unknown referral uid',
      { referredBy: 'nobody', referredByType: 'uid' },
      'NOT_FOUND',
      /referral code/,
    ],
    [
      'a referrer uid typed as a number',
      { referredBy: 'u198765432', referredByType: 'phone' },
      'NOT_FOUND',
      /referral phone/,
    ],
  ])('refuses %s and creates nothing', async (_name, change, status, message) => {
    const w = world();
    w.register('198765432');
    const phoneNumber = change.phoneNumber ?? '0123456789';
    // No code can be sent to the malformed number 99, so that row borrows a code issued for a
    // valid number. Its refusal must then come from the number itself.
    const code = (await w.codeFor(phoneNumber === '99' ? '0123456789' : phoneNumber)) as string;
    const before = w.accounts.list().length;
    // change is spread last so that it overrides the right code or the missing referrer. The code
    // 'wrong!' can never match by luck, since issued codes hold digits only.
    const answer = await refusal(
      w.fns.signUp({ ...base, phoneNumber, verificationCode: code, ...change }, IP),
    );
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
    expect(w.accounts.list()).toHaveLength(before);
    // Zero is right even though one account is registered, because register() writes no user
    // document. A document found here would come from the refused sign-up.
    expect(w.store.query({ collection: 'users', where: [], orderBy: [] })).toHaveLength(0);
  });

  it('counts refusals after a right code against the code, so a referrer cannot be probed forever', async () => {
    const w = world();
    // One code serves all six attempts. Each unknown referrer adds a failed try to it, although
    // the code itself is right.
    const code = await w.codeFor('123456789');
    const tries = [];
    for (let i = 0; i < 5; i++) {
      tries.push(
        (
          await refusal(
            w.fns.signUp(
              {
                ...base,
                phoneNumber: '123456789',
                verificationCode: code,
                referredBy: `x${i}`,
                referredByType: 'uid',
              },
              IP,
            ),
          )
        ).status,
      );
    }
    // The fifth attempt still answers NOT_FOUND: it is checked with four failures on record, below
    // the limit of five, and only then adds its own.
    expect(tries).toEqual(['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND']);
    // With five failures on record the code is dead, so a sixth attempt is refused even though it
    // names no referrer and would otherwise succeed.
    expect(
      (
        await refusal(
          w.fns.signUp({ ...base, phoneNumber: '123456789', verificationCode: code }, IP),
        )
      ).status,
    ).toBe('RESOURCE_EXHAUSTED');
  });

  it('keeps the code usable when the server is too busy to hash the password', async () => {
    const w = world(new PasswordHasher(COST, { threads: 1, maxWaiting: 0 }));
    const code = await w.codeFor('123456789');
    const input = { ...base, phoneNumber: '123456789', verificationCode: code };
    // Left without await on purpose: this hash holds the only thread, and with maxWaiting 0 there
    // is no queue, so the hash signUp needs is refused at once.
    const occupying = w.accounts.passwords.hash('another player');
    expect(await refusal(w.fns.signUp(input, IP))).toEqual({
      status: 'RESOURCE_EXHAUSTED',
      message: HASHING_BUSY_MESSAGE,
    });
    // The thread must be free again before the retry. The retry sends the same input, so it
    // succeeds only if the busy refusal left the code unspent.
    await occupying;
    expect(w.accounts.get(w.uidOf(await w.fns.signUp(input, IP)))?.phone).toBe('123456789');
  });

  it('refuses an expired code', async () => {
    const w = world();
    const code = await w.codeFor('123456789');
    // This lands exactly on expires_at, 300,000 ms after issue. The check refuses when now >=
    // expires_at, so the boundary itself already counts as expired.
    w.clock.now += CODE_TTL_MS;
    expect(
      (
        await refusal(
          w.fns.signUp({ ...base, phoneNumber: '123456789', verificationCode: code }, IP),
        )
      ).message,
    ).toMatch(/expired/);
  });
});

describe('login', () => {
  it('returns a token for the right password, typed with or without the leading 0', async () => {
    const w = world();
    const uid = w.register('123456789');
    expect(w.uidOf(await w.fns.login('0123456789', PASSWORD, IP))).toBe(uid);
    expect(w.uidOf(await w.fns.login('123456789', PASSWORD, IP))).toBe(uid);
  });

  it('finds a player a staff tool created with the number in another form', async () => {
    const w = world();
    // The spaced and dashed international form must be stored as 123456789. Otherwise login would
    // not find the player, and sign-up would make a second account for the same number.
    const { uid } = await createPlayer(
      w.store,
      w.accounts,
      {
        phone: '+60 12-345 6789',
        password: PASSWORD,
        name: 'Staff Made',
      },
      w.wallets,
    );
    expect(w.uidOf(await w.fns.login('0123456789', PASSWORD, IP))).toBe(uid);
    const code = await w.codeFor('123456789');
    const answer = await refusal(
      w.fns.signUp(
        {
          phoneNumber: '123456789',
          password: 'long enough',
          verificationCode: code,
          referredBy: '',
          referredByType: '',
        },
        IP,
      ),
    );
    expect(answer.status).toBe('ALREADY_EXISTS');
  });

  // Wrong password, unknown number and malformed number must give the same status and text, or the
  // answer would tell a caller which numbers have accounts.
  it('refuses a wrong password and an unknown number with one message', async () => {
    const w = world();
    w.register('123456789');
    expect(await refusal(w.fns.login('123456789', 'wrong', IP))).toEqual({
      status: 'UNAUTHENTICATED',
      message: messages.wrongLogin,
    });
    expect(await refusal(w.fns.login('198765432', PASSWORD, IP))).toEqual({
      status: 'UNAUTHENTICATED',
      message: messages.wrongLogin,
    });
    expect(await refusal(w.fns.login('not a number', PASSWORD, IP))).toEqual({
      status: 'UNAUTHENTICATED',
      message: messages.wrongLogin,
    });
  });

  it('locks a number after five failures for fifteen minutes, the right password included', async () => {
    const w = world();
    w.register('123456789');
    const answers = [];
    // Each attempt is awaited before the next, so the failures are counted one by one. The fifth
    // failure already gets the lock message, not the wrong-password one.
    for (let i = 0; i < 5; i++)
      answers.push((await refusal(w.fns.login('123456789', `wrong${i}`, IP))).message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill(messages.wrongLogin));
    expect(answers[4]).toBe(messages.loginLocked(15));
    expect((await refusal(w.fns.login('0123456789', PASSWORD, IP))).status).toBe(
      'RESOURCE_EXHAUSTED',
    );
    // The clock has not moved since the lock was set, so this is its exact end, and the right
    // password must work from that moment on.
    w.clock.now += LOGIN_LOCK_MS;
    await expect(w.fns.login('123456789', PASSWORD, IP)).resolves.toEqual(expect.any(String));
  });

  it('a success clears earlier failures', async () => {
    const w = world();
    w.register('123456789');
    // Four failures are one short of the lock. Without the reset, the first failure after the
    // successful login would be the fifth and would answer with the lock message.
    for (let i = 0; i < 4; i++) await refusal(w.fns.login('123456789', 'nope', IP));
    await w.fns.login('123456789', PASSWORD, IP);
    for (let i = 0; i < 4; i++)
      expect((await refusal(w.fns.login('123456789', 'nope', IP))).message).toBe(
        messages.wrongLogin,
      );
  });
});

describe('login under attack', () => {
  /** Token or refusal status of each login, in the order sent. */
  const outcomes = (answers: PromiseSettledResult<string>[]) =>
    answers.map((a) => (a.status === 'fulfilled' ? 'token' : (a.reason as HttpsError).message));

  it('eleven wrong passwords and the right one sent at once do not sign in', async () => {
    const w = world();
    w.register('123456789');
    // The calls start without await, so they overlap, and the right password goes in last, as
    // index 11. allSettled keeps the order sent, so that index can be checked below.
    const wrong = Array.from({ length: 11 }, (_, i) => w.fns.login('123456789', `wrong${i}`, IP));
    const answers = outcomes(
      await Promise.allSettled([...wrong, w.fns.login('123456789', PASSWORD, IP)]),
    );
    expect(answers).not.toContain('token');
    // Only as many passwords are checked as the lock allows; the rest wait for nothing.
    expect(answers.filter((a) => a === messages.wrongLogin)).toHaveLength(MAX_LOGIN_FAILURES - 1);
    expect(answers).toContain(messages.loginLocked(15));
    // The right password is turned away because earlier attempts are still being checked. The
    // refusal therefore says nothing about whether it was right.
    expect(answers[11]).toBe(messages.loginInFlight);
  });

  it("a stranger's wrong passwords lock the stranger, not the owner", async () => {
    const w = world();
    const uid = w.register('123456789');
    // The failures are counted for the number and the address together. The stranger's address is
    // locked even for the right password, while the owner's address has no failures on record.
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++)
      await refusal(w.fns.login('123456789', 'x', '198.51.100.7'));
    expect(await refusal(w.fns.login('123456789', PASSWORD, '198.51.100.7'))).toEqual({
      status: 'RESOURCE_EXHAUSTED',
      message: messages.loginLocked(15),
    });
    expect(w.uidOf(await w.fns.login('0123456789', PASSWORD, IP))).toBe(uid);
  });

  it('guesses spread over many addresses stop at the per-number ceiling, for an hour', async () => {
    const w = world();
    const uid = w.register('123456789');
    for (let i = 0; i < MAX_NUMBER_FAILURES; i++) {
      // i % 10 spreads the guesses over ten addresses. The login below comes from an address that
      // has never failed, so only the count kept for the number can refuse it.
      await refusal(w.fns.login('123456789', `guess${i}`, `198.51.100.${i % 10}`));
    }
    const locked = await refusal(w.fns.login('123456789', PASSWORD, IP));
    expect(locked).toEqual({ status: 'RESOURCE_EXHAUSTED', message: messages.loginLocked(60) });
    // Moving the clock by the whole number lock lands on its exact end, where the owner can sign
    // in again.
    w.clock.now += NUMBER_LOCK_MS;
    expect(w.uidOf(await w.fns.login('123456789', PASSWORD, IP))).toBe(uid);
  });

  it('refuses signed-out calls beyond the limit per address, before any work', async () => {
    const w = world();
    w.register('123456789');
    // A malformed number is refused without sending a message, yet it uses up one of the address's
    // signed-out calls. This fills the limit without hashing or SMS.
    for (let i = 0; i < SIGNED_OUT_CALLS.max; i++)
      await refusal(w.fns.getVerificationCode('9', IP));
    // Both kinds of call draw on one limit per address. They are wrapped in functions so that each
    // starts only when its turn comes.
    for (const call of [
      () => w.fns.login('123456789', PASSWORD, IP),
      () => w.fns.getVerificationCode('0123456789', IP),
    ]) {
      expect(await refusal(call())).toEqual({
        status: 'RESOURCE_EXHAUSTED',
        message: messages.tooManyCalls(SIGNED_OUT_CALLS.windowMs),
      });
    }
    expect(w.sent).toHaveLength(0);
    await expect(w.fns.login('123456789', PASSWORD, '198.51.100.7')).resolves.toEqual(
      expect.any(String),
    );
    w.clock.now += SIGNED_OUT_CALLS.windowMs;
    await expect(w.fns.login('123456789', PASSWORD, IP)).resolves.toEqual(expect.any(String));
  });

  it('answers "busy" beyond the hashing queue, and the refused attempt does not count', async () => {
    const w = world(new PasswordHasher(COST, { threads: 1, maxWaiting: 1 }));
    const uid = w.register('123456789');
    // The three numbers differ, so no per-number limit comes into play: one login hashes, one
    // waits and the third finds the queue full. None of them is registered, which shows that an
    // unknown number costs a hash too.
    const answers = await Promise.allSettled(
      ['1', '2', '3'].map((n) => w.fns.login(`12345678${n}`, 'wrong', IP)),
    );
    expect(answers.map((a) => a.status === 'rejected' && (a.reason as HttpsError).message)).toEqual(
      [messages.wrongLogin, messages.wrongLogin, HASHING_BUSY_MESSAGE],
    );
    expect((answers[2] as PromiseRejectedResult).reason).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
    });
    // Four more failures on the busy number would lock it only if the refused one had counted.
    for (let i = 0; i < MAX_LOGIN_FAILURES - 1; i++)
      await refusal(w.fns.login('123456783', 'x', IP));
    expect((await refusal(w.fns.login('123456783', 'x', IP))).message).toBe(
      messages.loginLocked(15),
    );
    expect(w.uidOf(await w.fns.login('123456789', PASSWORD, IP))).toBe(uid);
  });

  it('rehashes a password stored at an older cost when it signs in', async () => {
    const w = world();
    // The stored hash has cost 11 and the hasher uses 10, so here the cost goes down. A hash is
    // replaced when its cost differs, not only when it is lower.
    const uid = w.register('123456789', OLD_COST_HASH);
    expect(w.uidOf(await w.fns.login('123456789', PASSWORD, IP))).toBe(uid);
    const upgraded = w.accounts.get(uid)!.passwordHash!;
    expect(upgraded).toMatch(/^scrypt1\$10\$8\$1\$/);
    // Signing in again proves that the replacement was made from the same password and can be
    // verified.
    expect(w.uidOf(await w.fns.login('123456789', PASSWORD, IP))).toBe(uid);
  });
});

describe('with the real auth service', () => {
  it('a disabled player gets past login but is refused at sign-in with auth/user-disabled', async () => {
    const w = world();
    const { privateKey, publicKey } = generateKeyPairSync('ed25519');
    const now = () => w.clock.now;
    const authService = new AuthService(
      w.db,
      w.accounts,
      { kid: 'k', privateKey, publicKey },
      'test',
      'proj',
      now,
    );
    // These functions share the store and accounts of world(), so register() and setDisabled() act
    // on the same players the real auth service reads.
    const fns = new AccountFunctions({
      store: w.store,
      accounts: w.accounts,
      authService,
      now,
      sms: { send: async () => undefined },
      wallets: w.wallets,
    });
    const uid = w.register('123456789');
    expect(
      (await authService.signInWithCustomToken(await fns.login('0123456789', PASSWORD, IP))).uid,
    ).toBe(uid);
    w.accounts.setDisabled(uid, true);
    // login still mints a token for a disabled player. The block is enforced when the token is
    // exchanged, so code that mints tokens elsewhere relies on that later check.
    const token = await fns.login('0123456789', PASSWORD, IP);
    await expect(authService.signInWithCustomToken(token)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
  });
});

describe('forgotPasswordChange', () => {
  it('sets the new password, signs the player out everywhere, and spends the code', async () => {
    const w = world();
    const uid = w.register('123456789');
    const code = await w.codeFor('0123456789');
    w.clock.now += 1000;
    await expect(w.fns.forgotPasswordChange('0123456789', 'brand new pw', code, IP)).resolves.toBe(
      true,
    );
    // The mock records the call and also passes it on to accounts.revokeTokens, so the revocation
    // really happens in the database.
    expect(w.authService.revokeRefreshTokens).toHaveBeenCalledWith(uid);
    expect((await refusal(w.fns.login('123456789', PASSWORD, IP))).message).toBe(
      messages.wrongLogin,
    );
    expect(w.uidOf(await w.fns.login('123456789', 'brand new pw', IP))).toBe(uid);
    // The code is still within its five minutes, so this refusal comes from its used mark and not
    // from expiry.
    expect(
      (await refusal(w.fns.forgotPasswordChange('123456789', 'another pw!', code, IP))).status,
    ).toBe('FAILED_PRECONDITION');
  });

  it.each<[string, string, string, RegExp]>([
    ['a short password', '123456789', 'short', /at least 8/],
    ['a wrong code', '123456789', 'long enough', /incorrect/],
  ])('refuses %s and keeps the old password', async (_n, phone, pw, message) => {
    const w = world();
    w.register('123456789');
    const code = await w.codeFor(phone);
    // A wrong code is made by adding one to the right one, so it keeps six digits and always
    // differs: 000041 gives 000042, and 999999 wraps round to 000000.
    const given =
      message.source === 'incorrect' ? String((Number(code) + 1) % 1e6).padStart(6, '0') : code;
    expect((await refusal(w.fns.forgotPasswordChange(phone, pw, given, IP))).message).toMatch(
      message,
    );
    // Signing in with the old password shows that the refusal came before the stored hash was
    // changed.
    await expect(w.fns.login(phone, PASSWORD, IP)).resolves.toEqual(expect.any(String));
  });

  // A code can be requested for a number without an account, and that request gives nothing away.
  // Only someone who can read the SMS gets as far as this answer.
  it('tells only the holder of a right code that the number has no account', async () => {
    const w = world();
    const code = await w.codeFor('123456789');
    expect(await refusal(w.fns.forgotPasswordChange('123456789', 'long enough', code, IP))).toEqual(
      {
        status: 'NOT_FOUND',
        message: messages.noAccount,
      },
    );
  });
});

describe('registered and unregistered numbers look alike', () => {
  it('getVerificationCode, its resend limit and login answer exactly the same', async () => {
    const registered = world();
    registered.register('123456789');
    const unregistered = world();
    // The result holds the code answer, the resend refusal and six login refusals, at indexes 0 to
    // 7. Both worlds start at the same time and stand still, so the resend texts agree on a wait
    // of 60 seconds.
    const run = async (w: ReturnType<typeof world>) => [
      await w.fns.getVerificationCode('0123456789', IP),
      await refusal(w.fns.getVerificationCode('0123456789', IP)),
      // Sent at once, they finish in any order: compare them sorted.
      ...(
        await Promise.all(
          [1, 2, 3, 4, 5, 6].map(() => refusal(w.fns.login('0123456789', 'wrong password', IP))),
        )
      ).sort((x, y) => x.message.localeCompare(y.message)),
    ];
    const [a, b] = [await run(registered), await run(unregistered)];
    expect(a).toEqual(b);
    expect(a[2]).toEqual({ status: 'UNAUTHENTICATED', message: messages.wrongLogin });
    // After sorting, the wrong-password answers come first, the one that set the lock is at 6, and
    // the sixth attempt, refused while the others ran, is at 7.
    expect(a[6]).toEqual({ status: 'RESOURCE_EXHAUSTED', message: messages.loginLocked(15) });
    expect(a[7]).toEqual({ status: 'RESOURCE_EXHAUSTED', message: messages.loginInFlight });
    // Exactly one minute later a new code is allowed, since only an age below the interval is
    // refused. The lock on login does not stop codes from being sent.
    registered.clock.now += RESEND_INTERVAL_MS;
    await expect(registered.fns.getVerificationCode('0123456789', IP)).resolves.toBe(a[0]);
  });
});

describe('the local SMS outbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'with redaction %p keeps the code in its table: %p, and never in the log',
    async (redact, keepsCode) => {
      const db = openDatabase(':memory:');
      const log: string[] = [];
      // The fixed clock gives createdAt a known value of 5, and the log goes to an array so that
      // its exact lines can be checked.
      const sms = new OutboxSmsProvider(db, { redact, log: (l) => log.push(l), clock: () => 5 });
      await sms.send({ to: '123456789', text: 'code 654321', redacted: 'code ******' });
      const [entry] = listOutbox(db, { to: '123456789' });
      expect(entry).toEqual({
        id: 1,
        to: '123456789',
        text: keepsCode ? 'code 654321' : 'code ******',
        createdAt: 5,
      });
      // The log line is the same in both cases: redact changes only what the table keeps, while
      // the log gets the redacted text either way.
      expect(log).toEqual(['[sms] to +60123456789: code ******']);
      expect(listOutbox(db, { to: '199999999' })).toEqual([]);
    },
  );
});

describe('over HTTP', () => {
  it("locks a stranger's address out, not the owner's, by the address the server sees", async () => {
    const ctx = await startTestContext();
    try {
      const { uid } = await createPlayer(
        ctx.server.store,
        ctx.server.accounts,
        {
          phone: '123456789',
          password: PASSWORD,
          name: 'Owner',
        },
        ctx.server.ledger,
      );
      // inject runs the request through the server without a socket, and remoteAddress sets the
      // client address that the throttle counts by.
      const login = (remoteAddress: string, password: string) =>
        ctx.server.app.inject({
          method: 'POST',
          url: '/functions/asia-southeast1/gavrelle-wallet/login',
          remoteAddress,
          payload: { data: { phoneNumber: '0123456789', password } },
        });
      const stranger = [];
      // The <= sends one request more than the limit. With a limit of five that gives four 401s, a
      // 429 for the failure that sets the lock and a 429 for the attempt after it.
      for (let i = 0; i <= MAX_LOGIN_FAILURES; i++)
        stranger.push((await login('198.51.100.7', `guess ${i}`)).statusCode);
      expect(stranger).toEqual([...Array(MAX_LOGIN_FAILURES - 1).fill(401), 429, 429]);
      const owner = await login('203.0.113.5', PASSWORD);
      expect(owner.statusCode).toBe(200);
      const token = (owner.json() as { result: string }).result;
      // This token comes from the server's own auth service, so exchanging it proves the whole
      // path from the HTTP login to a signed-in player.
      await expect(ctx.server.auth.signInWithCustomToken(token)).resolves.toMatchObject({ uid });
    } finally {
      // Closing in finally releases the server even when an expectation above fails.
      await ctx.close();
    }
  });
});
