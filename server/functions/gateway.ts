// The player's side of gateway deposits: cancelling one of their own that is still pending.
import { paths } from '../../contract/paths';
import { HttpsError } from '../errors';
import { claimOf, keptAnswer } from './idempotency';
import { defineFunction } from './registry';
import { isSegment } from './wallet/segments';

const CANCELLED_BY_PLAYER = 'Cancelled by player';

export const gatewayMessages = {
  // Someone else's deposit reads as a missing one: ids tell a stranger nothing.
  noSuchDeposit: 'This deposit could not be found.',
  notGateway: 'Only a payment gateway deposit can be cancelled.',
  settled: (status: string) => `This deposit has already been ${status}.`,
};

export default [
  defineFunction('cancelMajesticPayTransaction', async (ctx, data) => {
    const claim = claimOf(ctx, 'cancelMajesticPayTransaction', data);
    if (keptAnswer(ctx, claim)) return;
    const { transactionId } = data;
    const record = isSegment(transactionId)
      ? ctx.store.get(paths.transaction(transactionId))?.data
      : undefined;
    const users = record?.users;
    if (!record || record.type !== 'deposit' || !Array.isArray(users) || users[0] !== ctx.uid)
      throw new HttpsError('NOT_FOUND', gatewayMessages.noSuchDeposit);
    if (record.depositType !== 'majesticpay')
      throw new HttpsError('FAILED_PRECONDITION', gatewayMessages.notGateway);
    if (record.status !== 'pending')
      throw new HttpsError('FAILED_PRECONDITION', gatewayMessages.settled(String(record.status)));
    // The ledger judges pending again inside its move: a payment that lands first wins.
    await ctx.ledger.reject(transactionId, CANCELLED_BY_PLAYER, claim);
  }),
];
