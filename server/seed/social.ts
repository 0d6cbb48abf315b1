// The demo's social life: the support staff, Demo Player and Demo Friend as friends with a chat
// (texts and a picture), a stranger's pending request to Demo Player, and a two-level referral
// network under Demo Player. Made once: a later run finds it there and leaves it as it is.
import { paths } from '../../contract/paths';
import { SUPPORT_UIDS } from '../../contract/support';
import { randomPassword } from '../admin/passwordInput';
import type { DemoPlayer, SeedApi } from './api';
import { picture } from './pictures';

/** The demo's reserved numbers: support staff 0120000001-9, the other demo players 01200001xx. */
const supportPhone = (n: number) => `012000000${n}`;

export const SUPPORT_PLAYERS = (): DemoPlayer[] =>
  SUPPORT_UIDS.map((uid, i) => ({
    uid,
    phone: supportPhone(i + 1),
    name: `Customer Support ${i + 1}`,
    support: true,
    password: randomPassword(),
  }));

export const STRANGER_PHONE = '0120000101';
const REFERRAL_PHONES = ['0120000102', '0120000103', '0120000104'];

/** The stranger, then Demo Player's two referrals, then the one the first of them referred. */
export const SOCIAL_PLAYERS = (demoPlayerUid: string): DemoPlayer[] => [
  { phone: STRANGER_PHONE, name: 'Demo Stranger', password: randomPassword() },
  {
    phone: REFERRAL_PHONES[0]!,
    name: 'Demo Referral A',
    referredBy: demoPlayerUid,
    password: randomPassword(),
  },
  {
    phone: REFERRAL_PHONES[1]!,
    name: 'Demo Referral B',
    referredBy: demoPlayerUid,
    password: randomPassword(),
  },
  {
    phone: REFERRAL_PHONES[2]!,
    name: 'Demo Referral A1',
    referredBy: REFERRAL_PHONES[0]!,
    password: randomPassword(),
  },
];

/** The demo chat's picture: its own fixed name, so a later run finds the same file. */
const CHAT_PICTURE_ID = '5b0c7a7e-2a1f-4c53-9b1e-0000000000c1';
const DEMO_CHAT_ID = 'demoPlayerAndFriend';
const MINUTE = 60_000;

interface Named {
  uid: string;
  name: string;
}

export async function seedDemoSocial(
  api: SeedApi,
  player: Named,
  friend: Named,
  stranger: Named | undefined,
): Promise<void> {
  const get = (path: string) => api.admin('doc:get', { path });
  const setOnce = async (path: string, data: object) => {
    if ((await get(path)) === null) await api.admin('doc:set', { path, data });
  };
  const now = { __sv__: 'serverTimestamp' };
  await setOnce(paths.friend(player.uid, friend.uid), { status: 'accepted', createdAt: now });
  await setOnce(paths.friend(friend.uid, player.uid), { status: 'accepted', createdAt: now });
  if (stranger)
    await setOnce(paths.friend(player.uid, stranger.uid), { status: 'pending', createdAt: now });

  if ((await get(paths.chat(DEMO_CHAT_ID))) !== null) return;
  const { url } = (await api.admin('file:put', {
    path: `uploads/${friend.uid}/${CHAT_PICTURE_ID}.png`,
    contentType: 'image/png',
    base64: picture(320, 240, [20, 120, 90]).toString('base64'),
    baseURL: api.baseURL,
  })) as { url: string };
  await api.admin('doc:set', {
    path: paths.chat(DEMO_CHAT_ID),
    data: { users: [player.uid, friend.uid], createdAt: now, updatedAt: now },
  });
  const from = (who: Named) => ({ _id: who.uid, name: who.name, avatar: false });
  const messages = [
    { user: from(friend), text: 'Hi! Are you playing tonight?' },
    { user: from(player), text: 'Yes, after dinner. Fancy the 4D draw?' },
    { user: from(friend), image: url, _id: CHAT_PICTURE_ID },
    { user: from(friend), text: 'My lucky numbers, from the board at the shop.' },
  ];
  // Sent a few minutes apart, ending now; the store raises the badges as they arrive.
  const end = Date.now();
  for (const [i, m] of messages.entries()) {
    const id = `demo${i + 1}`;
    await api.admin('doc:set', {
      path: paths.message(DEMO_CHAT_ID, id),
      data: { _id: id, ...m, createdAt: { __ts__: end - (messages.length - 1 - i) * 3 * MINUTE } },
    });
  }
}
