// The four tabs of the tab container, in order; screens replace the placeholders as they are built.
import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';
import { TolvaneIcon } from '../config/icons';
import type { TranslationKey } from '../i18n';
import Account from '../screens/account/Account';
import Chats from '../screens/chat/Chats';
import Games from '../screens/games/Games';
import Wallet from '../screens/wallet/Wallet';
import { ChatBadgeIcon } from './ChatBadgeIcon';
import type { HeaderState } from './headerState';
import type { TabParamList } from './types';

export type TabRoute = {
  name: keyof TabParamList;
  // Tab screens take their own typed props; the table only needs something renderable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  label: TranslationKey;
  testID: string;
  icon: (color: ColorValue) => React.ReactNode;
  /** The header state a press on the tab sets. */
  headerState: HeaderState;
  /** A press on the tab also opens the banner overlay. */
  opensBanners: boolean;
};

const glyph = (name: string) =>
  function TabGlyph(color: ColorValue) {
    return <TolvaneIcon name={name} size={28} color={color} />;
  };

export const tabRoutes: TabRoute[] = [
  {
    name: 'Chat',
    component: Chats,
    label: 'CHAT',
    testID: 'tab-chat',
    icon: (color) => <ChatBadgeIcon color={color} />,
    headerState: 0,
    opensBanners: true,
  },
  {
    name: 'Wallet',
    component: Wallet,
    label: 'WALLET',
    testID: 'tab-wallet',
    icon: glyph('tolvane-wallet'),
    headerState: 1,
    opensBanners: false,
  },
  {
    name: 'Games',
    component: Games,
    label: 'GAMES',
    testID: 'tab-games',
    icon: glyph('tolvane-games'),
    headerState: null,
    opensBanners: false,
  },
  {
    name: 'Account',
    component: Account,
    label: 'ACCOUNT',
    testID: 'tab-account',
    icon: glyph('tolvane-user'),
    headerState: null,
    opensBanners: false,
  },
];
