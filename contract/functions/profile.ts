// The player's own profile and password.
import { planned } from './define';

export const profile = {
  updateProfile: planned({ auth: 'required' }),
  changePassword: planned({ auth: 'required' }),
};
