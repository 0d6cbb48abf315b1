// Malaysian mobile numbers. Every number is stored, looked up and compared in one form: the
// national number without its trunk 0 ("181234567"), whatever form it was typed in.

/**
 * "0181234567", "181234567", "+60181234567" and "60181234567", with or without spaces and dashes
 * between the digits, all give "181234567"; anything that is not a Malaysian mobile number gives
 * null.
 */
export function normalisePhone(typed: string): string | null {
  // Spaces and dashes only between digits: "-123456789" is not a way of writing a number.
  const compact = typed.trim().replace(/(?<=[0-9])[\s-]+(?=[0-9])/g, '');
  const national = compact.replace(/^(\+?60|0)/, '');
  return /^1[0-9]{8,9}$/.test(national) ? national : null;
}

export const INVALID_PHONE_MESSAGE =
  'Please enter a valid Malaysian mobile number, e.g. 0123456789.';

/**
 * How a stored number is shown on screen: the national form players type and write, with its
 * trunk 0 ("0181234567"). Anything that is not a Malaysian mobile number shows as it is.
 */
export function nationalPhone(stored: string): string {
  const national = normalisePhone(stored);
  return national === null ? stored : `0${national}`;
}

/** How a stored number is written in messages to the player. */
export const displayPhone = (national: string): string => `+60${national}`;
