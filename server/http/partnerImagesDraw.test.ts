/*
 * Checks that captionLines fills lines greedily: "TYCOON II" fits at exactly nine signs (6 + 1 +
 * 2), while "SIX SEVEN" would be a fourth line and is dropped.
 */
import { captionLines } from './partnerImagesDraw';

test.each<[string, string[]]>([
  ['Mega888', ['MEGA888']],
  ['Dinosaur Tycoon II', ['DINOSAUR', 'TYCOON II']],
  ['Grand Tiger Lotto', ['GRAND', 'TIGER', 'LOTTO']],
  ['Dragon & Tiger', ['DRAGON &', 'TIGER']],
  ['SevenSevenSeven', ['SEVENSEVE']],
  ['A B C D E F G H I J K L M', ['A B C D E', 'F G H I J', 'K L M']],
  ['One Two Three Four Five Six Seven', ['ONE TWO', 'THREE', 'FOUR FIVE']],
  ['  ', []],
])('%j is captioned %j', (name, lines) => {
  expect(captionLines(name)).toEqual(lines);
});
