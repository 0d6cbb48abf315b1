/** Brand keys whose web builds the tests open besides the shipped one. */
export const EXTRA_BRANDS = ['brennick', 'no-such-brand'];
