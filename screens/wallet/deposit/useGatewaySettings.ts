// The payment gateway's switches, kept current while the deposit screen is shown: the general
// `enableMajesticPay` flag and one flag per method. A missing document switches everything off.
import { useEffect, useState } from 'react';
import { db, doc, onSnapshot } from '../../../backend';
import { paths } from '../../../contract/paths';
import type { GeneralSettings } from '../../../contract/records';
import type { MethodSwitches } from '../paymentMethods';

export interface GatewaySettings {
  majesticPayEnabled: boolean;
  majesticPayMethods: MethodSwitches;
}

export function useGatewaySettings(): GatewaySettings {
  const [majesticPayEnabled, setEnabled] = useState(false);
  const [majesticPayMethods, setMethods] = useState<MethodSwitches>({});

  useEffect(() => {
    const offGeneral = onSnapshot(
      doc<GeneralSettings>(db, paths.generalSettings),
      (snap) => setEnabled(snap.data()?.enableMajesticPay === true),
      (error) => console.log('General settings listener failed', error),
    );
    const offMethods = onSnapshot(
      doc<MethodSwitches>(db, paths.majesticPaySettings),
      (snap) => setMethods(snap.data() ?? {}),
      (error) => console.log('Payment method settings listener failed', error),
    );
    return () => {
      offGeneral();
      offMethods();
    };
  }, []);

  return { majesticPayEnabled, majesticPayMethods };
}
