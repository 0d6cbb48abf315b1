/*
 * Creates the app's store and re-exports the store's other parts.
 */
import { legacy_createStore as createStore, type Store } from 'redux';
import { rootReducer } from './reducer';
import type { StoreState } from './types';
import type { StoreAction } from './actions';

export type AppStore = Store<StoreState, StoreAction>;

export function createAppStore(preloaded?: Partial<StoreState>): AppStore {
  // createStore takes a preloaded state whole, so the reducer's defaults go first: { modal: true }
  // changes modal and leaves the other slices as they start.
  const store = preloaded
    ? createStore(rootReducer, { ...rootReducer(undefined, { type: '@@init' }), ...preloaded })
    : createStore(rootReducer);
  return store as AppStore;
}

export { rootReducer, initialState } from './reducer';
export * from './actions';
export * from './types';
export { bindStore, selectSlices, selectCreators } from './bindStore';
export type { BoundProps, BoundCreators } from './bindStore';
