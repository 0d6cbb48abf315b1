// The four number cells on phones: one field for the keyboard laid over four cells that show
// its digits, so the cells read as separate boxes while typing and deleting stay native.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { cellStyles, CODE_LENGTH, digitsOf, type CodeInputProps } from './codeInputTypes';

const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

export function CodeInput({ value, onChange, testID, accessibilityLabel, ref }: CodeInputProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  return (
    <View style={cellStyles.row}>
      {CELLS.map((i) => (
        <View key={i} style={cellStyles.cell}>
          <Text style={cellStyles.digit}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={(text) => onChange(digitsOf(text))}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        caretHidden
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the cells, its own text invisible: a tap anywhere on them opens the keyboard.
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    opacity: 0.02,
  },
});
