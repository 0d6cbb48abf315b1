/*
 * Covers the record lists' rules with small hand-made records: order and hiding, the cost of a
 * ticket, the order of an order's parts, and line breaks in slips.
 */
import type { Div007Ticket, Dream4DOrder } from '../../contract/fourD';
import { listedRecords, partsByDate, slipLines, ticketCost } from './ticketRecords';

const at = (ms: number) => ({ toMillis: () => ms, toDate: () => new Date(ms) });

describe('listedRecords', () => {
  it('lists newest first and leaves hidden records out', () => {
    // Record b is hidden though newer than c and a; a has no hide field and c has it false, and
    // both stay. Record d carries a plain number, so both forms of time are compared.
    const records = {
      a: { id: 'a', createdAt: at(1) },
      b: { id: 'b', createdAt: at(3), hide: true },
      c: { id: 'c', createdAt: at(2), hide: false },
      d: { id: 'd', createdAt: 4 },
    };
    expect(listedRecords(records).map((r) => r.id)).toEqual(['d', 'c', 'a']);
  });
});

describe('ticketCost', () => {
  const ticket = (fields: Partial<Div007Ticket>) => ({ total: 10, ...fields }) as Div007Ticket;
  it.each([
    [ticket({ '4d007Ticket': { message: '', total: 5 } }), 15],
    [ticket({}), 10],
  ])('%#: RM %p', (record, cost) => {
    expect(ticketCost(record)).toBe(cost);
  });
});

describe('partsByDate', () => {
  it('puts the earliest draw first; parts of one date keep their order', () => {
    const order = {
      tickets: [
        { drawDate: '2026-12-27', ticketNo: 'late', ticketString: '' },
        { drawDate: '2026-12-24', ticketNo: 'early-1', ticketString: '' },
        { drawDate: '2026-12-24', ticketNo: 'early-2', ticketString: '' },
      ],
    } as Dream4DOrder;
    expect(partsByDate(order).map((p) => p.ticketNo)).toEqual(['early-1', 'early-2', 'late']);
    // Sorting works in place, so this holds only because partsByDate sorts a copy.
    expect(order.tickets[0].ticketNo).toBe('late');
  });
});

describe('slipLines', () => {
  it.each([
    ['A<br/>B', 'A\nB'],
    ['A<br/><br/>B', 'A\n\nB'],
    ['no breaks', 'no breaks'],
  ])('%j reads %j', (message, lines) => {
    expect(slipLines(message)).toBe(lines);
  });
});
