// What the scanner does with a code's text: hand the referral id to the caller, or say the code
// is not a referral code (also when the caller fails with it).
import { simpleAlert } from '../../components/simpleAlert';
import { extractReferralId } from '../../contract/referral';
import { t } from '../../i18n';

export async function handleScannedText(
  text: string | null | undefined,
  callback: (uid: string) => void | Promise<void>,
): Promise<void> {
  const uid = extractReferralId(text);
  if (!uid) return simpleAlert(t('INVALID_QR_CODE'));
  try {
    await callback(uid);
  } catch (error) {
    console.log('QR code callback failed', error);
    simpleAlert(t('INVALID_QR_CODE'));
  }
}
