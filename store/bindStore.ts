import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';
import { actionCreators, type ActionCreators, type CreatorName } from './actions';
import { sliceNames, type SliceName, type StoreState } from './types';

/** A list of names, an empty list or nothing (= all), or false (= none). */
export type SliceSelection = readonly SliceName[] | false | undefined;
export type CreatorSelection = readonly CreatorName[] | false | undefined;

type Chosen<Sel, All extends string> = Sel extends false
  ? never
  : Sel extends readonly []
    ? All
    : Sel extends readonly (infer N)[]
      ? N & All
      : All;

export type BoundCreators<C extends CreatorSelection> = {
  [K in Chosen<C, CreatorName>]: (...args: Parameters<ActionCreators[K]>) => void;
};

/** The props `bindStore(S, C)` gives a screen. */
export type BoundProps<
  S extends SliceSelection = undefined,
  C extends CreatorSelection = undefined,
> = Pick<StoreState, Chosen<S, SliceName>> & BoundCreators<C>;

/** The function that picks the chosen slices from a state. A name that is no slice gives undefined. */
export function selectSlices<const S extends SliceSelection = undefined>(
  slices?: S,
): ((state: StoreState) => Pick<StoreState, Chosen<S, SliceName>>) | null {
  if (slices === false) return null;
  const names: readonly string[] = !slices || slices.length === 0 ? sliceNames : slices;
  return (state) => {
    const picked: Record<string, unknown> = {};
    for (const name of names) picked[name] = (state as Record<string, unknown>)[name];
    return picked as Pick<StoreState, Chosen<S, SliceName>>;
  };
}

/** The chosen action creators (unbound). */
export function selectCreators<const C extends CreatorSelection = undefined>(
  creators?: C,
): Pick<ActionCreators, Chosen<C, CreatorName>> {
  if (creators === false) return {} as Pick<ActionCreators, Chosen<C, CreatorName>>;
  const names: readonly string[] =
    !creators || creators.length === 0 ? Object.keys(actionCreators) : creators;
  const picked: Record<string, unknown> = {};
  for (const name of names) {
    const fn = (actionCreators as Record<string, unknown>)[name];
    if (fn) picked[name] = fn;
  }
  return picked as Pick<ActionCreators, Chosen<C, CreatorName>>;
}

/**
 * Gives a component the chosen slices and the chosen creators, each bound to dispatch.
 * The component is redrawn when one of its chosen slices changes.
 */
export function bindStore<
  const S extends SliceSelection = undefined,
  const C extends CreatorSelection = undefined,
>(slices?: S, creators?: C, forwardRef = false) {
  const mapState = selectSlices(slices);
  const chosenCreators = selectCreators(creators);
  const mapDispatch = (dispatch: Dispatch) => bindActionCreators(chosenCreators, dispatch);
  const connector = connect(mapState, mapDispatch, null, { forwardRef });

  return function wrap<P extends BoundProps<S, C>>(
    Component: ComponentType<P>,
  ): ComponentType<Omit<P, keyof BoundProps<S, C>>> {
    // connect's inferred generics cannot follow the computed prop shape; the returned type above
    // is the contract callers see.
    return connector(Component as ComponentType<never>) as unknown as ComponentType<
      Omit<P, keyof BoundProps<S, C>>
    >;
  };
}
