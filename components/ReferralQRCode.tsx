// The player's referral code and its QR picture: the one text every screen shows, copies or shares.
import QRCode from 'react-native-qrcode-svg';
import { webURL } from '../config';
import { buildReferralCode } from '../contract/referral';

/** The build's brand address with the player's id, as the scanner and the web page read it. */
export const referralCodeOf = (uid: string): string => buildReferralCode(webURL(), uid);

export function ReferralQRCode({ uid, size }: { uid: string; size: number }) {
  return <QRCode value={referralCodeOf(uid)} size={size} />;
}
