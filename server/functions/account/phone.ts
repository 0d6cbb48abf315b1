// Malaysian mobile numbers as players type them (no country code). Stored without the trunk 0.

/** "0123456789" and "123456789" both give "123456789"; anything else gives null. */
export function normalisePhone(typed: string): string | null {
  const national = typed.startsWith('0') ? typed.slice(1) : typed;
  return /^1[0-9]{8,9}$/.test(national) ? national : null;
}

export const INVALID_PHONE_MESSAGE =
  'Please enter a valid Malaysian mobile number, e.g. 0123456789.';

/** How the number is written into the player's records. */
export const displayPhone = (national: string): string => `+60${national}`;
