import { openDatabase } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import { CODE_TTL_MS, MAX_FAILED_TRIES, RESEND_INTERVAL_MS, VerificationCodes } from './codes';
import { LOGIN_LOCK_MS, LoginThrottle, MAX_LOGIN_FAILURES } from './loginThrottle';

const PHONE = '123456789';

function setup() {
  const db = openDatabase(':memory:');
  const clock = { now: 1_700_000_000_000 };
  const codes = new VerificationCodes(db, () => clock.now);
  return { db, clock, codes };
}

const statusOf = (fn: () => unknown): string | null => {
  try {
    fn();
    return null;
  } catch (e) {
    if (e instanceof HttpsError) return e.status;
    throw e;
  }
};

const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('issues six digits and keeps only a salted hash', () => {
    const { db, codes } = setup();
    const code = codes.issue(PHONE);
    expect(code).toMatch(/^[0-9]{6}$/);
    const row = db.prepare('SELECT * FROM verification_codes').get() as Record<string, unknown>;
    expect(JSON.stringify(row)).not.toContain(code);
    expect((row.salt as Buffer).length).toBe(16);
  });

  it('accepts the right code once, and only for its number', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE);
    expect(statusOf(() => codes.check('198765432', code))).toBe('FAILED_PRECONDITION');
    const ticket = codes.check(PHONE, code);
    codes.spend(ticket);
    expect(statusOf(() => codes.check(PHONE, code))).toBe('FAILED_PRECONDITION');
    expect(() => codes.spend(ticket)).toThrow(HttpsError);
  });

  it('expires after five minutes', () => {
    const { codes, clock } = setup();
    const code = codes.issue(PHONE);
    clock.now += CODE_TTL_MS - 1;
    expect(codes.check(PHONE, code)).toEqual(expect.objectContaining({ phone: PHONE }));
    clock.now += 1;
    expect(statusOf(() => codes.check(PHONE, code))).toBe('FAILED_PRECONDITION');
  });

  it('dies after five wrong tries, the right code included', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE);
    const statuses = Array.from({ length: MAX_FAILED_TRIES }, () =>
      statusOf(() => codes.check(PHONE, wrongOf(code))),
    );
    expect(statuses).toEqual([
      ...Array(MAX_FAILED_TRIES - 1).fill('INVALID_ARGUMENT'),
      'RESOURCE_EXHAUSTED',
    ]);
    expect(statusOf(() => codes.check(PHONE, code))).toBe('RESOURCE_EXHAUSTED');
  });

  it('lets four wrong tries pass and still takes the right code', () => {
    const { codes } = setup();
    const code = codes.issue(PHONE);
    for (let i = 0; i < MAX_FAILED_TRIES - 1; i++)
      statusOf(() => codes.check(PHONE, wrongOf(code)));
    expect(statusOf(() => codes.check(PHONE, code))).toBeNull();
  });

  it('gives a new code at most once a minute per number; the new one replaces the old', () => {
    const { codes, clock } = setup();
    const first = codes.issue(PHONE);
    clock.now += RESEND_INTERVAL_MS - 1000;
    expect(() => codes.issue(PHONE)).toThrow(/wait 1 second before/);
    expect(codes.issue('198765432')).toMatch(/^[0-9]{6}$/);
    clock.now += 1000;
    const second = codes.issue(PHONE);
    if (second !== first)
      expect(statusOf(() => codes.check(PHONE, first))).toBe('INVALID_ARGUMENT');
    expect(statusOf(() => codes.check(PHONE, second))).toBeNull();
  });

  it('a new code starts with a clean count of tries', () => {
    const { codes, clock } = setup();
    const code = codes.issue(PHONE);
    for (let i = 0; i < MAX_FAILED_TRIES; i++) statusOf(() => codes.check(PHONE, wrongOf(code)));
    clock.now += RESEND_INTERVAL_MS;
    const fresh = codes.issue(PHONE);
    expect(statusOf(() => codes.check(PHONE, fresh))).toBeNull();
  });
});

describe('login throttle', () => {
  it('locks after five failures for fifteen minutes, then starts afresh', () => {
    const db = openDatabase(':memory:');
    const clock = { now: 0 };
    const throttle = new LoginThrottle(db, () => clock.now);
    const locks = Array.from({ length: MAX_LOGIN_FAILURES }, () => throttle.recordFailure(PHONE));
    expect(locks).toEqual([...Array(MAX_LOGIN_FAILURES - 1).fill(false), true]);
    expect(throttle.lockedFor(PHONE)).toBe(LOGIN_LOCK_MS);
    expect(throttle.lockedFor('198765432')).toBe(0);
    clock.now += LOGIN_LOCK_MS;
    expect(throttle.lockedFor(PHONE)).toBe(0);
    expect(throttle.recordFailure(PHONE)).toBe(false);
  });

  it('forgets failures older than the window', () => {
    const db = openDatabase(':memory:');
    const clock = { now: 0 };
    const throttle = new LoginThrottle(db, () => clock.now);
    for (let i = 0; i < MAX_LOGIN_FAILURES - 1; i++) throttle.recordFailure(PHONE);
    clock.now += LOGIN_LOCK_MS;
    expect(throttle.recordFailure(PHONE)).toBe(false);
  });
});
