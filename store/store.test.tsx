/*
 * Checks the store from its tables up to a drawn component. The reducer cases run from the slice
 * table, so a new entry there is tested without a new case. The selection cases call the pickers
 * directly, and the last group renders components under a Provider to see which props, redraws and
 * refs get through connect.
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
  sliceOfAction,
  type ActionType,
  type SliceName,
} from './index';

const sliceCases = Object.entries(sliceOfAction) as [ActionType, SliceName][];

describe('reducer', () => {
  it('gives every slice exactly one action and every action type a slice', () => {
    // Sorts a copy, since sort works in place, and so compares names without regard to order.
    const sorted = (names: readonly string[]) => [...names].sort();
    const slices = sliceCases.map(([, slice]) => slice);
    expect(sorted(slices)).toEqual(sorted(Object.keys(initialState)));
    expect(new Set(slices).size).toBe(slices.length);
    expect(sorted(sliceCases.map(([type]) => type))).toEqual(sorted(Object.values(ActionTypes)));
  });

  it.each(sliceCases)('%s replaces only %s, whole', (type, slice) => {
    // Two slices start away from their initial values, so a reducer that reset the others instead
    // of keeping them would be caught.
    const before = { ...initialState, settings: { gamesSkin: 'a' }, wallet: { balance: 5 } };
    const payload = { from: type };
    const after = rootReducer(before, { type, payload } as never);
    // Identity rather than equality: a payload merged into the old slice or copied would fail.
    expect(after[slice]).toBe(payload);
    for (const other of Object.keys(before) as SliceName[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('has one creator for each action type', () => {
    const creators = Object.values(actionCreators) as ((payload: never) => { type: string })[];
    // The creators only wrap their payload, so null is enough to read the type.
    const types = creators.map((create) => create(null as never).type);
    expect([...types].sort()).toEqual(Object.values(ActionTypes).sort());
  });

  it('creators build {type, payload} and unknown actions keep the state', () => {
    expect(actionCreators.set4DResult({ x: 1 })).toEqual({ type: '4D_RESULT', payload: { x: 1 } });
    const state = rootReducer(undefined, { type: '@@init' });
    // The same object must come back, as a fresh copy would look like a change to anything
    // comparing by reference.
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
    // Both halves are needed: the key must be there and its value undefined, which a toBeUndefined
    // check alone could not tell from a missing key.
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
    act(() => {
      screen.getByTestId('inner').props.onPress();
    });
    expect(store.getState().modal).toBe(true);
    expect(screen.getByTestId('inner')).toHaveTextContent('x:true');
    // Wallet is not among Bound's slices, so the picked props stay shallowly equal and connect
    // skips Inner even though the store changed.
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
    // With false for creators connect still gets a dispatch mapper, one that returns an empty
    // object; with none at all it would pass dispatch as a prop.
    const Bound = bindStore(false, false)(Inner);
    render(
      <Provider store={createAppStore()}>
        <Bound />
      </Provider>,
    );
    expect(seen[0]).toEqual([]);
  });

  it('forwards a ref to the inner component only when asked', () => {
    type Handle = { hello: () => string };
    const Inner = forwardRef<Handle, { modal: boolean }>(function Inner(_props, ref) {
      // hello exists only on this handle, so reaching it through ref proves the ref went past
      // connect's wrapper to Inner.
      useImperativeHandle(ref, () => ({ hello: () => 'hi' }));
      return null;
    });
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
