// Phones: a field's placeholder keeps the field's own size.
import type { LayoutChangeEvent } from 'react-native';

export type PlaceholderFit = {
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  /** The size to draw an empty field at, so that its placeholder shows whole. */
  fontSize: number;
};

export function usePlaceholderFit(
  _placeholder: string | undefined,
  fontSize: number,
): PlaceholderFit {
  return { onLayout: undefined, fontSize };
}
