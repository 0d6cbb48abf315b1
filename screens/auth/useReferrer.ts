// The referrer of a new player: typed as a phone number, scanned as a code, or named by the
// referral link the web build was opened with (then neither seen nor changed, unless refused).
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { simpleAlert } from '../../components/simpleAlert';
import type { ReferrerType } from '../../contract/functions';
import type { AuthScreenProps } from '../../navigation/types';
import { dropPageReferral, isWeb, pageReferral } from '../../components/platform';
import { scanCallback } from '../../components/scanCallbacks';

/** Quoted as it stands in English: the scanner needs a camera the web build does not use. */
export const QR_SCANNER_NOT_ON_WEB = 'QR Code scanner are not supported in web version.';

export function useReferrer(
  navigation: AuthScreenProps<'SignUp'>['navigation'],
  linkedReferral: string | undefined,
) {
  // Web build: a referral link names the referrer, who then cannot be seen or changed.
  const [linkReferral] = useState(() => (isWeb() ? linkedReferral || pageReferral() : ''));
  const [referredBy, setReferredBy] = useState(linkReferral);
  const [referredByType, setReferredByType] = useState<ReferrerType>(linkReferral ? 'uid' : '');
  // A scanned or linked referrer the backend refused: shown in the field to be mended or cleared.
  const [referrerRefused, setReferrerRefused] = useState(false);

  const typeReferrer = (text: string) => {
    setReferredBy(text);
    setReferredByType('phone');
  };
  /** The refused code is no phone number: any key that does not make one clears it. */
  const clearRefusedReferrer = () => {
    if (referredByType === 'uid') typeReferrer('');
  };

  /** The link has served: a reload or the way back to Register must not bring it again. */
  const forgetLinkReferral = () => {
    dropPageReferral();
    // Login holds the link too (it is in its address) and would bring it back on the way back.
    for (const { key, params } of navigation.getState().routes) {
      if ((params as { referral?: string } | undefined)?.referral) {
        navigation.dispatch({ ...CommonActions.setParams({ referral: undefined }), source: key });
      }
    }
  };

  const scanReferrer = () => {
    if (isWeb()) return simpleAlert(QR_SCANNER_NOT_ON_WEB);
    navigation.navigate('QRCodeScanner', {
      callback: scanCallback((uid: string) => {
        // Back to this form, however often the scanner calls: a plain goBack repeated would
        // also leave the form.
        navigation.popTo('SignUp', undefined, { merge: true });
        setReferredBy(uid);
        setReferredByType('uid');
        setReferrerRefused(false);
      }),
    });
  };

  return {
    linkReferral,
    referredBy,
    referredByType,
    referrerRefused,
    setReferrerRefused,
    typeReferrer,
    clearRefusedReferrer,
    forgetLinkReferral,
    scanReferrer,
  };
}
