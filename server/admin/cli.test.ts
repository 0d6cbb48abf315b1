// The staff tool as staff run it: a process talking to a running server.
import { runScript, startTestContext, type TestContext } from '../testing';
import { generateSync } from 'otplib';
import { ADJUSTMENT_TYPES } from './moneyCommands';

let ctx: TestContext;
let env: NodeJS.ProcessEnv;
beforeAll(async () => {
  // The tool runs as a process of its own, so the server has to listen on a real port; in-process
  // calls would not reach it.
  ctx = await startTestContext({ listen: true });
  env = { WALLET_DATA_DIR: ctx.dataDir, WALLET_URL: ctx.baseURL };
});
afterAll(() => ctx.close());

const admin = (args: string[], input?: string) =>
  runScript('server/admin/cli.ts', args, { env, input });
/**
 * Reads the stored hash afresh on each call, so a test can compare it before and after a command.
 */
const hashOf = (uid: string) => ctx.server.accounts.get(uid)!.passwordHash!;
const refreshWorks = async (refreshToken: string) =>
  (await ctx.call('POST', '/auth/refresh', { refreshToken })).statusCode === 200;

// No command prints the usage and exits with 2. The usage spells the types out by hand, so this
// fails when a type is added, removed or reordered there or in the list.
it('names in its usage every adjustment type ledger:adjust accepts', async () => {
  const result = await admin([]);
  expect(result.code).toBe(2);
  expect(result.stderr).toContain(
    `ledger:adjust <uid|phone> <amount> --type ${ADJUSTMENT_TYPES.join('|')} `,
  );
});

describe('user:setPassword', () => {
  it('sets the password piped in, never echoing it, and signs the player out', async () => {
    const { uid, refreshToken: probe } = await ctx.player();
    const { refreshToken } = await ctx.signIn(uid);
    // A separate token shows that refreshing works beforehand, so the one under test is first used
    // after the password change.
    await expect(refreshWorks(probe)).resolves.toBe(true);
    const phone = ctx.server.accounts.get(uid)!.phone!;
    // The account keeps its phone without the leading zero, which is put back here as staff would
    // type it. The newline ending the piped input must not become part of the password.
    const result = await admin(['user:setPassword', `0${phone}`], 'a brand new secret\n');
    expect(result).toMatchObject({ code: 0, stdout: `password set for ${uid}\n` });
    expect(result.stdout + result.stderr).not.toContain('a brand new secret');
    await expect(
      ctx.server.accounts.passwords.verify('a brand new secret', hashOf(uid)),
    ).resolves.toBe(true);
    await expect(refreshWorks(refreshToken)).resolves.toBe(false);
  });

  it('makes a password when none is piped in and prints it once', async () => {
    const { uid } = await ctx.player();
    const result = await admin(['user:setPassword', uid]);
    expect(result.code).toBe(0);
    const made = /new password \(shown this once\): (\S+)\n/.exec(result.stdout)?.[1];
    expect(made).toBeDefined();
    await expect(ctx.server.accounts.passwords.verify(made!, hashOf(uid))).resolves.toBe(true);
  });

  // The first case is refused while the arguments are parsed, before the server is called; the
  // second has five characters where eight are needed.
  it.each([
    ['on the command line', ['--password', 'long enough pw'], '', /stdin/],
    ['too short', [], 'short', /at least 8 characters/],
  ])('refuses a password %s and keeps the old one', async (_how, extra, input, message) => {
    const { uid } = await ctx.player();
    const before = hashOf(uid);
    const result = await admin(['user:setPassword', uid, ...extra], input);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toMatch(message);
    expect(hashOf(uid)).toBe(before);
  });
});

describe('staff accounts', () => {
  it('staff:create prints the password and enrolment once, and they sign in to the back office', async () => {
    const result = await admin(['staff:create', 'first-admin', '--role', 'admin']);
    expect(result.code).toBe(0);
    const password = /^password \(shown this once\): (\S+)$/m.exec(result.stdout)?.[1];
    const secret = /^authenticator secret \(shown this once\): ([A-Z2-7]+)$/m.exec(
      result.stdout,
    )?.[1];
    expect(result.stdout).toMatch(/^authenticator address, for a QR code: otpauth:\/\/totp\/\S+$/m);
    // And the code itself, drawn in the terminal's half blocks.
    expect(result.stdout).toMatch(/[▀▄█]{7}/);
    // Signing in with the printed password and a code made from the printed secret proves that
    // both are the ones the server stored.
    const signIn = await ctx.server.app.inject({
      method: 'POST',
      url: '/staff/api/signIn',
      payload: { name: 'first-admin', password, code: generateSync({ secret: secret! }) },
    });
    expect(signIn.json()).toMatchObject({ staff: { name: 'first-admin', role: 'admin' } });

    const log = await admin(['staff:log', '--limit', '1']);
    expect(log.stdout).toMatch(
      /^\S+Z {2}staff tool {2}staff:create {2}\{"role":"admin","name":"first-admin"\} {2}done\n$/,
    );
    // The action record keeps the role and name given, but never the password made for them.
    expect(log.stdout).not.toContain(password!);
  });
});
