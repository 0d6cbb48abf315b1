// 4D draws, bets and tickets.
import { planned, returns, takes } from './define';

export interface Get4DResultPayload {
  /** "YYYY-MM-DD" */
  date: string;
}

/** One prize of a draw: `p` 1 first, 2 second, 3 third, 4 special, 5 consolation. */
export interface FourDPrize {
  p: 1 | 2 | 3 | 4 | 5;
  n: string;
}

export interface FourDResultEntry {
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

export const fourD = {
  get4DResult: planned({
    auth: 'required',
    payload: takes<Get4DResultPayload>(),
    result: returns<FourDResultMap>(),
  }),
  getDIV007Info: planned({ auth: 'required' }),
  placeBetDIV007: planned({ auth: 'required' }),
  placeBetDream4D: planned({ auth: 'required' }),
  hideTicket: planned({ auth: 'required' }),
};
