// A player's referral code: the brand's web address, "?referral=" and the player's user id. The
// same text is the QR code, the shared link and the page address the web build reads.
// Pure TypeScript: no platform APIs.

const REFERRAL_MARKER = '?referral=';
/** The query parameter of the web page that carries a referrer's user id. */
export const REFERRAL_QUERY_PARAM = 'referral';

/** `webURL` ends with "/"; the id follows the marker unchanged. */
export function buildReferralCode(webURL: string, uid: string): string {
  return `${webURL}${REFERRAL_MARKER}${uid}`;
}

/**
 * The user id a scanned code carries: the text between the first marker and the next one (or the
 * end). It is taken as it stands, without decoding and without cutting at "&" or "#", so codes of
 * every brand read alike. Null when the text has no marker or nothing after it.
 */
export function extractReferralId(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const piece = text.split(REFERRAL_MARKER)[1];
  return piece ? piece : null;
}
