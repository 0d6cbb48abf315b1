// The judge of concurrent money answers, on small histories whose verdict is plain by hand.
import {
  holdOf,
  unjustifiedAnswers,
  walletOf,
  type Expectation,
  type Operation,
} from './ledgerModel';

const A = walletOf('a');
const B = walletOf('b');
/**
 * B has no entry and so starts from 0; the funds checks below all fall on A.
 */
const initial = new Map([[A, 1000]]);

/**
 * The window holds the counter values at sending and answering. Two operations overlap unless one
 * was answered before the other was sent.
 */
type Step = [label: string, window: [number, number], accepted: boolean, moves: Operation['moves']];

/** Debits are judged on funds, credits must be accepted, unless a case says otherwise. */
const ops = (steps: Step[], expect?: Expectation): Operation[] =>
  steps.map(([label, [sent, answered], accepted, moves]) => ({
    label,
    sent,
    answered,
    accepted,
    moves,
    expect: expect ?? { kind: moves.some((m) => m.delta < 0) ? 'funds' : 'accept' },
  }));

const credit = (n: number) => [{ account: A, delta: n }];
const payAB = (n: number) => [
  { account: A, delta: -n },
  { account: B, delta: n },
];

describe('unjustifiedAnswers', () => {
  // Each case compares a debit with the least and most A could hold. An answered credit of 600
  // makes both 1600, so refusing 1500 is a problem; while it overlaps, the least stays 1000 and
  // the refusal stands. An overlapping debit of 600 lowers the least to 400, which excuses
  // refusing another 600. An overlapping credit of 300 raises the most to 1300, too little to
  // accept 1400, while 500 makes it 1500.
  it.each<[string, Step[], number]>([
    ['a refusal the balance could not cover', [['t', [1, 2], false, payAB(1500)]], 0],
    ['a refusal of what the balance covered', [['t', [1, 2], false, payAB(900)]], 1],
    [
      'a refusal after a credit that was already answered',
      [
        ['c', [1, 2], true, credit(600)],
        ['t', [3, 4], false, payAB(1500)],
      ],
      1,
    ],
    [
      'a refusal while that credit was still on its way',
      [
        ['c', [1, 4], true, credit(600)],
        ['t', [2, 3], false, payAB(1500)],
      ],
      0,
    ],
    [
      'a refusal while another debit may have gone first',
      [
        ['t1', [1, 4], true, payAB(600)],
        ['t2', [2, 3], false, payAB(600)],
      ],
      0,
    ],
    [
      'a refusal after that debit was refused and answered',
      [
        ['t1', [1, 2], false, payAB(1200)],
        ['t2', [3, 4], false, payAB(600)],
      ],
      1,
    ],
    [
      'an acceptance beyond anything the account could hold',
      [
        ['c', [1, 4], true, credit(300)],
        ['t', [2, 3], true, payAB(1400)],
      ],
      1,
    ],
    [
      'an acceptance an overlapping credit could cover',
      [
        ['c', [1, 4], true, credit(500)],
        ['t', [2, 3], true, payAB(1400)],
      ],
      0,
    ],
    [
      'a credit that came only after the answer',
      [
        ['t', [1, 2], true, payAB(1400)],
        ['c', [3, 4], true, credit(500)],
      ],
      1,
    ],
  ])('%s', (_, steps, problems) => {
    expect(unjustifiedAnswers(ops(steps), initial)).toHaveLength(problems);
  });

  it('holds each kind of expectation to its rule', () => {
    const hold = [{ account: holdOf('a'), delta: -100 }];
    const race: Expectation = { kind: 'race', group: 'settle w1' };
    // No initial balances are passed, because none of these expectations looks at funds.
    const problems = unjustifiedAnswers([
      ...ops([['bad amount', [1, 2], true, []]], { kind: 'refuse' }),
      ...ops([['adjust', [1, 2], false, credit(5)]], { kind: 'accept' }),
      ...ops(
        [
          ['approve w1', [3, 6], true, hold],
          ['reject w1', [4, 5], true, hold],
        ],
        race,
      ),
      ...ops(
        [
          ['approve w2', [3, 6], true, hold],
          ['reject w2', [4, 5], false, hold],
        ],
        { kind: 'race', group: 'settle w2' },
      ),
    ]);
    // Race verdicts come last, as groups are counted after the loop over operations. `adjust`
    // carries no message, so its quotes are empty, and `settle w2` is absent because exactly one
    // of its two was accepted.
    expect(problems).toEqual([
      'bad amount: accepted',
      'adjust: refused ("")',
      'settle w1: 2 of 2 accepted',
    ]);
  });
});
