// The four number cells on the web: one field per digit. The focus sits in the first empty cell
// (the last when all are full), so the digits always stay in a row from the left; pasting several
// digits fills the cells from there. It takes the focus when the screen opens.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { TextInput, View } from 'react-native';
import { cellStyles, CODE_LENGTH, digitsOf, type CodeInputProps } from './codeInputTypes';

const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** The cell that should hold the focus for a code of this length. */
const activeCell = (length: number) => Math.min(length, CODE_LENGTH - 1);

export function CodeInput({ value, onChange, testID, accessibilityLabel, ref }: CodeInputProps) {
  const cells = useRef<(TextInput | null)[]>([]);
  // Keys can arrive faster than the form draws again: each one reads the code the last one left.
  const code = useRef(value);
  useEffect(() => {
    code.current = value;
  }, [value]);
  const focusCell = (index: number) => cells.current[index]?.focus();
  useImperativeHandle(ref, () => ({
    focus: () => focusCell(activeCell(code.current.length)),
    blur: () => cells.current.forEach((cell) => cell?.blur()),
  }));
  useEffect(() => {
    cells.current[0]?.focus();
  }, []);

  const set = (next: string) => {
    code.current = next;
    onChange(next);
    focusCell(activeCell(next.length));
  };
  const change = (index: number, text: string) => {
    const before = code.current;
    // A digit typed after the one a cell holds replaces it.
    const held = before[index];
    const typed = held !== undefined && text.length === 2 && text[0] === held ? text[1] : text;
    set(digitsOf(before.slice(0, index) + digitsOf(typed)));
  };
  const backspace = (index: number) => {
    // An empty cell has nothing of its own to delete: the digit before it goes.
    const before = code.current;
    if (before[index] !== undefined || index === 0) return;
    set(before.slice(0, index - 1));
  };

  return (
    <View style={cellStyles.row}>
      {CELLS.map((i) => (
        <TextInput
          key={i}
          ref={(cell) => {
            cells.current[i] = cell;
          }}
          testID={`${testID}-${i}`}
          accessibilityLabel={`${accessibilityLabel} ${i + 1}`}
          value={value[i] ?? ''}
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          selectTextOnFocus
          onFocus={() => {
            const active = activeCell(code.current.length);
            if (i !== active) focusCell(active);
          }}
          onChangeText={(text) => change(i, text)}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Backspace') backspace(i);
          }}
          style={[cellStyles.cell, cellStyles.digit]}
        />
      ))}
    </View>
  );
}
