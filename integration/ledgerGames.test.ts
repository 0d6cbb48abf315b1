// Game credit under load: eight players start and quit partner and 4D games, spin at the sandbox
// partner's page, pay each other and send starts and quits twice at once, while staff credit
// them. The model applies every accepted move (a quit brings back what the partner page last
// showed) and judges each answer; afterwards every wallet must equal it, the partner must hold
// nothing, the house's games account must be exactly the partner sessions' net, and the books
// must balance. A failure names the seed (LEDGER_SEED replays it).
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import type { Sen } from '../contract/money';
import { paths } from '../contract/paths';
import { adjust, createPlayers, walletBalance, type PlayerClient } from './ledgerClients';
import { History, unjustifiedAnswers, walletOf, type ModelAccount } from './ledgerModel';
import { moneyServer } from './ledgerServer';
import { PartnerBrowser } from './partnerBrowser';
import { readServerDatabase } from './serverDatabase';

jest.setTimeout(300_000);

/**
 * Together with the next two sizes this gives 8 × 160 = 1,280 player operations beside 120 staff
 * credits.
 */
const PLAYERS = 8;
const OPS_PER_PLAYER = 160;
const STAFF_OPS = 120;
/**
 * In sen, so each wallet opens with RM500.00. Starts go up to RM200.00 and payments up to
 * RM100.00, so wallets can run short and real refusals for want of funds can occur.
 */
const OPENING: Sen = 50_000;
/**
 * Membership in this list decides whether a session is spun and counted in `partnerNet`; the 4D
 * games below are only started and quit.
 */
const PARTNER_GAMES = ['wwbet', 'joker', 'mega888'] as const;
const FOUR_D_GAMES = ['div007', 'gt'] as const;

type PlayerOp =
  | { kind: 'start'; game: number; amount: Sen }
  | { kind: 'startTwice'; game: number; amount: Sen; sameKey: boolean }
  | { kind: 'spin'; stake: Sen }
  | { kind: 'quit' }
  | { kind: 'quitTwice' }
  | { kind: 'pay'; to: number; amount: Sen };

const games = [...PARTNER_GAMES, ...FOUR_D_GAMES];
/**
 * An index into `games`. The upper bound is inclusive, hence the minus one.
 */
const game = fc.integer({ min: 0, max: games.length - 1 });
/**
 * Zero is a legal draw: a start with nothing is expected to be accepted, and the start case below
 * gives it its own expectation.
 */
const amount = fc.integer({ min: 0, max: 20_000 });

/**
 * The weights add up to 100, so each one reads as a percentage of the operations drawn.
 */
const playerOp: fc.Arbitrary<PlayerOp> = fc.oneof(
  { weight: 20, arbitrary: fc.record({ kind: fc.constant('start' as const), game, amount }) },
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('startTwice' as const),
      game,
      amount,
      sameKey: fc.boolean(),
    }),
  },
  {
    weight: 35,
    arbitrary: fc.record({
      kind: fc.constant('spin' as const),
      stake: fc.integer({ min: 1, max: 5_000 }),
    }),
  },
  { weight: 15, arbitrary: fc.constant({ kind: 'quit' as const }) },
  { weight: 7, arbitrary: fc.constant({ kind: 'quitTwice' as const }) },
  {
    weight: 15,
    arbitrary: fc.record({
      kind: fc.constant('pay' as const),
      to: fc.integer({ min: 0, max: PLAYERS - 1 }),
      amount: fc.integer({ min: 1, max: 10_000 }),
    }),
  },
);

/**
 * Minimum and maximum lengths are equal, so a seed changes what the operations are but not how
 * many there are.
 */
const scenario = fc.record({
  players: fc.array(fc.array(playerOp, { minLength: OPS_PER_PLAYER, maxLength: OPS_PER_PLAYER }), {
    minLength: PLAYERS,
    maxLength: PLAYERS,
  }),
  staff: fc.array(
    fc.record({
      player: fc.integer({ min: 0, max: PLAYERS - 1 }),
      amount: fc.integer({ min: 1, max: 20_000 }),
    }),
    { minLength: STAFF_OPS, maxLength: STAFF_OPS },
  ),
});

/**
 * Sen to the ringgit text the calls take: 12,345 becomes "123.45" and 5 becomes "0.05".
 */
const text = (sen: Sen) => (sen / 100).toFixed(2);
/**
 * Rounding is needed because the product is a binary fraction: 1.15 * 100 is 114.99999999999999,
 * which must read as 115 sen.
 */
const shown = (html: string): Sen =>
  Math.round(Number(/id="balance">RM ([\d.]+)</.exec(html)?.[1]) * 100);
const playToken = (html: string) => /name="p" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** What a player's lane knows of its game in play. */
interface InPlay {
  gameId: string;
  partner: boolean;
  /** What the partner last showed (what went in until the first spin). */
  held: Sen;
  /** The page's play session, once signed in. */
  token: string | null;
  /** The browser it was signed in from. */
  browser: PartnerBrowser;
}

const money = moneyServer();

it('conserves credit across wallets, games and the partner under eight concurrent players', async () => {
  // The seed fixes which operations are drawn, not how the server interleaves them, so a replay
  // sends the same work but may meet different timing.
  const seed = Number(process.env.LEDGER_SEED ?? Math.floor(Math.random() * 2 ** 31));
  // A single sample is drawn instead of running a property, so the scenario is played once and
  // nothing is shrunk after a failure.
  const [run] = fc.sample(scenario, { seed, numRuns: 1 });
  const { srv } = money;
  for (const id of games)
    await srv.admin('doc:set', {
      path: paths.game(id),
      data: { name: id, type: id === 'mega888' ? 'app' : 'web', active: true },
    });
  const uids = await createPlayers(srv, PLAYERS);
  // The opening credit is given before the history exists. It therefore enters the model through
  // `initial`, and recording it as well would count it twice.
  await Promise.all(uids.map((uid) => adjust(srv, uid, text(OPENING))));
  // Two connections per player let the doubled starts and quits travel side by side.
  const clients = await Promise.all(uids.map((uid) => money.signIn(uid, 2)));
  const initial = new Map<ModelAccount, Sen>(uids.map((uid) => [walletOf(uid), OPENING]));
  const history = new History();
  const mismatches: string[] = [];
  /** What partner sessions took in and gave back, over the whole run. */
  let partnerNet = 0;
  // Shared by all lanes, like `partnerNet`; each update runs without an await in the middle, so
  // concurrent lanes cannot lose one.
  let spins = 0;

  const outcome = (a: { ok: boolean; message?: string }) => ({
    accepted: a.ok,
    message: a.ok ? undefined : a.message,
  });

  // Plays one player's operations strictly one after another. Only this lane starts or quits games
  // for its player, so `inPlay` tells exactly whether a start or quit must be refused. The wallet
  // is less certain, since other lanes and staff may credit it at any moment.
  async function lane(me: number, ops: PlayerOp[]): Promise<void> {
    const uid = uids[me];
    const client: PlayerClient = clients[me];
    // Set inside the helpers below: the cast keeps TypeScript from taking it for always null.
    let inPlay = null as InPlay | null;
    const out = (sen: Sen) => [{ account: walletOf(uid), delta: -sen }];

    // Call once per accepted start, even when two requests were sent. The token starts as null so
    // that the first spin signs in, and each session gets its own browser.
    const started = (gameId: string, sen: Sen) => {
      const partner = (PARTNER_GAMES as readonly string[]).includes(gameId);
      inPlay = { gameId, partner, held: sen, token: null, browser: new PartnerBrowser() };
      if (partner) partnerNet += sen;
    };

    // Reads `held` when called, so it must run before `quitted` clears the game.
    const quitMoves = () => [{ account: walletOf(uid), delta: inPlay!.held }];
    // The net is adjusted before the game is cleared, because it needs `held`. A session started
    // with 10,000 sen and quit at 12,500 leaves `partnerNet` 2,500 lower.
    const quitted = () => {
      if (inPlay!.partner) partnerNet -= inPlay!.held;
      inPlay = null;
    };

    for (const op of ops) {
      switch (op.kind) {
        case 'start': {
          const gameId = games[op.game];
          const accepted = await history.record(
            `${uid} starts ${gameId} with ${text(op.amount)}`,
            inPlay ? { kind: 'refuse' } : op.amount > 0 ? { kind: 'funds' } : { kind: 'accept' },
            out(op.amount),
            async () =>
              outcome(
                await client.call('startGame', { gameType: gameId, amount: text(op.amount) }),
              ),
          );
          if (accepted) started(gameId, op.amount);
          break;
        }
        case 'startTwice': {
          // With a game in play both starts would be refused, which breaks the expectation of one
          // acceptance. The balance read next stays covered because only this lane debits this
          // wallet; others can only add to it.
          if (inPlay) break;
          const gameId = games[op.game];
          // At most what the wallet surely holds, so exactly one of the two is taken.
          const sen = Math.min(op.amount, await walletBalance(client));
          const key = randomUUID();
          const send = () =>
            client.call(
              'startGame',
              { gameType: gameId, amount: text(sen) },
              op.sameKey ? key : randomUUID(),
            );
          // The operation count keeps the name distinct from this player's earlier doubles. Races
          // are grouped by this string, so two sharing a name would be judged as one.
          const group = `${uid} starts ${gameId} twice ${history.operations.length}`;
          // Under one key the two requests are a single move, so they make one history entry with
          // one debit. The second answer is only compared with the first.
          if (op.sameKey) {
            let both: { ok: boolean }[] = [];
            const accepted = await history.record(
              `${group} under one key`,
              { kind: 'accept' },
              out(sen),
              async () => {
                const answers = await Promise.all([send(), send()]);
                both = answers;
                return outcome(answers[0]);
              },
            );
            if (!both.every((a) => a.ok === accepted)) mismatches.push(`${group}: answered apart`);
            if (accepted) started(gameId, sen);
          } else {
            // Under separate keys each request is its own entry with the full debit. The model
            // applies only the accepted one, and the race rule demands exactly one.
            const results = await Promise.all(
              [0, 1].map((i) =>
                history.record(`${group} (${i})`, { kind: 'race', group }, out(sen), async () =>
                  outcome(await send()),
                ),
              ),
            );
            if (results.some(Boolean)) started(gameId, sen);
          }
          break;
        }
        case 'spin': {
          const playing = inPlay;
          // Skips when there is no game, a 4D game, or nothing left to stake.
          if (!playing?.partner || playing.held === 0) break;
          if (!playing.token) {
            const login = await client.call('getLoginUrl', { gameType: playing.gameId });
            if (!login.ok) {
              mismatches.push(`${uid} getLoginUrl: ${login.message}`);
              break;
            }
            const page = await playing.browser.open(login.result);
            const { html } = page;
            // Before the first spin the partner must show exactly the amount that went in.
            if (page.status !== 200 || shown(html) !== playing.held) {
              mismatches.push(`${uid} sign-in page ${page.status} showing ${shown(html)}`);
              break;
            }
            playing.token = playToken(html);
          }
          // Caps the stake at what is left: 5,000 drawn with 300 held stakes 300.
          const stake = Math.min(op.stake, playing.held);
          const res = await playing.browser.spin(srv.baseURL, playing.token, text(stake));
          const after = shown(res.html);
          spins += 1;
          // A spin either loses the whole stake or ends above the old balance. With 1,000 held and
          // 200 staked, 800 and 1,500 pass, while 900 and 1,000 are mismatches. `held` is left
          // alone on a mismatch.
          if (res.status !== 200 || (after !== playing.held - stake && after <= playing.held))
            mismatches.push(`${uid} spin of ${text(stake)} on ${text(playing.held)}: ${after}`);
          else playing.held = after;
          break;
        }
        case 'quit': {
          const accepted = await history.record(
            `${uid} quits`,
            inPlay ? { kind: 'accept' } : { kind: 'refuse' },
            inPlay ? quitMoves() : [],
            async () => outcome(await client.call('quitGame', {})),
          );
          // The second test matters when a quit without a game is accepted: the history already
          // reports that, and `quitted` would fail on null.
          if (accepted && inPlay) quitted();
          break;
        }
        case 'quitTwice': {
          if (!inPlay) break;
          const group = `${uid} quits twice ${history.operations.length}`;
          // Both entries share the same credit, and the model adds it once, for the accepted one.
          const moves = quitMoves();
          await Promise.all(
            [0, 1].map((i) =>
              history.record(`${group} (${i})`, { kind: 'race', group }, moves, async () =>
                outcome(await client.call('quitGame', {})),
              ),
            ),
          );
          quitted();
          break;
        }
        case 'pay': {
          // Maps the draw to one of the other seven players, never the payer. For player 3, a draw
          // of 5 gives (3 + 1 + 5) % 8 = 1, and 7 wraps to offset 0 and gives player 4.
          const to = uids[(me + 1 + (op.to % (PLAYERS - 1))) % PLAYERS];
          await history.record(
            `${uid} pays ${to} ${text(op.amount)}`,
            { kind: 'funds' },
            [
              { account: walletOf(uid), delta: -op.amount },
              { account: walletOf(to), delta: op.amount },
            ],
            async () =>
              outcome(await client.call('transfer', { toUid: to, amount: text(op.amount) })),
          );
          break;
        }
      }
    }
    // Closes whatever is still in play, since the final checks expect no open session and no
    // credit left in games.
    if (inPlay) {
      await history.record(`${uid} quits at the end`, { kind: 'accept' }, quitMoves(), async () =>
        outcome(await client.call('quitGame', {})),
      );
      quitted();
    }
  }

  // Credits go one at a time but overlap the lanes. A thrown error becomes a refusal, so it is
  // reported as a broken expectation instead of ending the run early.
  async function staff(): Promise<void> {
    for (const { player, amount: sen } of run.staff)
      await history.record(
        `staff credits ${uids[player]} ${text(sen)}`,
        { kind: 'accept' },
        [{ account: walletOf(uids[player]), delta: sen }],
        async () => {
          try {
            await adjust(srv, uids[player], text(sen), 'rebate');
            return { accepted: true };
          } catch (e) {
            return { accepted: false, message: String(e) };
          }
        },
      );
  }

  // Nothing is in flight once this resolves, so the balances read below are final.
  await Promise.all([...run.players.map((ops, me) => lane(me, ops)), staff()]);

  const model = history.balances(initial);
  const wallets = await Promise.all(clients.map((c) => walletBalance(c)));
  // The fallbacks to zero cover tables with no matching rows, where SUM gives NULL, and a house
  // account that has no row.
  const sums = readServerDatabase(srv, (db) => ({
    partnerHeld: (
      db.prepare('SELECT COALESCE(SUM(balance), 0) AS n FROM partner_wallets').get() as {
        n: number;
      }
    ).n,
    openSessions: (
      db.prepare('SELECT COUNT(*) AS n FROM partner_sessions WHERE closed_at IS NULL').get() as {
        n: number;
      }
    ).n,
    gameCredit: (
      db
        .prepare("SELECT COALESCE(SUM(balance), 0) AS n FROM ledger_accounts WHERE kind = 'game'")
        .get() as { n: number }
    ).n,
    houseGames:
      (
        db.prepare("SELECT balance AS n FROM ledger_accounts WHERE id = 'house:games'").get() as
          { n: number } | undefined
      )?.n ?? 0,
  }));

  // Requires at least 21 spins, so a run that hardly touched the partner cannot pass. The seed
  // sits in each compared object so that a failure prints it.
  expect({ seed, spins: spins > 20 }).toEqual({ seed, spins: true });
  expect({ seed, problems: unjustifiedAnswers(history.operations, initial), mismatches }).toEqual({
    seed,
    problems: [],
    mismatches: [],
  });
  expect({ seed, wallets }).toEqual({ seed, wallets: uids.map((uid) => model.get(walletOf(uid))) });
  // Only partner sessions appear in `partnerNet`: a 4D game is never spun here, so its quit
  // returns exactly what went in and nets to zero.
  expect({ seed, ...sums }).toEqual({
    seed,
    partnerHeld: 0,
    openSessions: 0,
    gameCredit: 0,
    houseGames: partnerNet,
  });
  await money.expectBalancedBooks();
});
