/*
 * Defines the starting state and the reducer that turns a dispatched action into the next state.
 */
import type { Action } from 'redux';
import { sliceOfAction, type ActionType } from './actions';
import type { StoreState } from './types';

export const initialState: StoreState = {
  user: false,
  chatList: [],
  wallet: {},
  result4D: {},
  selectedGame: false,
  settings: {},
  modal: false,
  chatBadges: {},
};

/**
 * An own-property test, because a type such as 'toString' would be found on the prototype by `in`.
 */
const isStoreActionType = (type: unknown): type is ActionType =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(sliceOfAction, type);

/** Each action replaces its one slice with the payload as given; nothing is merged. */
export function rootReducer(state: StoreState = initialState, action: Action): StoreState {
  // The same object goes back, so an unknown action changes no reference.
  if (!isStoreActionType(action.type)) return state;
  const slice = sliceOfAction[action.type];
  return { ...state, [slice]: (action as Action & { payload: unknown }).payload };
}
