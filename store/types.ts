// Shapes of the store's slices; the records are the shared ones the backend writes.
import type {
  ChatRecordBase,
  CurrentUser,
  GameWithId,
  GeneralSettings,
  TimestampValue,
  WalletRecord,
  WithId,
} from '../contract/records';

export type { CurrentUser };

/** A chat as the chat list keeps it: its id added, its times turned into dates where they could be. */
export type ListedChat = WithId<
  Omit<ChatRecordBase, 'createdAt' | 'updatedAt'> & {
    createdAt?: Date | TimestampValue;
    updatedAt?: Date | TimestampValue;
  }
>;

export type StoreState = {
  /** false while nobody is signed in; undefined when the signed-in user has no record. */
  user: false | CurrentUser | undefined;
  chatList: ListedChat[];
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
