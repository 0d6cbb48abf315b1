// Outside addresses the games screens use, the same for every brand.

/** The lobby's outside results row. */
export const RESULTS_SITES = {
  fourD: 'https://www.4dmoon.com/',
  grandTiger: 'https://www.gtlotto.com.my/results',
  fourDKing: 'https://www.4dking.live/',
  /** The logo the 4D King button shows, loaded from that site. */
  fourDKingLogo: 'https://www.4dking.live/favicon.ico',
} as const;

/** Host of the pussy888 partner app's launch address. */
export const PUSSY888_DOMAIN = 'pussy888.com';

/** Where the sandbox partner's pictures lie on the backend's origin. */
export const PARTNER_IMAGES_PATH = '/partner/images';
