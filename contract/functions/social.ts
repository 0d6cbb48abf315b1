// Friends and referrals.
import { planned } from './define';

export const social = {
  acceptFriendRequest: planned({ auth: 'required' }),
  checkUserExist: planned({ auth: 'required' }),
  sendFriendRequest: planned({ auth: 'required' }),
  getLevel2Referral: planned({ auth: 'required' }),
};
