// Shapes of the store's slices; the records are the shared ones the backend writes.
import type {
  ChatRecordBase,
  CurrentUser,
  GameWithId,
  GeneralSettings,
  WalletRecord,
  WithId,
} from '../contract/records';

export type { CurrentUser, GameWithId };

export type StoreState = {
  /** false while nobody is signed in; undefined when the signed-in user has no record. */
  user: false | CurrentUser | undefined;
  chatList: WithId<ChatRecordBase>[];
  /** Empty until the wallet record arrives; undefined when it does not exist. */
  wallet: Partial<WalletRecord> | undefined;
  result4D: Record<string, unknown>;
  selectedGame: false | GameWithId;
  settings: GeneralSettings;
  modal: boolean;
  chatBadges: Record<string, number>;
};

export type SliceName = keyof StoreState;

export const sliceNames: readonly SliceName[] = [
  'user',
  'chatList',
  'wallet',
  'result4D',
  'selectedGame',
  'settings',
  'modal',
  'chatBadges',
];
