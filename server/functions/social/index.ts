// Friends and the referral network.
import acceptFriendRequest from './acceptFriendRequest';
import checkUserExist from './checkUserExist';
import getLevel2Referral from './getLevel2Referral';
import sendFriendRequest from './sendFriendRequest';

/**
 * Gathers the social functions into one array; a function left out here is not exported with them.
 */
export default [sendFriendRequest, acceptFriendRequest, checkUserExist, getLevel2Referral];
