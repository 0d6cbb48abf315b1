// What a form's number fields accept while the player types.
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT = /^[+-]?\d+$/;

/** The empty text or a decimal number, also one still being typed ("12.", ".5"). */
export function isNumeric(text: string): boolean {
  return text === '' || NUMERIC.test(text);
}

/** The empty text or a whole number; leading zeros allowed. */
export function isInt(text: string): boolean {
  return text === '' || INT.test(text);
}
