// The 4D screens' backend calls, one typed action each. Bet lists go as the form built them;
// the backend prices them with the same rule the form shows.
import type { PlaceBetPayload } from '../../contract/functions/fourD';
import type { Div007Ticket, Dream4DOrder } from '../../contract/fourD';
import type { UserGameRecord } from '../../contract/records';
import { httpsCallable } from '../callable';

/** Places a 4D007 list; resolves with its ticket. */
export async function placeBetDIV007(payload: PlaceBetPayload): Promise<Div007Ticket> {
  return (await httpsCallable('placeBetDIV007', payload)).data;
}

/** Places a Dream4D or Grand Tiger list; resolves with its order. */
export async function placeBetDream4D(payload: PlaceBetPayload): Promise<Dream4DOrder> {
  return (await httpsCallable('placeBetDream4D', payload)).data;
}

/** Hides a ticket or order from the player's records; the list follows through its listener. */
export async function hideTicket(betId: string): Promise<void> {
  await httpsCallable('hideTicket', { betId });
}

/** The 4D007 hub's fresh figures. */
export async function getDIV007Info(): Promise<{ userInfo?: UserGameRecord }> {
  return (await httpsCallable('getDIV007Info')).data;
}
