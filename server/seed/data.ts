// Demo brand data: what the screens read from settings, banners, banks, receiving accounts, games,
// bonus packages, contacts and notices, plus the support staff and the demo players. Running it
// again changes nothing that is already there (pictures and settings are rewritten in place,
// players are not duplicated).
import { collections, paths } from '../../contract/paths';
import { normalisePhone } from '../../contract/phone';
import { randomPassword } from '../admin/passwordInput';
import type { DemoPlayer, SeedApi } from './api';
import { picture } from './pictures';
import { seedDemoResults } from './results';
import { LOBBY_GAMES } from '../partners/catalogues/lobby';
import { historyStart, lacksHistory, seedDemoHistory, WELCOME_PACKAGE } from './history';
import { SOCIAL_PLAYERS, STRANGER_PHONE, SUPPORT_PLAYERS, seedDemoSocial } from './social';

export type { DemoPlayer, SeedApi };

export interface SeedResult {
  players: {
    uid: string;
    phone: string;
    name: string;
    password: string | null;
    created: boolean;
  }[];
  /** Whether this run made the demo players' money history (only the first run does). */
  history: boolean;
}

const PICTURES: Record<
  string,
  { id: string; w: number; h: number; rgb: [number, number, number] }
> = {
  banner1: { id: '5b0c7a7e-2a1f-4c53-9b1e-000000000001', w: 600, h: 200, rgb: [170, 30, 60] },
  banner2: { id: '5b0c7a7e-2a1f-4c53-9b1e-000000000002', w: 600, h: 200, rgb: [30, 90, 170] },
  popup1: { id: '5b0c7a7e-2a1f-4c53-9b1e-000000000003', w: 400, h: 500, rgb: [200, 140, 20] },
  qr: { id: '5b0c7a7e-2a1f-4c53-9b1e-000000000009', w: 240, h: 240, rgb: [30, 30, 30] },
  bonus: { id: '5b0c7a7e-2a1f-4c53-9b1e-00000000000a', w: 600, h: 200, rgb: [180, 120, 0] },
  gamesSkin: { id: '5b0c7a7e-2a1f-4c53-9b1e-00000000000b', w: 400, h: 600, rgb: [24, 24, 40] },
};

/** What the daily reload may be played on: the slot games and the 4D games. */
const DAILY_RELOAD_GAMES = [
  'mega888',
  '918kiss',
  'pussy888',
  'evo',
  'joker',
  'jili',
  'div007',
  'dream4d',
  'gt',
];
/** Free credit goes to a few slot games, the free MegaH5 room among them. */
const FREE_BONUS_GAMES = ['mega888', 'jili', 'megaH5Free'];

/** As the demo players type them at sign-in. */
export const DEMO_PHONES = ['0123456789', '0198765432'];

export async function seedDemoData(api: SeedApi, players?: DemoPlayer[]): Promise<SeedResult> {
  const wanted = players ?? [
    { phone: DEMO_PHONES[0], name: 'Demo Player', password: randomPassword() },
    { phone: DEMO_PHONES[1], name: 'Demo Friend', password: randomPassword() },
  ];
  const end = Date.now();
  const history = await lacksHistory(api, wanted[0]!.phone);
  // The store never lets commit times go back, so when the history is to be made, everything the
  // seed writes dates from before it and its moves then happen at their own past times. A later
  // seed writes at the real time.
  if (history) api.at?.(historyStart(end));
  let result: SeedResult;
  try {
    result = await seedContent(api, wanted);
    const [player, friend] = result.players;
    if (history && player && friend) {
      await seedDemoHistory(api, player.uid, friend.uid, end);
      result.history = true;
    }
  } finally {
    api.at?.(null);
  }
  // At the real time: the chat's messages are of the last minutes.
  const [player, friend] = result.players;
  const stranger = result.players.find((p) => p.phone === STRANGER_PHONE);
  if (player && friend) await seedDemoSocial(api, player, friend, stranger);
  // Players made before the support staff existed get their chat now; the others keep theirs.
  for (const p of result.players) await api.admin('chat:support', { user: p.uid });
  await seedDemoResults(api, end);
  return result;
}

async function seedContent(api: SeedApi, wanted: DemoPlayer[]): Promise<SeedResult> {
  const set = (path: string, data: object) => api.admin('doc:set', { path, data });
  const pic: Record<string, string> = {};
  for (const [name, p] of Object.entries(PICTURES)) {
    const r = (await api.admin('file:put', {
      path: `uploads/seed/${p.id}.png`,
      contentType: 'image/png',
      base64: picture(p.w, p.h, p.rgb).toString('base64'),
      baseURL: api.baseURL,
    })) as { url: string };
    pic[name] = r.url;
  }

  await set('constants/info', { brand: 'demo' });
  await set(paths.generalSettings, {
    withdrawMaintenance: false,
    enableMajesticPay: true,
    gamesSkin: pic.gamesSkin,
    // No referralSkin: the referral screen then shows the brand's own background.
  });
  // One flag per gateway method key; only a field that is exactly true offers the method.
  await set(paths.majesticPaySettings, {
    onlineBanking: true,
    duitNow: true,
    tng: true,
    grabPay: false,
    boost: false,
    shopeePay: false,
  });
  await set(paths.contacts, {
    phone: '0123000000',
    whatsapp: '60123000000',
    'whatsapp-channel': 'DemoWalletNews',
    telegram: 'demo_support',
    wechat: 'demo-support',
    facebook: 'demo.support',
    instagram: 'demo.support',
  });

  await set(`${collections.banners}/welcome`, { active: true, order: 1, imageUrl: pic.banner1 });
  await set(`${collections.banners}/refer`, { active: true, order: 2, imageUrl: pic.banner2 });
  await set(`${collections.banners2}/popup`, { active: true, order: 1, imageUrl: pic.popup1 });

  const banks = [
    'Maybank',
    'CIMB Bank',
    'Public Bank',
    'RHB Bank',
    'Hong Leong Bank',
    'AmBank',
    'Bank Islam',
    'BSN',
    'Bank Rakyat',
    'Affin Bank',
    'Alliance Bank',
    'OCBC Bank',
    'UOB Bank',
    'HSBC Bank',
    'Standard Chartered',
    'Bank Muamalat',
    'Agrobank',
  ];
  for (const name of banks) {
    await set(paths.bank(name.toLowerCase().replace(/[^a-z]/g, '')), { name });
  }
  await set(paths.depositAccount('maybank1'), {
    active: true,
    bankName: 'Maybank',
    bankAccName: 'Demo Wallet Sdn Bhd',
    bankAcc: '5140 1234 5678',
    order: 1,
  });
  await set(paths.depositAccount('duitnow'), {
    active: true,
    bankName: 'DuitNow QR',
    bankAccName: 'Demo Wallet Sdn Bhd',
    bankAcc: '-',
    order: 2,
    imageUrl: pic.qr,
    qrReload: true,
  });
  await set(paths.depositAccount('digireload'), {
    active: true,
    bankName: 'Digi Reload',
    bankAccName: 'Reload PIN',
    bankAcc: '-',
    order: 3,
    telco: true,
  });

  // Tiles are drawn by this server's partner pictures, on the address players reach it at.
  for (const { id, ...record } of LOBBY_GAMES) {
    await set(`games/${id}`, {
      subtitle: '',
      link: '',
      downloadURL: '',
      active: true,
      maintenance: false,
      coming: false,
      bonusOnly: false,
      ...record,
      photoURL: `${api.baseURL}/partner/images/games/${id}.png`,
    });
  }

  // Packages are served by the bonus functions; clients never read this collection directly.
  await set('bonusPackages/welcome', {
    value: 'welcome',
    label: 'Welcome Bonus 50%',
    ...WELCOME_PACKAGE,
    order: 1,
    type: 'bonus',
    bonusPercent: 50,
    bonusFixed: 0,
    maxBonus: 200,
    minDeposit: 30,
    claimType: 'once',
    claimLimit: 1,
    remarks: 'For new players only.',
    photoURL: pic.bonus,
    active: true,
  });
  await set('bonusPackages/daily10', {
    value: 'daily10',
    label: 'Daily Reload 10%',
    title: 'Daily Reload',
    order: 2,
    type: 'bonus',
    bonusPercent: 10,
    bonusFixed: 0,
    maxBonus: 50,
    minDeposit: 50,
    rollover: 3,
    claimType: 'daily',
    claimLimit: 0,
    games: Object.fromEntries(DAILY_RELOAD_GAMES.map((id) => [id, true])),
    active: true,
  });
  await set('bonusPackages/free5', {
    value: 'free5',
    label: 'Free RM5',
    title: 'Free RM5',
    order: 3,
    type: 'free',
    bonusPercent: 0,
    bonusFixed: 5,
    maxBonus: 5,
    minDeposit: 0,
    rollover: 10,
    claimType: 'daily',
    claimLimit: 30,
    remarks: 'Claim once a day, 30 times in all.',
    games: Object.fromEntries(FREE_BONUS_GAMES.map((id) => [id, true])),
    active: true,
  });

  await set(paths.scrollingDisplay, {
    message: 'Welcome to the demo wallet. Deposits are checked within 10 minutes.',
    duration: 10000,
  });
  await set(paths.gameScrollingDisplay, {
    message: 'New games every week. Play responsibly.',
    duration: 12000,
  });
  // Written once: a later run keeps its date, so its age on the chat tab keeps counting.
  const welcomeNotice = `${collections.transactionDisplay}/welcome`;
  if (!(await api.admin('doc:get', { path: welcomeNotice })))
    await set(welcomeNotice, {
      message: 'Support is online 24 hours a day.',
      createdAt: { __sv__: 'serverTimestamp' },
    });

  // Players: created once; a second run reports them without touching their passwords. Support
  // staff come first, so every player after them is given a support chat.
  const existing = (await api.admin('user:list', {})) as { uid: string; phone: string | null }[];
  const ensure = async (p: DemoPlayer): Promise<SeedResult['players'][number]> => {
    const found = existing.find((e) => e.phone === normalisePhone(p.phone));
    if (found)
      return { uid: found.uid, phone: p.phone, name: p.name, password: null, created: false };
    const { uid } = (await api.admin('user:create', p)) as { uid: string };
    return { uid, phone: p.phone, name: p.name, password: p.password, created: true };
  };
  const support = [];
  for (const p of SUPPORT_PLAYERS()) support.push(await ensure(p));
  const result: SeedResult = { players: [], history: false };
  for (const p of wanted) result.players.push(await ensure(p));
  const demoPlayer = result.players[0];
  const others = [];
  if (demoPlayer) {
    for (const p of SOCIAL_PLAYERS(demoPlayer.uid)) others.push(await ensure(p));
  }
  result.players.push(...support, ...others);
  return result;
}
