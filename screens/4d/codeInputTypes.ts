import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { themeTextColor, themeTextInputBorderColor } from '../../config';

export const CODE_LENGTH = 4;

/** What the form can do with the number cells. */
export interface CodeInputHandle {
  focus(): void;
  blur(): void;
}

export interface CodeInputProps {
  /** The digits typed so far; the cells show it, so clearing it clears them. */
  value: string;
  onChange: (code: string) => void;
  testID: string;
  accessibilityLabel: string;
  ref?: Ref<CodeInputHandle>;
}

/** Only digits, at most four. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** The look of the cells on both platforms: a box of 40 with its digit at size 24. */
export const cellStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: {
    width: 40,
    height: 40,
    marginHorizontal: 2,
    borderWidth: 1,
    borderColor: themeTextInputBorderColor,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  digit: { fontSize: 24, color: themeTextColor },
});
