// The sign-in fields take a change only when the whole new text is empty or a plain number: an
// optional sign, then digits with at most one decimal point, ending with a digit. Typing at the
// end of the field can therefore only add digits.
const PLAIN_NUMBER = /^[+-]?(\d+|\d*\.\d+)$/;

export const PHONE_MAX_LENGTH = 10;
/** Screens that ask for an SMS code want at least this many characters. */
export const PHONE_MIN_FOR_CODE = 9;

export function acceptsNumericText(text: string): boolean {
  return text === '' || PLAIN_NUMBER.test(text);
}

/** An `onChangeText` that keeps the previous text when the new one is refused. */
export function numericChange(set: (text: string) => void): (text: string) => void {
  return (text) => {
    if (acceptsNumericText(text)) set(text);
  };
}
