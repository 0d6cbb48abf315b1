/*
 * Drives the staff account commands through one running test server, then checks the role table
 * directly, without a request. The context is shared and nothing here clears accounts between
 * tests, so a name created once stays taken. The first test therefore has to create "ana" before
 * the refusal cases do, and "admin" must still be free when the nameless create runs.
 */
import type { StaffAccount, StaffEnrolment } from '../auth/staffAccounts';
import { COMMANDS } from './commands';
import { COMMAND_ACCESS, commandsOf, roleMayRun } from './access';
import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

test('staff:create gives the password and the authenticator secret once and stores neither in the clear', async () => {
  const made = await ctx.admin<StaffEnrolment>('staff:create', { name: 'ana', role: 'admin' });
  expect(made).toMatchObject({ name: 'ana', role: 'admin', disabled: false });
  expect(made.password.length).toBeGreaterThanOrEqual(16);
  expect(made.otpauthURL).toMatch(/^otpauth:\/\/totp\/.*ana\?secret=[A-Z2-7]+/);
  // The address and the separate field must carry the same secret, so scanning the QR code and
  // typing the secret set up the same codes.
  expect(made.otpauthURL).toContain(made.totpSecret);

  // Read straight from the table, because the commands' answers wouldn't show a secret left in
  // some column.
  const row = ctx.server.db
    .prepare('SELECT * FROM staff_accounts WHERE id = ?')
    .get(made.id) as Record<string, unknown>;
  const stored = JSON.stringify(row);
  expect(stored).not.toContain(made.password);
  expect(stored).not.toContain(made.totpSecret);
  expect(row.password_hash).toMatch(/^scrypt1\$/);

  // `toEqual` compares the whole entry, so a password hash or any other extra field with a value
  // in the listing fails here.
  const listed = await ctx.admin<StaffAccount[]>('staff:list');
  expect(listed.find((s) => s.id === made.id)).toEqual({
    id: made.id,
    name: 'ana',
    role: 'admin',
    disabled: false,
    createdAt: made.createdAt,
    lastSignInAt: null,
  });
});

test.each([
  ['a taken name, in any case', { name: 'ANA', role: 'support' }, /exists already/],
  ['an unknown role', { name: 'bo', role: 'owner' }, /Invalid request at role/],
  ['a name with spaces', { name: 'b o', role: 'draws' }, /Invalid request at name/],
])('staff:create refuses %s', async (_what, args, message) => {
  // Makes sure "ana" exists even when a case runs alone; if she is already there, the refusal is
  // swallowed.
  await ctx.admin('staff:create', { name: 'ana', role: 'admin' }).catch(() => undefined);
  await expect(ctx.admin('staff:create', args)).rejects.toThrow(message);
});

test('staff:create without a name names the account after its role', async () => {
  const made = await ctx.admin<StaffEnrolment>('staff:create', { role: 'admin' });
  expect(made).toMatchObject({ name: 'admin', role: 'admin' });
  // The second call falls back to the same name, "admin", and collides with the account just made.
  await expect(ctx.admin('staff:create', { role: 'admin' })).rejects.toThrow(/exists already/);
});

test('staff:disable and staff:enable change the mark the sign-in reads', async () => {
  await ctx.admin('staff:create', { name: 'cy', role: 'finance' });
  await ctx.admin('staff:disable', { name: 'cy' });
  const disabled = await ctx.admin<StaffAccount[]>('staff:list');
  expect(disabled.find((s) => s.name === 'cy')?.disabled).toBe(true);
  await ctx.admin('staff:enable', { name: 'cy' });
  const enabled = await ctx.admin<StaffAccount[]>('staff:list');
  expect(enabled.find((s) => s.name === 'cy')?.disabled).toBe(false);
  // "nobody" fits the name pattern, so the refusal comes from the account lookup and not from the
  // input check.
  await expect(ctx.admin('staff:disable', { name: 'nobody' })).rejects.toThrow(
    'no staff account nobody',
  );
});

test('every command has an access entry, and the roles split the work as documented', () => {
  // Equality works both ways: `runStaffCommand` answers a command without an access entry as
  // unknown, and an entry without a command would be a leftover.
  expect(Object.keys(COMMAND_ACCESS).sort()).toEqual(Object.keys(COMMANDS).sort());
  expect(commandsOf('draws').sort()).toEqual([
    'content:list',
    'draws:add',
    'draws:list',
    'draws:show',
    'results:draw',
    'results:preview',
    'results:publish',
    'results:settle',
  ]);
  expect(commandsOf('finance').sort()).toEqual([
    'books:show',
    'content:list',
    'ledger:adjust',
    'ledger:audit',
    'player:search',
    'player:show',
    'queue:list',
    'tx:approve',
    'tx:list',
    'tx:reject',
    'tx:show',
  ]);
  expect(roleMayRun('support', 'tx:approve')).toBe(false);
  expect(roleMayRun('support', 'queue:list')).toBe(false);
  expect(roleMayRun('support', 'game:maintenance')).toBe(false);
  expect(roleMayRun('support', 'user:setPassword')).toBe(true);
  expect(roleMayRun('finance', 'staff:create')).toBe(false);
  expect(roleMayRun('admin', 'staff:create')).toBe(true);
  // Kept for the demo data: no page session runs it, whatever its role.
  expect(roleMayRun('admin', 'demo:move')).toBe(false);
  // `toString` is inherited by every plain object, so a lookup that didn't check for own keys
  // would find it.
  expect(roleMayRun('admin', 'toString')).toBe(false);
});
