// The question, "RM" and the large amount field of the withdraw and transfer forms. Only text that reads as a
// number (or is empty) is taken, so the field never shows what the form would refuse.
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { isNumeric } from '../../components/inputChecks';
import { themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { AMOUNT_MAX_LENGTH } from './amountRules';

type Props = {
  question: string;
  value: string;
  onChange: (amount: string) => void;
  keyboardType: KeyboardTypeOptions;
  testID: string;
  accessibilityLabel: string;
  /** The deposit form's look: a smaller, bold "RM" and amount. */
  bold?: boolean;
};

export function AmountField({
  question,
  value,
  onChange,
  keyboardType,
  testID,
  accessibilityLabel,
  bold = false,
}: Props) {
  return (
    <>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.row}>
        <Text style={[styles.currency, bold && styles.boldCurrency]}>RM</Text>
        <TextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          onChangeText={(text) => {
            if (isNumeric(text)) onChange(text);
          }}
          placeholder="0.00"
          placeholderTextColor={themeTextInputPlaceholderColor}
          maxLength={AMOUNT_MAX_LENGTH}
          keyboardType={keyboardType}
          style={[styles.input, bold && styles.boldInput]}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  question: { color: themeTextColor, fontSize: 18, textAlign: 'center' },
  // The row spans the column, so the field never takes the browser's own width for an input.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: 400,
    width: '100%',
    marginTop: 10,
  },
  currency: { fontSize: 40, color: themeTextColor, marginRight: 8 },
  input: { flex: 1, minWidth: 0, fontSize: 60, textAlign: 'right', color: themeTextColor },
  boldCurrency: { fontSize: 32, fontWeight: 'bold' },
  boldInput: { fontSize: 48, fontWeight: 'bold' },
});
