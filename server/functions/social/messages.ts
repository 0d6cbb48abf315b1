// What the friend and referral functions tell the player, word for word.
import { INVALID_PHONE_MESSAGE } from '../../../contract/phone';

/**
 * Serves both as the `max` of the friend request limit and inside the refusal text, so the number
 * enforced and the number the player reads stay equal.
 */
export const MAX_FRIEND_REQUESTS_A_DAY = 30;
export const MAX_PHONE_LOOKUPS_AN_HOUR = 30;

export const socialMessages = {
  requestToSelf: 'You cannot send a friend request to yourself.',
  acceptFromSelf: 'You cannot accept a friend request from yourself.',
  noPlayer: 'This player could not be found.',
  playerDisabled: 'This player is not available for friend requests.',
  alreadyFriends: 'You are already friends with this player.',
  noRequest: 'This player has not sent you a friend request.',
  // `wait` goes into the sentence as given, so the caller passes a finished phrase, such as "2
  // hours", and not a count of milliseconds.
  tooManyRequests: (wait: string) =>
    `You can send at most ${MAX_FRIEND_REQUESTS_A_DAY} friend requests a day. Please try again in ${wait}.`,

  phoneMissing: 'Please enter a phone number.',
  phoneInvalid: INVALID_PHONE_MESSAGE,
  noPlayerWithPhone: 'No player has this phone number.',
  tooManyLookups: (wait: string) => `Too many phone number searches. Please try again in ${wait}.`,
};
