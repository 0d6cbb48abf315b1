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
 * The first account opens with RM10.00; the second is absent, which the model reads as zero.
 */
const initial = new Map([[A, 1000]]);

/**
 * The window is a hand-written pair of clock ticks, sent then answered. Two steps overlap when
 * neither was answered before the other was sent.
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
  // The number is how many problems are expected. Refusals are judged by the least the account
  // could hold. A credit of 600 answered earlier raises it to 1,600, so refusing 1,500 is wrong;
  // while that credit overlaps, the least stays 1,000 and the refusal stands. An overlapping debit
  // of 600 lowers it to 400, which excuses refusing 600.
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
    // Acceptances are judged by the most the account could hold. For a debit of 1,400, an
    // overlapping credit of 300 allows only 1,300 and is a problem, while 500 allows 1,500 and is
    // fine. A credit sent after the answer does not count at all.
    expect(unjustifiedAnswers(ops(steps), initial)).toHaveLength(problems);
  });

  it('holds each kind of expectation to its rule', () => {
    // The hold account has no opening balance, yet these debits raise no complaint: a race is
    // judged only on how many of its operations won.
    const hold = [{ account: holdOf('a'), delta: -100 }];
    const race: Expectation = { kind: 'race', group: 'settle w1' };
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
    // Race verdicts come last because groups are counted after all the single operations. The
    // second group has exactly one winner and adds nothing. The quotes are empty because these
    // steps carry no server message.
    expect(problems).toEqual([
      'bad amount: accepted',
      'adjust: refused ("")',
      'settle w1: 2 of 2 accepted',
    ]);
  });
});

describe('package rules', () => {
  // Refusals are matched to their rule by exact message text, so the same constants serve as
  // expectation and as answer.
  const ON = 'on a package';
  const ABOVE = 'wallet above RM1';
  // The limit is in sen: a claim needs a wallet that could hold RM1.00 or less.
  const takes: Expectation = {
    kind: 'takesPackage',
    uid: 'a',
    limit: 100,
    onPackage: ON,
    walletAbove: ABOVE,
  };
  const offPackage: Expectation = { kind: 'offPackage', uid: 'a', onPackage: ON };
  // The answer is `true` for an acceptance, or the text of the refusal.
  type Call = [
    label: string,
    window: [number, number],
    answer: true | string,
    kind: 'claim' | 'transfer' | 'debit' | 'spend' | 'payout',
  ];
  // Turns a short row into a full operation. The kind picks the money moved, the rule it is judged
  // by and its effect on the package, which the model applies only if the call was accepted.
  const op = ([label, [sent, answered], answer, kind]: Call): Operation => {
    const base = { label, sent, answered, accepted: answer === true };
    const message = answer === true ? undefined : answer;
    switch (kind) {
      case 'claim':
        return {
          ...base,
          message,
          moves: credit(300),
          expect: takes,
          packages: [{ uid: 'a', change: 'start' }],
        };
      // Carries no package change: a transfer is judged against the package but does not start or
      // end one here.
      case 'transfer':
        return { ...base, message, moves: payAB(50), expect: offPackage };
      case 'debit':
      // The debit of 900 takes the opening 1,000 down to 100, exactly the claim limit. After a
      // claim adds 300, the spend of 360 leaves 40 sen, low enough that the package may have
      // ended.
      case 'spend':
        return {
          ...base,
          message,
          moves: [{ account: A, delta: kind === 'debit' ? -900 : -360 }],
          expect: { kind: 'funds' },
          packages: [{ uid: 'a', change: 'mayEnd' }],
        };
      // Moves no wallet money but ends the package for certain, unlike a debit, which only may end
      // it.
      case 'payout':
        return {
          ...base,
          message,
          moves: [],
          expect: { kind: 'accept' },
          packages: [{ uid: 'a', change: 'end' }],
        };
    }
  };
  // The wallet starts at RM10 here: drained to RM1 by a debit before a claim can be taken.
  it.each<[string, Call[], string[]]>([
    [
      'a transfer after a claim was answered, nothing between',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 4], true, 'claim'],
        ['transfer', [5, 6], true, 'transfer'],
      ],
      ['transfer: accepted while on a package'],
    ],
    [
      'a transfer beside the claim',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 6], true, 'claim'],
        ['transfer', [4, 5], true, 'transfer'],
      ],
      [],
    ],
    [
      'a transfer after the claim, beside a debit that may have ended it',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 4], true, 'claim'],
        ['spend', [5, 8], true, 'spend'],
        ['transfer', [6, 7], true, 'transfer'],
      ],
      [],
    ],
    [
      'a transfer refused as on a package with no claim anywhere',
      [['transfer', [1, 2], ON, 'transfer']],
      ['transfer: refused ("on a package") though no package could be in force'],
    ],
    [
      'a second claim after the first, and after a payout between',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 4], true, 'claim'],
        ['payout', [5, 6], true, 'payout'],
        ['claim 2', [7, 8], ON, 'claim'],
      ],
      ['claim 2: refused ("on a package") though no package could be in force'],
    ],
    [
      'a second claim accepted while the first stands',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 4], true, 'claim'],
        ['claim 2', [5, 6], true, 'claim'],
      ],
      ['claim 2: accepted while on a package'],
    ],
    [
      'a claim refused for the wallet it could not have had',
      [
        ['debit', [1, 2], true, 'debit'],
        ['claim', [3, 4], ABOVE, 'claim'],
      ],
      ['claim: refused ("wallet above RM1") though the wallet held at most 1.00'],
    ],
    [
      'a claim accepted on a wallet above RM1',
      [['claim', [1, 2], true, 'claim']],
      ['claim: accepted though the wallet held at least 10.00'],
    ],
    ['a claim refused for its wallet above RM1', [['claim', [1, 2], ABOVE, 'claim']], []],
  ])('%s', (_, calls, problems) => {
    // Compares the sentences themselves, so each case also shows which rule spoke. In the second
    // accepted claim the wallet would hold 400, over the limit too, but the package rule is tested
    // first and gives the only sentence. In the payout case the end was answered at 6, before the
    // claim sent at 7, so no package could remain.
    expect(unjustifiedAnswers(calls.map(op), initial)).toEqual(problems);
  });
});
