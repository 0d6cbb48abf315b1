// A process whose feed was reconnecting missed the revocations sent meanwhile: once back, it ends
// the sessions of the players revoked since shortly before the loss, and no others.
import { startTestContext, type TestContext } from '../testing';
import { PeerRevocations } from './peerRevocations';
import type { RevocationCode } from './service';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await startTestContext();
});
afterEach(() => ctx.server.close());

it('tells again the revocations made since the connection was lost', async () => {
  const { accounts, auth, db } = ctx.server;
  const [early, disabled, revoked] = [await ctx.player(), await ctx.player(), await ctx.player()];
  const lostAt = Date.now();
  accounts.revokeTokens(early.uid, lostAt - 10 * 60_000);
  await ctx.admin('user:disable', { user: disabled.uid });
  accounts.revokeTokens(revoked.uid, lostAt + 1);
  const told: [string, RevocationCode][] = [];
  auth.onRevoked((uid, code) => told.push([uid, code]));

  new PeerRevocations(db, auth).catchUp(lostAt);

  expect(told.sort()).toEqual(
    [
      [disabled.uid, 'auth/user-disabled'],
      [revoked.uid, 'auth/id-token-revoked'],
    ].sort(),
  );
});
