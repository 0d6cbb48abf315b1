// Provider lists and play addresses through the function endpoint, with a partner that records
// what it was asked for: an address only for the provider in play and a game of its catalogue.
import type { PartnerProvider, PartnerSession } from '../../partners/types';
import { noPartners } from '../../partners/notConfigured';
import { startTestContext, type TestContext } from '../../testing';
import { providerMessages as m } from './providers';

/**
 * What loginUrl was called with, in order. The refusal tests need it empty and the play tests need
 * exactly one entry.
 */
const asked: [PartnerSession, string | undefined][] = [];
/**
 * The spread supplies the members these tests don't exercise; the two below replace its answers.
 */
const partners: PartnerProvider = {
  ...noPartners,
  serves: () => true,
  // The address carries the session's ref and the game code, so a test can work out the expected
  // address from its own start record.
  loginUrl: (session, gameCode) => {
    asked.push([session, gameCode]);
    return `http://partner.test/play/${session.ref}/${gameCode}`;
  },
};

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext({ partners, listen: true });
});
afterAll(() => ctx.close());
// Emptied in place, because loginUrl keeps pushing to this same array.
beforeEach(() => (asked.length = 0));

/**
 * Without an idToken the call goes out unsigned. The body is returned whole, so a comparison also
 * catches a result delivered beside an error.
 */
async function call(name: string, data: unknown, idToken?: string) {
  const res = await ctx.call(
    'POST',
    `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    { data },
    idToken,
  );
  return { status: res.statusCode, body: res.json() as { result?: unknown; error?: unknown } };
}

/** A fresh player with `gameId` in play (none for null), and the session's start record. */
async function playerWith(gameId: string | null) {
  const player = await ctx.player();
  if (!gameId) return { ...player, ref: '' };
  // Started on the ledger directly, past the startGame function and its game records, which this
  // context never stores. An amount of 0 needs no money in the wallet. The record's id is what
  // playAddress later hands the partner as `ref`.
  const start = await ctx.server.ledger.startGame({
    uid: player.uid,
    gameId,
    creditGame: gameId,
    amount: 0,
  });
  return { ...player, ref: start.id };
}

const refused = (status: string, message: string) => ({ error: { status, message } });

describe('play addresses', () => {
  // The columns are the label, the game in play, the function, its data and the whole expected
  // answer. Each row breaks one rule: the "another provider" row sends a code that would do for
  // Joker, so just the session can refuse it, while the "unknown code" row has Joker in play, so
  // the catalogue decides.
  it.each<[string, string | null, string, unknown, ReturnType<typeof refused>]>([
    [
      'nothing in play',
      null,
      'playJokerGame',
      { gameCode: 'ww3a8wsu4de7c' },
      refused('FAILED_PRECONDITION', m.notInPlay('Joker')),
    ],
    [
      'another provider in play',
      'jili',
      'playJokerGame',
      { gameCode: 'ww3a8wsu4de7c' },
      refused('FAILED_PRECONDITION', m.notInPlay('Joker')),
    ],
    [
      'a 4D game in play',
      'div007',
      'playJiliGame',
      { gameId: 61 },
      refused('FAILED_PRECONDITION', m.notInPlay('Jili')),
    ],
    [
      'the other MegaH5 room in play',
      'megaH5Free',
      'playMegaH5Game',
      { gameId: 'megaH5', gameCode: 1001 },
      refused('FAILED_PRECONDITION', m.notInPlay('MegaH5')),
    ],
    [
      'an unknown Joker code',
      'joker',
      'playJokerGame',
      { gameCode: 'nosuchgame123' },
      refused('NOT_FOUND', m.noSuchGame),
    ],
    [
      'a Jili id off the catalogue',
      'jili',
      'playJiliGame',
      { gameId: 3 },
      refused('NOT_FOUND', m.noSuchGame),
    ],
    [
      'a game of the full room only',
      'megaH5Free',
      'playMegaH5Game',
      { gameId: 'megaH5Free', gameCode: 1003 },
      refused('NOT_FOUND', m.noSuchGame),
    ],
    [
      'a Jili id as text',
      'jili',
      'playJiliGame',
      { gameId: '61' },
      refused('INVALID_ARGUMENT', 'Please choose a game.'),
    ],
    [
      'no Joker code',
      'joker',
      'playJokerGame',
      {},
      refused('INVALID_ARGUMENT', 'Please choose a game.'),
    ],
    [
      'a room that does not exist',
      'megaH5',
      'playMegaH5Game',
      { gameId: 'megaH6', gameCode: 1001 },
      refused('INVALID_ARGUMENT', 'There is no such game.'),
    ],
  ])('refuses %s, asking the partner for nothing', async (_, inPlay, name, data, answer) => {
    const { idToken } = await playerWith(inPlay);
    expect((await call(name, data, idToken)).body).toEqual(answer);
    // An empty record shows that the refusal came before loginUrl, so no address was made for a
    // game the player may not open.
    expect(asked).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    expect(await call('playJiliGame', { gameId: 61 })).toMatchObject({ status: 401 });
  });

  // The last column wraps the expected address: Joker answers with the bare text, the others with
  // an object holding `url`. Numeric codes reach the partner as text, 123 as '123', and MegaH5
  // takes its code as a number or as text.
  it.each<[string, string, unknown, string, (url: string) => unknown]>([
    ['joker', 'playJokerGame', { gameCode: 'hcu3p8r71kj3y' }, 'hcu3p8r71kj3y', (url) => url],
    ['jili', 'playJiliGame', { gameId: 123 }, '123', (url) => ({ url })],
    ['megaH5', 'playMegaH5Game', { gameId: 'megaH5', gameCode: 1013 }, '1013', (url) => ({ url })],
    [
      'megaH5Free',
      'playMegaH5Game',
      { gameId: 'megaH5Free', gameCode: '1014' },
      '1014',
      (url) => ({ url }),
    ],
  ])(
    'asks the partner for one %s game on the session in play',
    async (gameId, name, data, code, shape) => {
      const { uid, idToken, ref } = await playerWith(gameId);
      const { body } = await call(name, data, idToken);
      expect(body).toEqual({ result: shape(`http://partner.test/play/${ref}/${code}`) });
      // Equality on the whole list proves a single request, made for this player's own session and
      // with no further fields.
      expect(asked).toEqual([[{ uid, gameId, ref }, code]]);
    },
  );
});

describe('game lists', () => {
  it('delivers the Joker catalogue with pictures on this server, the TOP games out of Order', async () => {
    const { idToken } = await ctx.player();
    const games = (await call('getJokerGames', {}, idToken)).body.result as {
      GameCode: string;
      Image2: string;
      Specials: string[];
      Order: number;
      GameType: string;
    }[];
    const host = ctx.baseURL.replace(/^http:/, '');
    expect(games.map((g) => g.Image2)).toEqual(
      games.map((g) => `${host}/partner/images/joker/${g.GameCode}.png`),
    );
    // A repeated code would make the set smaller than the list.
    expect(new Set(games.map((g) => g.GameCode)).size).toBe(games.length);
    // Comparing sets fails on a missing type as well as on an unexpected one.
    expect(new Set(games.map((g) => g.GameType))).toEqual(new Set(['Slot', 'Fishing', 'Arcade']));
    expect(games.some((g) => g.Specials.includes('new') && g.Specials.includes('recommend'))).toBe(
      true,
    );
    const delivered = games.map((g) => g.Order);
    // The list is copied before sorting because sort works in place; sorting `delivered` itself
    // would compare it with itself.
    expect(delivered).not.toEqual([...delivered].sort((a, b) => a - b));
  });

  it('delivers each MegaH5 room, the free room a part of the full one', async () => {
    const { idToken } = await ctx.player();
    const room = async (gameId: string) =>
      (await call('getMegaH5Games', { gameId }, idToken)).body.result as {
        GameId: number;
        ImageUrl: string;
        GameCode: string;
      }[];
    const [full, free] = [await room('megaH5'), await room('megaH5Free')];
    expect(free.length).toBeGreaterThan(0);
    expect(free.length).toBeLessThan(full.length);
    // Collects the free games whose id the full room lacks. Together with the two size checks this
    // makes the free room a real part of the full one, neither empty nor equal to it.
    expect(free.filter((g) => !full.some((f) => f.GameId === g.GameId))).toEqual([]);
    expect(
      full.every((g) => g.ImageUrl === `${ctx.baseURL}/partner/images/megah5/${g.GameCode}.png`),
    ).toBe(true);
  });
});
