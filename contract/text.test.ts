/*
 * Pins how players' texts are judged: names that read as the staff's are refused, length counts
 * graphemes, and invisible characters count as blank.
 */
import { checkDisplayName, isBlank, visibleLength } from './text';

test.each([
  ['Customer Lee', true],
  ['Ali the Supporter', true],
  ['客人 小陈', true],
  ['Customer Support 9', false],
  ['C u s t o m e r   s u p p o r t', false],
  ['ＣＵＳＴＯＭＥＲ ＳＵＰＰＯＲＴ', false],
])('the name %j may be taken: %s', (name, allowed) => {
  expect(checkDisplayName(name).ok).toBe(allowed);
});

// These counts need a runtime with Intl.Segmenter; the code-point fallback would give 5 for the
// family emoji and 2 for the flag.
test.each([
  ['a family emoji', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 1],
  ['a flag', '\u{1F1F2}\u{1F1FE}', 1],
  ['letters with combining accents', 'e\u0301a\u0300', 2],
  ['Chinese', '陈小明', 3],
])('counts %s as a reader does', (_, text, count) => {
  expect(visibleLength(text)).toBe(count);
});

test.each([
  ['', true],
  [' \t\n\u3000\u00a0', true],
  ['\u200b\u200d\u202e\u2066', true],
  [' . ', false],
  ['\u{1F600}', false],
])('%j is blank: %s', (text, blank) => {
  expect(isBlank(text)).toBe(blank);
});
