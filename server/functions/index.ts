// Every callable function module, one line each.
import type { FunctionDef } from './registry';
import fingerprint from './fingerprint';
import account from './account';
import wallet from './wallet';
import gateway from './gateway';
import bonus from './bonus';
import deposit from './deposit';
import gameSession from './games/session';
import providers from './games/providers';
import fourD from './fourD';
import profile from './profile';
import social from './social';

/**
 * Flattens the arrays of function definitions exported by the modules into one list, in the order
 * they are spread. A definition added to a listed module joins by itself; a new module needs an
 * import and a spread.
 */
export const ALL_FUNCTIONS: FunctionDef[] = [
  ...fingerprint,
  ...account,
  ...wallet,
  ...gateway,
  ...bonus,
  ...deposit,
  ...gameSession,
  ...providers,
  ...fourD,
  ...profile,
  ...social,
];
