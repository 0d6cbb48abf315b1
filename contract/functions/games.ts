// Partner game sessions and game lists. Starting a game moves wallet credit into it; quitting
// brings all of it back, with what was won or lost there.
import { z } from 'zod';
import { returns, served } from './define';
import { payload, text } from './fields';

const GAME_ID = text(64, {
  missing: 'Please choose a game.',
  tooLong: 'There is no such game.',
});

// The credit to take in travels as the text the player typed, like every other amount; the
// server reads it with `parseAmount`, which words its own refusals.
const GAME_AMOUNT = text(32, {
  missing: 'Please enter the amount to play with.',
  tooLong: 'Please enter a valid amount.',
});

const startGameInput = payload({ gameType: GAME_ID, amount: GAME_AMOUNT });
const gameTypeInput = payload({ gameType: GAME_ID });
const noInput = payload({});
const playJokerInput = payload({
  gameCode: text(64, { missing: 'Please choose a game.', tooLong: 'There is no such game.' }),
});
const playJiliInput = payload({
  gameId: z.number({ error: 'Please choose a game.' }).int({ error: 'There is no such game.' }),
});
const megaH5ListInput = payload({
  gameId: z.enum(['megaH5', 'megaH5Free'], { error: 'There is no such game.' }),
});
const playMegaH5Input = payload({
  gameId: z.enum(['megaH5', 'megaH5Free'], { error: 'There is no such game.' }),
  gameCode: z.union([z.string().max(64), z.number().int()], { error: 'There is no such game.' }),
});

/** One game of the Joker catalogue. */
export interface JokerGame {
  GameCode: string;
  GameName: string;
  /** "Slot", "Fishing", ... */
  GameType: string;
  /** An image address without its scheme ("//host/path.png"). */
  Image2: string;
  Specials: string[];
  Order: number;
}

/** One game of a MegaH5 list. */
export interface MegaH5Game {
  GameCode: string;
  GameName: string;
  Method: string;
  ImageUrl: string;
  /** What `playMegaH5Game` takes as `gameCode`. */
  GameId: string | number;
}

export const games = {
  startGame: served({
    auth: 'required',
    idempotent: true,
    input: startGameInput,
    result: returns<void>(),
  }),
  quitGame: served({
    auth: 'required',
    input: noInput,
    result: returns<void>(),
  }),
  /** A short-lived, single-use address that signs the player in at the partner. */
  getLoginUrl: served({
    auth: 'required',
    input: gameTypeInput,
    result: returns<string>(),
  }),
  getJokerGames: served({
    auth: 'required',
    input: noInput,
    result: returns<JokerGame[]>(),
  }),
  playJokerGame: served({
    auth: 'required',
    input: playJokerInput,
    result: returns<string>(),
  }),
  playJiliGame: served({
    auth: 'required',
    input: playJiliInput,
    result: returns<{ url: string }>(),
  }),
  getMegaH5Games: served({
    auth: 'required',
    input: megaH5ListInput,
    result: returns<MegaH5Game[]>(),
  }),
  playMegaH5Game: served({
    auth: 'required',
    input: playMegaH5Input,
    result: returns<{ url: string }>(),
  }),
};
