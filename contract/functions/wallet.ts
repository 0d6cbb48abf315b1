// Money in and out of the wallet: bonus packages, deposits, withdrawals, transfers, bank accounts.
import { planned } from './define';

export const wallet = {
  getBonusPackages: planned({ auth: 'required' }),
  claimFreeBonus: planned({ auth: 'required' }),
  deposit: planned({ auth: 'required' }),
  getMajesticPayUrl: planned({ auth: 'required' }),
  withdraw: planned({ auth: 'required' }),
  transfer: planned({ auth: 'required' }),
  cancelMajesticPayTransaction: planned({ auth: 'required' }),
  editBankAccount: planned({ auth: 'required' }),
};
