/*
 * Checks the phone field's filter from its parts up to the whole. `phoneFieldChange` uses
 * `insertedLength` to tell a paste from typing and sends only pastes through `cleanPastedPhone`,
 * so the first two tables cover the steps that the third combines. All three functions are pure,
 * so each row stands alone.
 */
import { cleanPastedPhone, insertedLength, phoneFieldChange } from './phoneFilter';

describe('cleanPastedPhone', () => {
  // The country code goes only when it leads the compacted text: '0160123456' holds 60 from its
  // third character and stays whole.
  it.each`
    pasted                | field
    ${' 0123456789'}      | ${'0123456789'}
    ${'012 345 6789'}     | ${'0123456789'}
    ${'012-3456789'}      | ${'0123456789'}
    ${'+60171234567'}     | ${'171234567'}
    ${'60171234567'}      | ${'171234567'}
    ${'+60 12-345 6789 '} | ${'123456789'}
    ${'0160123456'}       | ${'0160123456'}
  `('"$pasted" gives "$field"', ({ pasted, field }: { pasted: string; field: string }) => {
    expect(cleanPastedPhone(pasted)).toBe(field);
  });
});

// '0123' to '0993' shares one character at each end, so 4 - 1 - 1 = 2. For '11' to '111' the start
// already covers both old characters; the end count may not reuse them, which gives 3 - 2 - 0 = 1
// and not 0.
describe('insertedLength', () => {
  it.each`
    previous   | next          | inserted
    ${''}      | ${'1'}        | ${1}
    ${'012'}   | ${'0123'}     | ${1}
    ${'012'}   | ${'01'}       | ${0}
    ${'0123'}  | ${'0993'}     | ${2}
    ${'11'}    | ${'111'}      | ${1}
    ${''}      | ${'+6012345'} | ${8}
    ${'01234'} | ${'01-234'}   | ${1}
  `(
    '"$previous" to "$next" puts in $inserted',
    ({ previous, next, inserted }: { previous: string; next: string; inserted: number }) => {
      expect(insertedLength(previous, next)).toBe(inserted);
    },
  );
});

// An eleventh typed digit is one insertion, so it is refused rather than cut, whereas the long
// paste is cleaned to twelve digits and then cut to ten. Pasting over the whole field still counts
// as a paste, since nine characters lie between the shared '01' and the final '9'.
describe('phoneFieldChange', () => {
  it.each`
    case                               | previous        | next               | kept
    ${'a typed digit'}                 | ${'012'}        | ${'0123'}          | ${'0123'}
    ${'a typed letter'}                | ${'012'}        | ${'012a'}          | ${null}
    ${'a typed space'}                 | ${'012'}        | ${'012 '}          | ${null}
    ${'an eleventh typed digit'}       | ${'0123456789'} | ${'01234567890'}   | ${null}
    ${'a paste with a leading space'}  | ${''}           | ${' 0123456789'}   | ${'0123456789'}
    ${'a paste with spaces'}           | ${''}           | ${'012 345 6789'}  | ${'0123456789'}
    ${'a paste with a dash'}           | ${''}           | ${'012-3456789'}   | ${'0123456789'}
    ${'a paste with the country code'} | ${''}           | ${'+60171234567'}  | ${'171234567'}
    ${'a paste too long, cut'}         | ${''}           | ${'0123456789 99'} | ${'0123456789'}
    ${'a paste of words'}              | ${'012'}        | ${'012call me'}    | ${null}
    ${'a paste over the whole field'}  | ${'0199999999'} | ${'012-345 6789'}  | ${'0123456789'}
    ${'clearing the field'}            | ${'0123'}       | ${''}              | ${''}
  `(
    '$case: "$previous" to "$next" keeps $kept',
    ({ previous, next, kept }: { previous: string; next: string; kept: string | null }) => {
      // `toBe` keeps '' and null apart: '' empties the field, null keeps the previous text.
      expect(phoneFieldChange(previous, next)).toBe(kept);
    },
  );
});
