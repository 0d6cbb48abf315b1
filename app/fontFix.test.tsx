/*
 * Renders real Text elements and reads back the style they end up with, taking the expected family
 * from Platform.OS so that the same tests hold where the fix does nothing. The fix is applied once
 * before the tests and has no undo, so they all share the patched Text.
 */
import { createRef, type ComponentRef } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { opoFontFix } from './fontFix';

beforeAll(() => opoFontFix());

/**
 * Flattening merges nested style arrays with later entries winning, so this gives the effective
 * family: [Roboto, undefined] yields Roboto, while a text with no style at all yields undefined.
 */
const familyOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style)?.fontFamily;

describe('opoFontFix', () => {
  it("puts Roboto before a text's own style on Android only", () => {
    render(<Text>plain</Text>);
    expect(familyOf('plain')).toBe(Platform.OS === 'android' ? 'Roboto' : undefined);
  });

  it("lets the text's own family and other styles win", () => {
    render(
      <Text style={[{ fontFamily: 'alegreyaSans' }, { color: 'red' }]} testID="own">
        styled
      </Text>,
    );
    const style = StyleSheet.flatten(screen.getByText('styled').props.style);
    expect(style).toMatchObject({ fontFamily: 'alegreyaSans', color: 'red' });
  });

  it('keeps text content, nesting, props and refs working', () => {
    const ref = createRef<ComponentRef<typeof Text>>();
    const onPress = jest.fn();
    render(
      <Text ref={ref} onPress={onPress} numberOfLines={2}>
        outer <Text style={{ fontWeight: 'bold' }}>inner</Text>
      </Text>,
    );
    expect(screen.getByText('inner')).toBeTruthy();
    expect(screen.getByText(/outer/).props.numberOfLines).toBe(2);
    expect(ref.current).not.toBeNull();
  });

  it('is applied once however often it is called', () => {
    opoFontFix();
    render(<Text>again</Text>);
    const style = screen.getByText('again').props.style;
    // Counts the raw entries, because StyleSheet.flatten would hide a double wrap: [Roboto,
    // [Roboto, undefined]] merges into one family but holds two entries here.
    const flatList = (Array.isArray(style) ? style.flat(Infinity) : [style]).filter(
      (s: { fontFamily?: string } | undefined) => s?.fontFamily === 'Roboto',
    );
    expect(flatList.length).toBe(Platform.OS === 'android' ? 1 : 0);
  });
});
