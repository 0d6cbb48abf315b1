// The 4D screens' calls and record queries through the app's own client layer against a real
// server: a list placed and paid from game credit, found by the very query the ticket list runs
// (which the access rules must allow), hidden, and the hub's refresh reading the credit left.
import * as backend from '../backend';
import {
  getDIV007Info,
  hideTicket,
  placeBetDIV007,
  placeBetDream4D,
} from '../backend/actions/fourD';
import { quitGame } from '../backend/actions/games';
import { paths } from '../contract/paths';
import { div007TicketsQuery, dream4dOrdersQuery } from '../screens/4d/ticketQueries';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, doc, getDoc, getDocs, httpsCallable, signInWithCustomToken } = backend;

jest.setTimeout(60_000);

const suite = moneySuiteHooks();
let server: MoneySuite['server'];

beforeAll(async () => {
  server = suite.server;
  for (const [id, name] of [
    ['div007', '4D007'],
    ['dream4d', 'Dream4D'],
    ['gt', 'Grand Tiger Lotto'],
  ])
    await server.admin('doc:set', {
      path: paths.game(id),
      data: { name, type: '4d', active: true },
    });
});

/** A signed-in player holding `ringgit` in the 4D game `gameId`. */
async function playing(gameId: string, ringgit: number): Promise<string> {
  const { uid } = await server.createUser();
  await suite.books.ledger.adjust({ uid, amount: ringgit * 100, type: 'bonus' });
  await signInWithCustomToken(auth, await server.mintToken(uid));
  await httpsCallable('startGame', { gameType: gameId, amount: String(ringgit) });
  return uid;
}

const ids = (snap: { docs: { id: string }[] }) => snap.docs.map((d) => d.id);

it('places a 4D007 list, lists it, hides it and reads the credit left', async () => {
  const uid = await playing('div007', 20);
  const ticket = await placeBetDIV007({
    entries: [{ code: '1234', '4d': { I: true, C: true }, bet: { B: '2' } }],
    drawCount: '1',
  });
  // I is sold under the first slip, C under the second: RM 2 each.
  expect([ticket.total, ticket['4d007Ticket']?.total]).toEqual([2, 2]);
  expect((await getDoc(doc(db, paths.userGame(uid, 'div007')))).data()).toMatchObject({
    balance: 16,
  });
  expect(ids(await getDocs(div007TicketsQuery(uid)))).toEqual([ticket.id]);

  await hideTicket(ticket.id);
  const listed = await getDocs(div007TicketsQuery(uid));
  expect(listed.docs[0].data().hide).toBe(true);
  expect((await getDIV007Info()).userInfo).toMatchObject({ balance: 16 });
});

it('places a Grand Tiger order over two draws, found by the order list query, then quits', async () => {
  const uid = await playing('gt', 30);
  const order = await placeBetDream4D({
    entries: [{ code: '0077', '4d': { GT: true, D: true }, bet: { S: '1' }, box: true }],
    drawCount: '2',
  });
  // 0077: 6 orderings x 2 letters x RM1 x 2 draws.
  expect(order.grandTotal).toBe(24);
  expect(order.tickets.map((part) => part.drawDate)).toEqual(order.drawDates);
  expect(order.drawDates).toHaveLength(2);
  expect(ids(await getDocs(dream4dOrdersQuery(uid)))).toEqual([order.id]);
  await expect(
    placeBetDream4D({
      entries: [{ code: '1234', '4d': { GT: true }, bet: { B: '999' } }],
      drawCount: '1',
    }),
  ).rejects.toThrow('Insufficient balance.');
  await quitGame();
  expect((await getDoc(doc(db, paths.wallet(uid)))).data()).toMatchObject({ balance: 6 });
});
