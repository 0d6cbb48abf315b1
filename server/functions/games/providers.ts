// Provider game lists and their play addresses. A provider is one partner game holding many: its
// list is open to any player, but a play address is made only for the provider in play, for a
// game of its own catalogue, on the session the start opened.
import { JILI_GAMES } from '../../../contract/jili';
import { HttpsError } from '../../errors';
import { JOKER_NAMES, jokerGames } from '../../partners/catalogues/joker';
import { inMegaH5Room, megaH5Games, type MegaH5Room } from '../../partners/catalogues/megaH5';
import { defineFunction, type SignedInContext } from '../registry';

export const providerMessages = {
  notInPlay: (provider: string) => `Please start ${provider} first.`,
  noSuchGame: 'There is no such game.',
} as const;

const PROVIDER_NAMES: Record<'joker' | 'jili' | MegaH5Room, string> = {
  joker: 'Joker',
  jili: 'Jili',
  megaH5: 'MegaH5',
  megaH5Free: 'MegaH5 Free',
};

const JILI_IDS: ReadonlySet<number> = new Set(JILI_GAMES.map((game) => game.gameId));

/** The partner's single-use address of one game of `provider`, which must be the game in play. */
function playAddress(
  ctx: SignedInContext,
  provider: keyof typeof PROVIDER_NAMES,
  known: boolean,
  code: string | number,
): string {
  const session = ctx.ledger.gameInPlay(ctx.uid);
  if (session?.gameId !== provider)
    throw new HttpsError(
      'FAILED_PRECONDITION',
      providerMessages.notInPlay(PROVIDER_NAMES[provider]),
    );
  if (!known) throw new HttpsError('NOT_FOUND', providerMessages.noSuchGame);
  return ctx.partners.loginUrl(
    { uid: ctx.uid, gameId: provider, ref: session.startRecordId },
    String(code),
  );
}

export default [
  defineFunction('getJokerGames', (ctx) => jokerGames(ctx.origin())),

  defineFunction('playJokerGame', (ctx, { gameCode }) =>
    playAddress(ctx, 'joker', JOKER_NAMES.has(gameCode), gameCode),
  ),

  defineFunction('playJiliGame', (ctx, { gameId }) => ({
    url: playAddress(ctx, 'jili', JILI_IDS.has(gameId), gameId),
  })),

  defineFunction('getMegaH5Games', (ctx, { gameId }) => megaH5Games(gameId, ctx.origin())),

  defineFunction('playMegaH5Game', (ctx, { gameId, gameCode }) => ({
    url: playAddress(ctx, gameId, inMegaH5Room(gameId, gameCode), gameCode),
  })),
];
