// The game in play: starting one moves wallet credit into it (for a partner game on to the
// partner), quitting brings back what it holds, and a partner game's sign-in address opens it.
import { FOUR_D_CREDIT_GAME } from '../../../contract/fourD';
import type { Sen } from '../../../contract/money';
import { paths } from '../../../contract/paths';
import type { Transaction } from '../../db/store';
import { HttpsError } from '../../errors';
import { ledgerMessages } from '../../ledger/messages';
import type { GameSession, LedgerRecord } from '../../ledger/types';
import type { PartnerCredentials, PartnerSession } from '../../partners/types';
import { claimOf, keptAnswer } from '../idempotency';
import { defineFunction, type SignedInContext } from '../registry';
import { readAmount } from '../wallet/amount';
import { activeGame, isFourDGame, packageCheck, requireStartable } from './availability';
import { gameMessages as m } from './messages';

const partnerSession = (uid: string, s: GameSession): PartnerSession => ({
  uid,
  gameId: s.gameId,
  ref: s.startRecordId,
});

/**
 * The wallet credit asked for, typed as text and read in sen (0 takes nothing in); more than the
 * wallet holds is refused before any move.
 */
function creditAsked(ctx: SignedInContext, text: string): Sen {
  const amount = readAmount(text, { zero: true });
  if (amount > ctx.ledger.balance({ kind: 'wallet', uid: ctx.uid }))
    throw new HttpsError('FAILED_PRECONDITION', ledgerMessages.insufficientFunds);
  return amount;
}

/**
 * Hands the start's credit to the partner. When that fails the partner is asked what it holds for
 * the session (so a late open can no longer take anything), and that, or all of it when it took
 * nothing, goes straight back to the wallet.
 */
async function openAtPartner(ctx: SignedInContext, session: GameSession): Promise<void> {
  const at = partnerSession(ctx.uid, session);
  try {
    await ctx.partners.openSession(at, session.amount);
  } catch (e) {
    ctx.log(
      `[games] ${session.gameId} did not open ${session.startRecordId}: ${e instanceof Error ? e.message : String(e)}`,
    );
    // Unanswered, the partner may hold the credit: the game stays in play until a quit settles it.
    const held = await ctx.partners.closeSession(at).catch(() => {
      throw new HttpsError('FAILED_PRECONDITION', m.partnerSilent);
    });
    await ctx.ledger
      .quitGame({
        uid: ctx.uid,
        gameId: session.gameId,
        finalCredit: held ?? session.amount,
        startRecordId: session.startRecordId,
      })
      .catch(() => undefined);
    throw new HttpsError('FAILED_PRECONDITION', m.notStarted);
  }
}

/** The partner app account on the player's game record, in the start's own commit. */
function accountWrite(uid: string, gameId: string, account: PartnerCredentials) {
  const { username, password, deepLink } = account;
  return (tx: Transaction) =>
    tx.write({
      op: 'set',
      path: paths.userGame(uid, gameId),
      // Merged: a balance the ledger keeps on this record stays its own.
      data: { username, password, ...(deepLink ? { deepLink } : {}) },
      merge: true,
    });
}

/** The session a start's record began, while it is still in play. */
function sessionOf(ctx: SignedInContext, record: LedgerRecord): GameSession | null {
  const session = ctx.ledger.gameInPlay(ctx.uid);
  return session?.startRecordId === record.id ? session : null;
}

/** The game in play when it is `gameId`, else the player's refusal. */
function inPlay(ctx: SignedInContext, gameId: string): GameSession {
  const session = ctx.ledger.gameInPlay(ctx.uid);
  if (!session || session.gameId !== gameId)
    throw new HttpsError('FAILED_PRECONDITION', m.notInPlay);
  return session;
}

export default [
  defineFunction('startGame', async (ctx, data) => {
    const claim = claimOf(ctx, 'startGame', data);
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept) {
      // A retry: the first start moved the credit; its partner may still be owed the open.
      const session = sessionOf(ctx, kept.answer);
      if (!session) throw new HttpsError('FAILED_PRECONDITION', m.notStarted);
      if (!isFourDGame(session.gameId)) await openAtPartner(ctx, session);
      return;
    }
    const game = activeGame(data.gameType, ctx.store);
    requireStartable(ctx, game);
    const amount = creditAsked(ctx, data.amount);
    const partner = !isFourDGame(game.id);
    const account =
      partner && game.type === 'app' ? await ctx.partners.credentials(ctx.uid, game.id) : null;
    const write = account ? accountWrite(ctx.uid, game.id, account) : undefined;
    const record = await ctx.ledger.startGame(
      {
        uid: ctx.uid,
        gameId: game.id,
        creditGame: isFourDGame(game.id) ? FOUR_D_CREDIT_GAME[game.id] : game.id,
        amount,
        check: (tx) => {
          // Staff may close the game, or a package come into force, while the call waits.
          const now = activeGame(game.id, tx);
          requireStartable(ctx, now);
          packageCheck(ctx.uid, now)(tx);
        },
        write,
      },
      claim,
    );
    const session = sessionOf(ctx, record);
    if (partner && session) await openAtPartner(ctx, session);
  }),

  defineFunction('quitGame', async (ctx) => {
    const session = ctx.ledger.gameInPlay(ctx.uid);
    if (!session) throw new HttpsError('FAILED_PRECONDITION', ledgerMessages.noGameInPlay);
    const { gameId, startRecordId } = session;
    if (isFourDGame(gameId)) {
      await ctx.ledger.quitGame({ uid: ctx.uid, gameId, startRecordId });
      return;
    }
    // A session the partner never opened gives back all that went in: the player loses nothing.
    const held = await ctx.partners.closeSession(partnerSession(ctx.uid, session));
    await ctx.ledger.quitGame({
      uid: ctx.uid,
      gameId,
      finalCredit: held ?? session.amount,
      startRecordId,
    });
  }),

  defineFunction('getLoginUrl', (ctx, data) => {
    const session = inPlay(ctx, data.gameType);
    if (isFourDGame(session.gameId)) throw new HttpsError('FAILED_PRECONDITION', m.noSignIn);
    return ctx.partners.loginUrl(partnerSession(ctx.uid, session));
  }),
];
