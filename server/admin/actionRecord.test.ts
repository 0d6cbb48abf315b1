/*
 * Runs commands as the staff tool against one test server shared by every case, then reads the
 * resulting rows back through `staff:log` or straight from the table. Rows pile up from case to
 * case, so the first case, which expects exactly five, has to run before those that post notices.
 */
import type { StaffAction } from './actionRecord';
import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

test("the tool's changes are recorded with before, after and reason; its reads and secrets are not", async () => {
  const { uid } = await ctx.player();
  await ctx.admin('user:list');
  await ctx.admin('user:disable', { user: uid });
  await ctx.admin('user:setPassword', { user: uid, password: 'a-new-secret-9' });
  await ctx.admin('ledger:adjust', { user: uid, amount: '3', type: 'bonus', reason: 'Goodwill' });
  await ctx.admin('staff:create', { name: 'dee', role: 'support' });
  // A refused command leaves a row too, with the error's message in its outcome.
  await expect(ctx.admin('tx:approve', { id: 'nosuchrecord' })).rejects.toThrow();

  const log = await ctx.admin<StaffAction[]>('staff:log', { limit: 10 });
  // Newest first, so the calls above appear in reverse; `user:list` is absent because it changes
  // nothing.
  expect(log.map((a) => [a.command, a.via, a.staffName, a.outcome])).toEqual([
    ['tx:approve', 'tool', 'staff tool', 'refused: no transaction nosuchrecord'],
    ['staff:create', 'tool', 'staff tool', 'done'],
    ['ledger:adjust', 'tool', 'staff tool', 'done'],
    ['user:setPassword', 'tool', 'staff tool', 'done'],
    ['user:disable', 'tool', 'staff tool', 'done'],
  ]);
  const [, created, adjusted, password, disabled] = log;
  expect(disabled.before).toMatchObject({ disabled: false });
  expect(disabled.after).toEqual({ uid, disabled: true });
  // Money is recorded as plain text: a new player's 0.00 plus the 3 adjusted gives 3.00.
  expect(adjusted).toMatchObject({ reason: 'Goodwill', before: { balance: '0.00' } });
  expect(adjusted.after).toMatchObject({ balance: '3.00' });
  expect(password.args).toEqual({ user: uid, password: '(withheld)' });
  expect(created.after).toMatchObject({
    name: 'dee',
    password: '(withheld)',
    totpSecret: '(withheld)',
    otpauthURL: '(withheld)',
  });
  // Searches whole raw rows, so the password would be found in whichever column it landed.
  const everything = JSON.stringify(ctx.server.db.prepare('SELECT * FROM staff_actions').all());
  expect(everything).not.toContain('a-new-secret-9');
});

test.each([
  ['UPDATE staff_actions SET outcome = ?', ['done']],
  ['DELETE FROM staff_actions WHERE id > ?', [0]],
])('the record refuses %s to every writer', async (sql, params) => {
  // Guarantees a row for the statement to match, even when this case runs alone.
  await ctx.admin('notice:post', { message: 'Maintenance at noon' });
  const before = ctx.server.db.prepare('SELECT count(*) AS n FROM staff_actions').get();
  expect(() => ctx.server.db.prepare(sql).run(...params)).toThrow(
    'the staff action record is append-only',
  );
  expect(ctx.server.db.prepare('SELECT count(*) AS n FROM staff_actions').get()).toEqual(before);
});
