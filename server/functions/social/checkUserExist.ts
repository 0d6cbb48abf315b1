// Finding a player by phone number. Every call counts, found or not, so the hourly limit also
// bounds how much of the number space one player can walk.
import { normalisePhone } from '../../../contract/phone';
import { HttpsError } from '../../errors';
import { defineFunction } from '../registry';
import { countCall, type CallLimit } from './callLimits';
import { MAX_PHONE_LOOKUPS_AN_HOUR, socialMessages as m } from './messages';

const PHONE_LOOKUP_LIMIT: CallLimit = {
  name: 'phoneLookup',
  max: MAX_PHONE_LOOKUPS_AN_HOUR,
  windowMs: 60 * 60_000,
  refusal: m.tooManyLookups,
};

export default defineFunction('checkUserExist', (ctx, { phoneNumber }) => {
  countCall(ctx.store.db, PHONE_LOOKUP_LIMIT, ctx.uid, ctx.now());
  if (!phoneNumber.trim()) throw new HttpsError('INVALID_ARGUMENT', m.phoneMissing);
  const phone = normalisePhone(phoneNumber);
  if (!phone) throw new HttpsError('INVALID_ARGUMENT', m.phoneInvalid);
  const account = ctx.accounts.findByPhone(phone);
  if (!account) throw new HttpsError('NOT_FOUND', m.noPlayerWithPhone);
  return account.uid;
});
