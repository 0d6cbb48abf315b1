// Game credit: a session's start and end, and bets paid from the credit in play.
import { senToRinggit } from '../../../contract/money';
import { paths } from '../../../contract/paths';
import type { Data } from '../../db/values';
import { HttpsError } from '../../errors';
import type { Leg } from '../book';
import { BONUS_END_BELOW, game, house, requirePositive, wallet, type LedgerCore } from '../core';
import { ledgerMessages as m } from '../messages';
import type {
  BetPlacement,
  GameQuit,
  GameSession,
  GameStart,
  IdempotencyClaim,
  LedgerRecord,
} from '../types';

export function gameInPlay(core: LedgerCore, uid: string): GameSession | null {
  const row = core.sessions.get.get(uid);
  if (!row) return null;
  return {
    gameId: row.game_id,
    creditGame: row.credit_game,
    startRecordId: row.record_id,
    amount: row.amount,
    startedAt: row.started_at,
  };
}

/**
 * Zero is a valid amount: the record and the session are still made, but no money moves. The
 * session is what `quitGame` and `placeBet` look for later.
 */
export async function startGame(
  core: LedgerCore,
  args: GameStart,
  idem?: IdempotencyClaim,
): Promise<LedgerRecord> {
  if (!Number.isSafeInteger(args.amount) || args.amount < 0)
    throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
  return core.once(idem, (tx) => {
    // Looked up by player alone, so a session in any game refuses the start, even one in the same
    // game.
    if (core.sessions.get.get(args.uid)) throw new HttpsError('FAILED_PRECONDITION', m.gameInPlay);
    args.check?.(tx);
    const record = core.addRecord(tx, {
      users: [args.uid],
      type: 'transfer',
      amount: senToRinggit(args.amount),
      status: 'approved',
      from: args.uid,
      to: args.gameId,
      game: true,
    });
    // In play before the wallet drops, so a package is not ended by the credit going in.
    const user = tx.get(paths.user(args.uid));
    if (user)
      tx.write({ op: 'update', path: paths.user(args.uid), data: { startGame: args.gameId } });
    core.sessions.add.run(args.uid, args.gameId, args.creditGame, record.id, args.amount, tx.time);
    if (args.amount > 0) {
      core.move(tx, 'game:start', record.id, [
        { account: wallet(args.uid), amount: -args.amount },
        { account: game(args.uid, args.creditGame), amount: args.amount },
      ]);
    }
    // Runs last, when the session and its credit are in place, and still inside the move.
    args.write?.(tx);
    return record;
  });
}

/**
 * Empties the game account and credits the wallet with what the session ended on, the house taking
 * the difference. With 3000 held and a `finalCredit` of 4500, the legs are -3000, +4500 and -1500,
 * which sum to 0. Without `finalCredit` the held credit goes back as it is and the house leg is 0.
 */
export async function quitGame(core: LedgerCore, args: GameQuit): Promise<LedgerRecord> {
  const { finalCredit } = args;
  // 0 is allowed and differs from leaving it out: it means all the credit was lost, so the whole
  // held amount goes to the house.
  if (finalCredit !== undefined && (!Number.isSafeInteger(finalCredit) || finalCredit < 0))
    throw new Error('a partner credit is whole sen, at least 0');
  return core.commits.run((tx) => {
    const session = core.sessions.get.get(args.uid);
    if (
      !session ||
      session.game_id !== args.gameId ||
      (args.startRecordId !== undefined && session.record_id !== args.startRecordId)
    )
      throw new HttpsError('FAILED_PRECONDITION', m.noGameInPlay);
    const credit = game(args.uid, session.credit_game);
    const held = core.book.balance(credit);
    const back = finalCredit ?? held;
    const record = core.addRecord(tx, {
      users: [args.uid],
      type: 'transfer',
      amount: senToRinggit(back),
      status: 'approved',
      from: args.gameId,
      to: args.uid,
      game: true,
    });
    const legs: Leg[] = [
      { account: credit, amount: -held },
      { account: wallet(args.uid), amount: back },
      { account: house('games'), amount: held - back },
    ];
    // A session that held nothing and gives nothing back has three zero legs: it gets its record
    // and ends, with no move.
    if (legs.some((l) => l.amount !== 0)) core.move(tx, 'game:quit', record.id, legs);
    core.sessions.end.run(args.uid);
    const user = tx.get(paths.user(args.uid));
    if (user) {
      // The field is removed by setting the whole document without it.
      const { startGame: _startGame, ...rest } = user.data as Data;
      tx.write({ op: 'set', path: paths.user(args.uid), data: rest });
      // Read after the move, so the credit just returned counts towards the limit, and after the
      // session has ended.
      if (core.book.balance(wallet(args.uid)) < BONUS_END_BELOW) core.endSpentPackage(tx, args.uid);
    }
    return record;
  });
}

/**
 * The stake comes out of the game account, not the wallet, so the wallet's balance plays no part.
 * The ticket is written only once the stake has moved, and what `write` returns is the answer.
 */
export async function placeBet<T>(
  core: LedgerCore,
  args: BetPlacement<T>,
  idem?: IdempotencyClaim,
): Promise<T> {
  requirePositive(args.amount);
  return core.once(idem, (tx) => {
    const session = core.sessions.get.get(args.uid);
    // With no session the left side is undefined, so having no game and being in another game are
    // refused alike.
    if (session?.credit_game !== args.creditGame)
      throw new HttpsError('FAILED_PRECONDITION', m.noGameInPlay);
    try {
      core.move(tx, `bet:${args.creditGame}`, args.ticketId, [
        { account: game(args.uid, args.creditGame), amount: -args.amount },
        { account: house('games'), amount: args.amount },
      ]);
    } catch (e) {
      // The error is recognised by its message text, so `insufficientFunds` must stay the very
      // text a short account is refused with. Other errors pass through unchanged.
      if (e instanceof HttpsError && e.message === m.insufficientFunds)
        throw new HttpsError('FAILED_PRECONDITION', m.insufficientBalance);
      throw e;
    }
    return args.write(tx);
  });
}
