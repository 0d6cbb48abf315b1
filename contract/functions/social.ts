// Friends and referrals.
import { z } from 'zod';
import { returns, served } from './define';
import { payload, text } from './fields';

const playerId = (what: string) =>
  text(128, { missing: `The ${what} must be a player id.`, tooLong: `The ${what} is not valid.` });

/** A level-2 player as the referral network shows them. */
export interface ReferralEntry {
  displayName: string;
  photoURL?: string;
}

/** Level-1 id to the players that one referred, by their ids. */
export type Level2Referrals = Record<string, Record<string, ReferralEntry>>;

/** The most level-1 ids one `getLevel2Referral` call takes. */
export const MAX_LEVEL2_IDS = 500;

export const social = {
  acceptFriendRequest: served({
    auth: 'required',
    input: payload({ uid: playerId('player') }),
    result: returns<true>(),
  }),
  sendFriendRequest: served({
    auth: 'required',
    input: payload({ uid: playerId('player') }),
    result: returns<true>(),
  }),
  checkUserExist: served({
    auth: 'required',
    // Sent exactly as typed, empty included; the server's phone normaliser reads it.
    input: payload({
      phoneNumber: text(64, {
        missing: 'Please enter a phone number.',
        tooLong: 'The phone number is not valid.',
      }),
    }),
    /** The player's user id. */
    result: returns<string>(),
  }),
  getLevel2Referral: served({
    auth: 'required',
    input: payload({
      uids: z
        .array(playerId('referral'), { error: 'The referrals must be a list of player ids.' })
        .max(MAX_LEVEL2_IDS, {
          error: `At most ${MAX_LEVEL2_IDS} referrals can be asked at once.`,
        }),
    }),
    result: returns<Level2Referrals>(),
  }),
};
