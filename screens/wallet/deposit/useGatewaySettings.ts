// The payment gateway's switches, kept current while the deposit screen is shown: the general
// `enableMajesticPay` flag and one flag per method. A missing document switches everything off.
import { useDocument } from '../../../backend/queries';
import { paths } from '../../../contract/paths';
import type { GeneralSettings } from '../../../contract/records';
import type { MethodSwitches } from '../paymentMethods';

export interface GatewaySettings {
  majesticPayEnabled: boolean;
  majesticPayMethods: MethodSwitches;
}

const NO_METHODS: MethodSwitches = {};

export function useGatewaySettings(): GatewaySettings {
  const general = useDocument<GeneralSettings>(paths.generalSettings, { what: 'General settings' });
  const methods = useDocument<MethodSwitches>(paths.majesticPaySettings, {
    what: 'Payment method settings',
  });
  return {
    majesticPayEnabled: general?.enableMajesticPay === true,
    majesticPayMethods: methods ?? NO_METHODS,
  };
}
