/*
 * Checks the store from the reducer up to connected components. `actionTable` drives the reducer
 * tests and is written out by hand, so it is a second statement of the type-to-slice pairing that
 * the store's own map must agree with. The selector tests call the pick functions directly, while
 * the `bindStore` tests render small components under a Provider, each with a store of its own.
 */
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import {
  ActionTypes,
  actionCreators,
  bindStore,
  createAppStore,
  initialState,
  rootReducer,
  selectCreators,
  selectSlices,
  type SliceName,
} from './index';

/** Each action and the one slice it replaces, with a payload for it. */
const actionTable = [
  ['CURRENT_USER', 'user', { uid: 'u1' }],
  ['CHAT_LIST', 'chatList', [{ id: 'c1' }]],
  ['WALLET', 'wallet', undefined],
  ['4D_RESULT', 'result4D', { M: {} }],
  ['SELECTED_GAME', 'selectedGame', { id: 'joker' }],
  ['SETTINGS', 'settings', { a: 1 }],
  ['MODAL', 'modal', true],
  ['CHAT_BADGES', 'chatBadges', { c1: 2 }],
] as const;

describe('reducer', () => {
  it('holds exactly the slices its actions replace, one action per slice', () => {
    // Copies before sorting, since `sort` works in place; order does not matter here, but a slice
    // or action missing from either side does.
    const sorted = (names: readonly string[]) => [...names].sort();
    expect(sorted(Object.keys(initialState))).toEqual(sorted(actionTable.map(([, s]) => s)));
    expect(sorted(Object.values(ActionTypes))).toEqual(sorted(actionTable.map(([t]) => t)));
  });

  it.each(actionTable)('%s replaces only %s, whole', (type, slice, payload) => {
    // Settings and wallet start filled so that a merge would show: `{ a: 1 }` must replace `{
    // gamesSkin: 'a' }`, and the undefined wallet payload must replace the balance.
    const before = { ...initialState, settings: { gamesSkin: 'a' }, wallet: { balance: 5 } };
    // The table's types and payloads reach this callback as separate unions, which do not fit the
    // paired action type, hence the cast.
    const after = rootReducer(before, { type, payload } as never);
    expect(after[slice]).toBe(payload);
    // Compares by identity, not content: connected components are redrawn when a slice's reference
    // changes, so a copied but equal slice would fail here.
    for (const other of Object.keys(before) as SliceName[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('creators build {type, payload} and unknown actions keep the state', () => {
    expect(actionCreators.set4DResult({ x: 1 })).toEqual({ type: '4D_RESULT', payload: { x: 1 } });
    // No state and an unknown type: the reducer's default parameter supplies the initial state.
    const state = rootReducer(undefined, { type: '@@init' });
    expect(rootReducer(state, { type: 'OTHER' })).toBe(state);
    expect(state).toEqual(initialState);
  });
});

describe('selectSlices / selectCreators', () => {
  const state = { ...initialState, modal: true };
  it.each([
    ['a list', ['modal', 'user'], ['modal', 'user']],
    ['an empty list', [], Object.keys(initialState)],
    ['nothing', undefined, Object.keys(initialState)],
  ] as const)('%s of slices', (_label, arg, keys) => {
    const picked = selectSlices(arg as readonly SliceName[] | undefined)!(state);
    expect(Object.keys(picked).sort()).toEqual([...keys].sort());
  });

  it('false picks nothing; an unknown name gives an absent value', () => {
    expect(selectSlices(false)).toBeNull();
    const picked = selectSlices(['nope' as SliceName])!(state) as Record<string, unknown>;
    // Both halves matter: the key is present although its value is undefined, which a plain
    // comparison with undefined would not tell from a key left out.
    expect('nope' in picked && picked.nope === undefined).toBe(true);
  });

  it('creators: list, all, none', () => {
    expect(Object.keys(selectCreators(['setModal']))).toEqual(['setModal']);
    expect(Object.keys(selectCreators([]))).toEqual(Object.keys(actionCreators));
    expect(Object.keys(selectCreators())).toEqual(Object.keys(actionCreators));
    expect(selectCreators(false)).toEqual({});
  });
});

describe('bindStore', () => {
  it('gives chosen slices, dispatching creators, and redraws only on chosen slices', () => {
    const store = createAppStore();
    // Counted outside the component, so the number survives redraws and can be compared before and
    // after a dispatch.
    let draws = 0;
    const Inner = (props: { modal: boolean; setModal: (v: boolean) => void; label: string }) => {
      draws += 1;
      return (
        <Text testID="inner" onPress={() => props.setModal(!props.modal)}>
          {`${props.label}:${String(props.modal)}`}
        </Text>
      );
    };
    const Bound = bindStore(['modal'], ['setModal'])(Inner);
    render(
      <Provider store={store}>
        <Bound label="x" />
      </Provider>,
    );
    expect(screen.getByTestId('inner')).toHaveTextContent('x:false');
    // The press dispatches through the bound creator; `act` lets the resulting redraw finish
    // before the assertions read the screen.
    act(() => {
      screen.getByTestId('inner').props.onPress();
    });
    expect(store.getState().modal).toBe(true);
    expect(screen.getByTestId('inner')).toHaveTextContent('x:true');
    // A wallet change makes a new state object, but the picked props still hold the same `modal`,
    // so the inner component must not be drawn again.
    const drawsBefore = draws;
    act(() => {
      store.dispatch(actionCreators.setWallet({ balance: 1 }));
    });
    expect(draws).toBe(drawsBefore);
  });

  it('false/false gives neither slices nor creators nor dispatch', () => {
    const seen: string[][] = [];
    const Inner = (props: object) => {
      seen.push(Object.keys(props));
      return null;
    };
    const Bound = bindStore(false, false)(Inner);
    render(
      <Provider store={createAppStore()}>
        <Bound />
      </Provider>,
    );
    // An empty list also rules out `dispatch`, which connect would pass by itself if it were given
    // no mapDispatch; here it gets one that returns an empty object.
    expect(seen[0]).toEqual([]);
  });

  it('forwards a ref to the inner component only when asked', () => {
    type Handle = { hello: () => string };
    const Inner = forwardRef<Handle, { modal: boolean }>(function Inner(_props, ref) {
      useImperativeHandle(ref, () => ({ hello: () => 'hi' }));
      return null;
    });
    // The type `bindStore` returns has no `ref` prop, so the cast adds it; the third argument is
    // what makes connect hand the ref on.
    const Bound = bindStore(['modal'], false, true)(Inner) as unknown as React.ComponentType<{
      ref: React.Ref<Handle>;
    }>;
    const ref = createRef<Handle>();
    render(
      <Provider store={createAppStore()}>
        <Bound ref={ref} />
      </Provider>,
    );
    expect(ref.current?.hello()).toBe('hi');
  });
});
