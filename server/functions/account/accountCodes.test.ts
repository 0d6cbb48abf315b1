/*
 * Exercises the SMS code rules and the sign-in throttle directly, without the account service or a
 * real SMS sender. Each test builds its object on a fresh in-memory database and passes it a clock
 * that moves only when the test changes `clock.now`. Expiry, locks and rate windows can therefore
 * be checked to the exact millisecond, and state carries over only between calls within one test.
 */
import { openDatabase } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import {
  CODE_TTL_MS,
  MAX_FAILED_TRIES,
  RESEND_INTERVAL_MS,
  VerificationCodes,
  type CodeLimits,
} from './codes';
import {
  ATTEMPT_STALE_MS,
  LOGIN_LOCK_MS,
  LoginThrottle,
  MAX_LOGIN_FAILURES,
  MAX_NUMBER_FAILURES,
  NUMBER_LOCK_MS,
} from './loginThrottle';

const PHONE = '123456789';

const IP = '203.0.113.5';

/**
 * The clock is an object read through a closure, so changing `clock.now` later moves time for the
 * codes and their rate counters alike. Without `limits`, the default CODE_LIMITS apply.
 */
function setup(limits?: CodeLimits) {
  const db = openDatabase(':memory:');
  const clock = { now: 1_700_000_000_000 };
  const codes = new VerificationCodes(db, () => clock.now, limits);
  return { db, clock, codes };
}

/**
 * Gives the refusal's status, or null when the call went through. Any other error is rethrown, so
 * a broken query can't pass for an expected refusal.
 */
const statusOf = (fn: () => unknown): string | null => {
  try {
    fn();
    return null;
  } catch (e) {
    if (e instanceof HttpsError) return e.status;
    throw e;
  }
};

/**
 * Adding one modulo a million always gives a different code of six digits: 000041 becomes 000042,
 * and 999999 wraps to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('issues six digits and keeps only a salted hash', () => {
    const { db, codes } = setup();
    const code = codes.issue(PHONE, IP);
    expect(code).toMatch(/^[0-9]{6}$/);
    const row = db.prepare('SELECT * FROM verification_codes').get() as Record<string, unknown>;
    expect(JSON.stringify(row)).not.toContain(code);
    expect((row.salt as Buffer).length).toBe(16);
  });

  it('accepts the right code once, and only for its number', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE, IP);
    // A number without a code gets the same status as a spent or expired code, and the try leaves
    // the code of `PHONE` untouched.
    expect(statusOf(() => codes.check('198765432', code))).toBe('FAILED_PRECONDITION');
    const ticket = codes.check(PHONE, code);
    codes.spend(ticket);
    expect(statusOf(() => codes.check(PHONE, code))).toBe('FAILED_PRECONDITION');
    // The spending update matches only rows with `used = 0`, so a second spend of the same ticket
    // changes nothing and throws.
    expect(() => codes.spend(ticket)).toThrow(HttpsError);
  });

  it('expires after five minutes', () => {
    const { codes, clock } = setup();
    const code = codes.issue(PHONE, IP);
    // `check` doesn't spend, so one code can be tested on both sides of the edge: accepted at
    // 299,999 ms, refused at 300,000.
    clock.now += CODE_TTL_MS - 1;
    expect(codes.check(PHONE, code)).toEqual(expect.objectContaining({ phone: PHONE }));
    clock.now += 1;
    expect(statusOf(() => codes.check(PHONE, code))).toBe('FAILED_PRECONDITION');
  });

  it('dies after five wrong tries, the right code included', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE, IP);
    const statuses = Array.from({ length: MAX_FAILED_TRIES }, () =>
      statusOf(() => codes.check(PHONE, wrongOf(code))),
    );
    expect(statuses).toEqual([
      ...Array(MAX_FAILED_TRIES - 1).fill('INVALID_ARGUMENT'),
      'RESOURCE_EXHAUSTED',
    ]);
    // The count of tries is tested before the hash is compared, so the right code no longer helps.
    expect(statusOf(() => codes.check(PHONE, code))).toBe('RESOURCE_EXHAUSTED');
  });

  it('lets four wrong tries pass and still takes the right code', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE, IP);
    for (let i = 0; i < MAX_FAILED_TRIES - 1; i++)
      statusOf(() => codes.check(PHONE, wrongOf(code)));
    expect(statusOf(() => codes.check(PHONE, code))).toBeNull();
  });

  it('gives a new code at most once a minute per number; the new one replaces the old', () => {
    const { codes, clock } = setup();
    const first = codes.issue(PHONE, IP);
    // 59,000 ms have passed, so the remaining 1,000 ms round up to "1 second", in the singular.
    clock.now += RESEND_INTERVAL_MS - 1000;
    expect(() => codes.issue(PHONE, IP)).toThrow(/wait 1 second before/);
    expect(codes.issue('198765432', IP)).toMatch(/^[0-9]{6}$/);
    clock.now += 1000;
    const second = codes.issue(PHONE, IP);
    // Two random codes can coincide; the old one would then rightly be accepted, so the check is
    // skipped.
    if (second !== first)
      expect(statusOf(() => codes.check(PHONE, first))).toBe('INVALID_ARGUMENT');
    expect(statusOf(() => codes.check(PHONE, second))).toBeNull();
  });

  it('a new code starts with a clean count of tries', () => {
    const { codes, clock } = setup();
    const code = codes.issue(PHONE, IP);
    for (let i = 0; i < MAX_FAILED_TRIES; i++) statusOf(() => codes.check(PHONE, wrongOf(code)));
    clock.now += RESEND_INTERVAL_MS;
    // Replacing the row resets `failed` to 0. The per-number count of wrong codes stays at 5,
    // still under its default cap of 15.
    const fresh = codes.issue(PHONE, IP);
    expect(statusOf(() => codes.check(PHONE, fresh))).toBeNull();
  });
});

describe('login throttle', () => {
  const STRANGER = '198.51.100.7';
  const OWNER = '203.0.113.5';

  function throttleAt(now = 0) {
    const clock = { now };
    return { clock, throttle: new LoginThrottle(openDatabase(':memory:'), () => clock.now) };
  }

  /** Reserves and fails one attempt; returns the lock it leaves. */
  const failOnce = (throttle: LoginThrottle, ip: string) => {
    // A refused reservation throws, so a loop can't silently record fewer failures than the test
    // intends.
    const r = throttle.reserve(PHONE, ip);
    if (!r.ok) throw new Error('refused');
    return throttle.fail(r.attempt);
  };

  it('locks a number and address pair after five failures for fifteen minutes', () => {
    const { clock, throttle } = throttleAt();
    const locks = Array.from({ length: MAX_LOGIN_FAILURES }, () => failOnce(throttle, STRANGER));
    // The clock stands still, so the fifth failure leaves the full lock; the four before it leave
    // 0.
    expect(locks).toEqual([...Array(MAX_LOGIN_FAILURES - 1).fill(0), LOGIN_LOCK_MS]);
    expect(throttle.reserve(PHONE, STRANGER)).toEqual({ ok: false, lockedMs: LOGIN_LOCK_MS });
    expect(throttle.lockedFor(PHONE, OWNER)).toBe(0);
    expect(throttle.lockedFor('198765432', STRANGER)).toBe(0);
    // Only failures newer than `now - LOGIN_LOCK_MS` count, so those made at 0 drop out exactly
    // now and the next failure is the first again.
    clock.now += LOGIN_LOCK_MS;
    expect(throttle.lockedFor(PHONE, STRANGER)).toBe(0);
    expect(failOnce(throttle, STRANGER)).toBe(0);
  });

  it('counts attempts in flight, so no more than five are checked at once', () => {
    const { throttle } = throttleAt();
    const reservations = Array.from({ length: MAX_LOGIN_FAILURES + 2 }, () =>
      throttle.reserve(PHONE, STRANGER),
    );
    expect(reservations.map((r) => r.ok)).toEqual([
      ...Array(MAX_LOGIN_FAILURES).fill(true),
      false,
      false,
    ]);
    // A released attempt (never checked) gives its slot back.
    const first = reservations[0];
    if (!first.ok) throw new Error('unreachable');
    // Deleting the pending row brings the pair from five slots in use to four.
    throttle.release(first.attempt);
    expect(throttle.reserve(PHONE, STRANGER).ok).toBe(true);
  });

  it('a right password meets the lock that failures settled meanwhile left', () => {
    const { clock, throttle } = throttleAt();
    const mine = throttle.reserve(PHONE, OWNER);
    if (!mine.ok) throw new Error('refused');
    // The check outlives the reservation's counting, and guesses from many addresses land.
    clock.now += ATTEMPT_STALE_MS;
    // Each guess has its own address, so no pair reaches five. Had `mine` still counted as
    // pending, 19 failures plus it would make 20 and the last reservation would be refused.
    for (let i = 0; i < MAX_NUMBER_FAILURES; i++) failOnce(throttle, `198.51.100.${i}`);
    expect(throttle.succeed(mine.attempt)).toBe(NUMBER_LOCK_MS);
  });

  it('a success forgets the failures of its own address only', () => {
    const { throttle } = throttleAt();
    // Four failures per address keep both pairs one short of a lock, and the total of eight is far
    // below the number's ceiling of 20.
    for (const ip of [OWNER, STRANGER])
      for (let i = 0; i < MAX_LOGIN_FAILURES - 1; i++) failOnce(throttle, ip);
    const r = throttle.reserve(PHONE, OWNER);
    if (!r.ok) throw new Error('refused');
    expect(throttle.succeed(r.attempt)).toBe(0);
    expect(failOnce(throttle, OWNER)).toBe(0);
    expect(failOnce(throttle, STRANGER)).toBe(LOGIN_LOCK_MS);
  });
});

describe('caps on codes', () => {
  const HOUR = 3_600_000;
  // `everyone` is above `perAddress` so that each cap can be reached alone, and `wrongPerNumber`
  // exceeds the five tries of a single code, so reaching it takes a second one.
  const limits: CodeLimits = {
    perNumber: { max: 3, windowMs: 24 * HOUR },
    perAddress: { max: 3, windowMs: HOUR },
    everyone: { max: 5, windowMs: HOUR },
    wrongPerNumber: { max: 7, windowMs: 24 * HOUR },
  };

  // `nth` builds the number and address of the i-th request, varying just what keeps the other
  // caps from being hit first.
  it.each<[string, number, (i: number) => [string, string], number]>([
    // A new number every time from one address: SMS pumping.
    ['per address', limits.perAddress.max, (i) => [`12345678${i}`, '198.51.100.1'], HOUR],
    ['for everyone', limits.everyone.max, (i) => [`12345678${i}`, `198.51.100.${i}`], HOUR],
    ['per number per day', limits.perNumber.max, (i) => [PHONE, `198.51.100.${i}`], 24 * HOUR],
  ])('refuses codes beyond the cap %s until its window ends', (_name, max, nth, windowMs) => {
    const { clock, codes } = setup(limits);
    const start = clock.now;
    for (let i = 0; i < max; i++) {
      expect(codes.issue(...nth(i))).toMatch(/^[0-9]{6}$/);
      // Steps past the resend interval, which matters where the number repeats; the window stays
      // open throughout.
      clock.now += RESEND_INTERVAL_MS;
    }
    expect(() => codes.issue(...nth(max))).toThrow(
      expect.objectContaining({
        status: 'RESOURCE_EXHAUSTED',
        message: expect.stringMatching(/Too many verification codes have been requested/),
      }),
    );
    // The window runs from its first event, not from the last request or the refusal, so it ends
    // at `start + windowMs`.
    clock.now = start + windowMs;
    expect(codes.issue(...nth(max))).toMatch(/^[0-9]{6}$/);
  });

  it('caps wrong codes per number per day, over all its codes', () => {
    const { clock, codes } = setup(limits);
    let code = '';
    for (let wrong = 0; wrong < limits.wrongPerNumber.max; wrong++) {
      // New codes come at `wrong` 0 and 4, giving four wrong tries on the first and three on the
      // second. Neither reaches its own limit of five, yet the number's total reaches seven.
      if (wrong % (MAX_FAILED_TRIES - 1) === 0) {
        clock.now += RESEND_INTERVAL_MS;
        code = codes.issue(PHONE, `198.51.100.${wrong}`);
      }
      expect(statusOf(() => codes.check(PHONE, wrongOf(code)))).toBe('INVALID_ARGUMENT');
    }
    // The live code has tries left, and even the right one is refused now.
    expect(() => codes.check(PHONE, code)).toThrow(
      expect.objectContaining({
        status: 'RESOURCE_EXHAUSTED',
        message: expect.stringMatching(/^Too many wrong verification codes for this number/),
      }),
    );
    // This outlasts the day's window and the old code too, so a new one is needed.
    clock.now += 24 * HOUR;
    const fresh = codes.issue(PHONE, IP);
    expect(codes.check(PHONE, fresh)).toEqual(expect.objectContaining({ phone: PHONE }));
  });
});
