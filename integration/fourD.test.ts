// 4D007 end to end through the app's client layer against a real server: a bet from the game
// credit, its ticket in the player's list, the draw published by staff, the winnings in the
// wallet with the records the history reads, the results the lobby loads, and hiding the ticket.
import * as backend from '../backend';
import type { Div007Ticket } from '../contract/fourD';
import { paths } from '../contract/paths';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, collection, doc, getDoc, getDocs, get4dResult, httpsCallable } = backend;
const { limit, orderBy, query, signInWithCustomToken, where } = backend;

jest.setTimeout(60_000);

const suite = moneySuiteHooks();
let server: MoneySuite['server'];
let books: MoneySuite['books'];
beforeAll(() => ({ server, books } = suite));

/** 23 numbers with `first` as first prize, none of them another ordering of 1234. */
const drawWith = (first: string) => ({
  first,
  second: '5001',
  third: '5002',
  special: Array.from({ length: 10 }, (_, i) => `60${String(i).padStart(2, '0')}`),
  consolation: Array.from({ length: 10 }, (_, i) => `70${String(i).padStart(2, '0')}`),
});

it('bets on 4D007, wins on the published draw, and hides the ticket', async () => {
  const { uid } = await server.createUser();
  await books.ledger.adjust({ uid, amount: 100_00, type: 'bonus' });
  await books.ledger.startGame({ uid, gameId: 'div007', creditGame: 'div007', amount: 50_00 });
  await signInWithCustomToken(auth, await server.mintToken(uid));

  const entries = [
    { code: '1234', '4d': { I: true as const, C: true as const }, bet: { B: '2' } },
    { code: '9876', '4d': { J: true as const }, bet: { S: '1' }, box: true },
  ];
  const { data: ticket } = await httpsCallable('placeBetDIV007', { entries, drawCount: '1' });
  expect(ticket).toMatchObject({ total: 2, '4d007Ticket': { total: 2 + 24 }, createdBy: uid });
  const gameRecord = await getDoc(doc(db, paths.userGame(uid, 'div007')));
  expect(gameRecord.data()).toEqual({ balance: 50 - 28 });
  const { data: info } = await httpsCallable('getDIV007Info');
  expect(info).toEqual({ userInfo: { balance: 22 } });

  const list = await getDocs(
    query(
      collection(db, 'games/div007/tickets'),
      where('cancelled', '==', false),
      where('createdBy', '==', uid),
      orderBy('createdAt', 'desc'),
      limit(100),
    ),
  );
  expect(list.docs.map((d) => d.id)).toEqual([ticket.id]);

  const [date] = (ticket as Div007Ticket).drawDates;
  await server.admin('results:publish', {
    date,
    results: { I: drawWith('1234'), C: drawWith('4321'), J: drawWith('0000') },
  });
  // I: 1234 first, B 2 x 3,500. C drew 4321, not 1234: a plain bet does not win on it.
  const wallet = await getDoc(doc(db, paths.wallet(uid)));
  expect(wallet.data()).toEqual({ balance: 50 + 7000 });
  const winningId = `${ticket.id}_${date.replaceAll('-', '')}`;
  const records = await getDocs(
    query(
      collection(db, 'transactions'),
      where('users', 'array-contains', uid),
      where('winnings', '==', true),
    ),
  );
  expect(records.docs.map((d) => d.data())).toEqual([
    expect.objectContaining({
      status: 'approved',
      from: 'div007',
      game: true,
      amount: 7000,
      winningId,
    }),
  ]);
  const won = await getDoc(doc(db, paths.winning('div007', winningId)));
  expect(won.data()).toEqual({ winnings: { I: { '1234': 7000 } }, uid });

  const cards = await get4dResult(date);
  expect(Object.keys(cards).sort()).toEqual(['C', 'I', 'J']);
  expect(cards.I).toMatchObject({
    date,
    type: 'I',
    photoURL: `${server.baseURL}/images/4d/Color/I.png`,
    result: expect.arrayContaining([{ p: 1, n: '1234' }]),
  });
  const logo = await fetch(cards.I.photoURL!);
  expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);

  await httpsCallable('hideTicket', { betId: ticket.id });
  const hidden = await getDoc(doc(db, paths.ticket('div007', ticket.id)));
  expect(hidden.data()).toMatchObject({ hide: true, cancelled: false });
});
