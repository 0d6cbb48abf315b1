/*
 * Checks that a referral code built from a web address and a user id reads back to that id, and
 * pins how loosely other text is read. Extraction looks for the marker alone, so the host is
 * irrelevant and the rest of the text is not parsed as a URL.
 */
import { buildReferralCode, extractReferralId } from './referral';

const WEB = 'https://gavrelle.wallet.example/';

describe('extractReferralId', () => {
  // The piece at index 1 of the split decides: "?referral=?referral=x" gives an empty piece there,
  // hence null, although "x" follows.
  it.each<[string, string | null | undefined, string | null]>([
    ['our own code', `${WEB}?referral=AbC123xyz`, 'AbC123xyz'],
    ['another brand', 'https://other.example/app/?referral=u1', 'u1'],
    ['anything before the marker', 'hello?referral=u2', 'u2'],
    ['the marker alone at the start', '?referral=u3', 'u3'],
    ['marker twice: the piece between', `${WEB}?referral=first?referral=second`, 'first'],
    ['further parameters stay', `${WEB}?referral=u4&utm=qr#top`, 'u4&utm=qr#top'],
    ['escapes are not decoded', `${WEB}?referral=a%20b`, 'a%20b'],
    ['nothing after the marker', `${WEB}?referral=`, null],
    ['marker twice with nothing between', `${WEB}?referral=?referral=x`, null],
    ['a plain number', '0123456789', null],
    ['a plain address', WEB, null],
    ['another parameter name', `${WEB}?ref=u5`, null],
    ['an ampersand form', `${WEB}?a=1&referral=u6`, null],
    ['empty text', '', null],
    ['absent text', undefined, null],
    ['null text', null, null],
  ])('%s', (_name, text, expected) => {
    expect(extractReferralId(text)).toBe(expected);
  });
});

describe('buildReferralCode', () => {
  it('joins the web address, the marker and the id', () => {
    expect(buildReferralCode(WEB, 'Uid42')).toBe('https://gavrelle.wallet.example/?referral=Uid42');
  });

  // The round trip needs a non-empty id that does not itself contain the marker.
  it.each(['Uid42', 'x', 'abcDEF0123456789wxyz'])('reads back %s', (uid) => {
    expect(extractReferralId(buildReferralCode(WEB, uid))).toBe(uid);
  });
});
