// The partner games' backend calls, one typed action each: moving credit into and out of a game,
// login addresses, and the provider lists with their play addresses.
import type { JokerGame, MegaH5Game } from '../../contract/functions/games';
import { httpsCallable } from '../callable';

export type MegaH5Id = 'megaH5' | 'megaH5Free';

/** Moves `amount` ringgit (the text as typed) of wallet credit into the game and marks it in play. */
export async function startGame(gameType: string, amount: string): Promise<void> {
  await httpsCallable('startGame', { gameType, amount });
}

/** Brings the credit back; the user record loses `startGame` once done. */
export async function quitGame(): Promise<void> {
  await httpsCallable('quitGame');
}

/** A single-use address that signs the player in at the partner. */
export async function getLoginUrl(gameType: string): Promise<string> {
  return (await httpsCallable('getLoginUrl', { gameType })).data;
}

export async function getJokerGames(): Promise<JokerGame[]> {
  return (await httpsCallable('getJokerGames')).data;
}

export async function playJokerGame(gameCode: string): Promise<string> {
  return (await httpsCallable('playJokerGame', { gameCode })).data;
}

export async function playJiliGame(gameId: number): Promise<string> {
  return (await httpsCallable('playJiliGame', { gameId })).data.url;
}

export async function getMegaH5Games(gameId: MegaH5Id): Promise<MegaH5Game[]> {
  return (await httpsCallable('getMegaH5Games', { gameId })).data;
}

export async function playMegaH5Game(gameId: MegaH5Id, gameCode: string | number): Promise<string> {
  return (await httpsCallable('playMegaH5Game', { gameId, gameCode })).data.url;
}
