/*
 * Builds the actions that replace store slices, with payload types drawn from one table. An action
 * type looks up its slice in that table, and the slice's type in StoreState then fixes the payload
 * the matching creator accepts.
 */
import type { StoreState } from './types';

export const ActionTypes = {
  CURRENT_USER: 'CURRENT_USER',
  CHAT_LIST: 'CHAT_LIST',
  WALLET: 'WALLET',
  RESULT_4D: '4D_RESULT',
  SELECTED_GAME: 'SELECTED_GAME',
  SETTINGS: 'SETTINGS',
  MODAL: 'MODAL',
  CHAT_BADGES: 'CHAT_BADGES',
} as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** Which slice each action type replaces. */
export const sliceOfAction = {
  CURRENT_USER: 'user',
  CHAT_LIST: 'chatList',
  WALLET: 'wallet',
  '4D_RESULT': 'result4D',
  SELECTED_GAME: 'selectedGame',
  SETTINGS: 'settings',
  MODAL: 'modal',
  CHAT_BADGES: 'chatBadges',
} as const satisfies Record<ActionType, keyof StoreState>;

type SliceOf<T extends ActionType> = (typeof sliceOfAction)[T];

/**
 * Indexing the mapped type by ActionType turns it into a union, so checking type narrows payload:
 * 'MODAL' leaves a boolean.
 */
export type StoreAction = {
  [T in ActionType]: { type: T; payload: StoreState[SliceOf<T>] };
}[ActionType];

/**
 * Fixing the type first leaves a one-argument function: creator('MODAL')(true) gives { type:
 * 'MODAL', payload: true }.
 */
const creator =
  <T extends ActionType>(type: T) =>
  (payload: StoreState[SliceOf<T>]) =>
    ({ type, payload }) as Extract<StoreAction, { type: T }>;

const setCurrentUser = creator(ActionTypes.CURRENT_USER);
const setChatList = creator(ActionTypes.CHAT_LIST);
const setWallet = creator(ActionTypes.WALLET);
const set4DResult = creator(ActionTypes.RESULT_4D);
const setSelectedGame = creator(ActionTypes.SELECTED_GAME);
const setSettings = creator(ActionTypes.SETTINGS);
const setModal = creator(ActionTypes.MODAL);
const setChatBadges = creator(ActionTypes.CHAT_BADGES);

export const actionCreators = {
  setCurrentUser,
  setChatList,
  setWallet,
  set4DResult,
  setSelectedGame,
  setSettings,
  setModal,
  setChatBadges,
};

export type ActionCreators = typeof actionCreators;
export type CreatorName = keyof ActionCreators;
