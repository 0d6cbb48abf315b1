// 4D draws, bets and tickets. Bet lists are priced on the server by the same `betTotals` the
// form shows (contract/fourD.ts).
import { z } from 'zod';
import type { BetEntry, Div007Ticket, Dream4DOrder, DrawCount } from '../fourD';
import type { UserGameRecord } from '../records';
import { returns, served } from './define';
import { payload, text } from './fields';

/** One prize of a draw: `p` 1 first, 2 second, 3 third, 4 special, 5 consolation. */
interface FourDPrize {
  p: 1 | 2 | 3 | 4 | 5;
  n: string;
}

interface FourDResultEntry {
  name: string;
  date: string;
  dn: string | number;
  result: FourDPrize[];
  backgroundColor?: string;
  color?: string;
  photoURL?: string;
  live?: boolean;
  type: string;
  order?: number;
}

/** Keyed by a short text per draw; empty when the date has no results. */
export type FourDResultMap = Record<string, FourDResultEntry>;

const get4DResultInput = payload({
  date: z
    .string({ error: 'Please choose a draw date.' })
    .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'The draw date must read YYYY-MM-DD.' }),
});

/** Entries are checked one by one by the game's rules on the server; here only their shape. */
const placeBetInput = payload({
  entries: z.array(z.unknown(), { error: 'Please add at least one bet.' }),
  drawCount: z.enum(['1', '2', '3'], { error: 'Please choose 1, 2 or 3 draws.' }),
});

const hideTicketInput = payload({
  betId: text(64, { missing: 'There is no such ticket.', tooLong: 'There is no such ticket.' }),
});

export interface PlaceBetPayload {
  entries: BetEntry[];
  drawCount: DrawCount;
}

/** Takes nothing; fields sent are dropped. */
const getDIV007InfoInput = payload({});

export const fourD = {
  get4DResult: served({
    auth: 'required',
    input: get4DResultInput,
    result: returns<FourDResultMap>(),
  }),
  getDIV007Info: served({
    auth: 'required',
    input: getDIV007InfoInput,
    result: returns<{ userInfo: UserGameRecord }>(),
  }),
  placeBetDIV007: served({
    auth: 'required',
    input: placeBetInput,
    result: returns<Div007Ticket>(),
    idempotent: true,
  }),
  placeBetDream4D: served({
    auth: 'required',
    input: placeBetInput,
    result: returns<Dream4DOrder>(),
    idempotent: true,
  }),
  hideTicket: served({
    auth: 'required',
    input: hideTicketInput,
    result: returns<void>(),
  }),
};
