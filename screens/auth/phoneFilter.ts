// The sign-in fields take a change only when the whole new text is empty or a plain number: an
// optional sign, then digits with at most one decimal point, ending with a digit. Typing at the
// end of the field can therefore only add digits.
const PLAIN_NUMBER = /^[+-]?(\d+|\d*\.\d+)$/;

const PHONE_MAX_LENGTH = 10;
/** Screens that ask for an SMS code want at least this many characters. */
export const PHONE_MIN_FOR_CODE = 9;

function acceptsNumericText(text: string): boolean {
  return text === '' || PLAIN_NUMBER.test(text);
}

/** How many characters a change put in: what lies between the unchanged start and end. */
export function insertedLength(previous: string, next: string): number {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) {
    start += 1;
  }
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  return next.length - start - end;
}

/**
 * A number as people paste it ("012 345 6789", "012-3456789", "+60 12-345 6789") made into the
 * national digits the field holds: spaces and dashes go, and so does the country code.
 */
export function cleanPastedPhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  if (compact.startsWith('+60')) return compact.slice(3);
  if (compact.startsWith('60')) return compact.slice(2);
  return compact;
}

/**
 * The phone fields' filter: a paste (more than one character at once) is cleaned and cut to the
 * limit first; typing past the limit is refused. Answers the text to keep, or null to keep the
 * previous one. The limit is applied here rather than by the native field, which would cut a
 * pasted "+60..." before it could be cleaned.
 */
export function phoneFieldChange(previous: string, next: string): string | null {
  const pasted = insertedLength(previous, next) > 1;
  const text = pasted ? cleanPastedPhone(next).slice(0, PHONE_MAX_LENGTH) : next;
  if (text.length > PHONE_MAX_LENGTH || !acceptsNumericText(text)) return null;
  return text;
}

/** Codes and numbers as sent: what a paste brings around or inside them is not part of them. */
export const withoutSpaces = (text: string): string => text.replace(/\s/g, '');
