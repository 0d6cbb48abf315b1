// Adds a bank account, or changes one; a changed account keeps its bank, name and number, and
// only its primary switch can move.
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { saveBankAccount } from '../../backend/actions/wallet';
import { usePlaceholderFit } from '../../components/usePlaceholderFit';
import {
  mainColor,
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { BottomBar } from '../../components/forms/BottomBar';
import { SelectList } from './SelectList';
import { useBankList } from './useBankList';
import { useSubmit } from '../../components/forms/useSubmit';

/**
 * Shared by the typed text and the placeholder fitting, so both start from the same size.
 */
const FIELD_FONT_SIZE = 16;

/**
 * The fields are filled from the route's bank on the first render only; a later change to that
 * record does not overwrite what the form holds. The bank list arrives separately, and the form
 * stays invalid until it has entries.
 */
export default function BankAccountsEdit({
  navigation,
  route,
}: MainScreenProps<'BankAccountsEdit'>) {
  // Missing params and params without a bank both mean that an account is being added.
  const edited = route.params?.bank;
  const changing = edited !== undefined;
  const banks = useBankList();
  // Null stands for no choice yet, which keeps the form invalid while the placeholder is selected.
  const [selectedBank, setSelectedBank] = useState<string | null>(edited?.bankType ?? null);
  const [bankAccName, setBankAccName] = useState(edited?.bankAccName ?? '');
  const [bankAcc, setBankAcc] = useState(edited?.bankAcc ?? '');
  const [primary, setPrimary] = useState(edited?.primary === true);

  // A text of spaces is a name: the backend takes the fields as typed.
  const valid = selectedBank !== null && bankAccName !== '' && bankAcc !== '' && banks.length > 0;

  // A rejected save leaves this function before goBack, so the form stays open with its values.
  const save = useSubmit(async (form) => {
    // Repeats the condition behind the bar's active state, so an incomplete form is not sent even
    // if a press gets here.
    if (!valid) return;
    // The chosen id must be in the list as read now. An account stored with the bank "maybank"
    // finds nothing when only "cimb" is offered, and the player is told so instead of a save being
    // sent.
    const bank = banks.find((b) => b.id === selectedBank);
    if (!bank) return form.showError(t('BANK_NO_LONGER_OFFERED'));
    // The bankId key is left out when adding, not sent as undefined. The bank's name is taken from
    // the current list and not from the stored account, so a bank renamed since then is saved
    // under its present name.
    await saveBankAccount({
      ...(edited ? { bankId: edited.id } : {}),
      bankAcc,
      bankAccName,
      bankName: bank.name,
      bankType: bank.id,
      primary,
    });
    // Reached only once the save has succeeded.
    navigation.goBack();
  });

  // Changing an account ignores typing even where a platform would still deliver it.
  const typed = (set: (text: string) => void) => (text: string) => {
    // Locks the name and number when changing; the primary switch does not go through this wrapper
    // and stays free.
    if (!changing) set(text);
  };

  // The save bar sits outside the scroll view, so it does not scroll away with the fields.
  // Persisting handled taps lets the switch react to the first touch while the keyboard is open.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('SELECT_BANK_ACCOUNT_LABEL')}</Text>
        <SelectList
          testID="bank-edit-bank"
          accessibilityLabel={t('SELECT_BANK_ACCOUNT_LABEL')}
          placeholder={t('SELECT_BANK_ACCOUNT')}
          enabled={!changing}
          items={banks.map((bank) => ({ label: bank.name, value: bank.id }))}
          selected={selectedBank}
          onChange={setSelectedBank}
        />
        <LabelledField
          testID="bank-edit-owner"
          label={t('BANK_OWNER_NAME_LABEL')}
          placeholder={t('BANK_OWNER_PLACEHOLDER')}
          editable={!changing}
          value={bankAccName}
          onChangeText={typed(setBankAccName)}
        />
        <LabelledField
          testID="bank-edit-number"
          label={t('ACCOUNT_NUMBER_LABEL')}
          placeholder={t('ACCOUNT_PLACEHOLDER')}
          editable={!changing}
          value={bankAcc}
          onChangeText={typed(setBankAcc)}
        />
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{t('SET_PRIMARY')}</Text>
          <Switch
            testID="bank-edit-primary"
            accessibilityLabel={t('SET_PRIMARY')}
            value={primary}
            onValueChange={setPrimary}
            trackColor={{ true: mainColor }}
          />
        </View>
      </ScrollView>
      <BottomBar
        testID="bank-edit-save"
        label={changing ? t('EDIT_BANK_ACCOUNT') : t('ADD_BANK_ACCOUNT')}
        active={valid}
        onPress={save.submit}
      />
    </View>
  );
}

/**
 * Apart from the label, these names are TextInput's own props, because the field spreads them
 * straight onto it.
 */
type FieldProps = {
  testID: string;
  label: string;
  placeholder: string;
  editable: boolean;
  value: string;
  onChangeText: (text: string) => void;
};

/** A label over a free text field; nothing typed is filtered. */
function LabelledField({ label, ...field }: FieldProps) {
  // The fitted size applies only while the field is empty; from the first character on, the text
  // uses the fixed size.
  const fit = usePlaceholderFit(field.placeholder, FIELD_FONT_SIZE);
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...field}
        accessibilityLabel={label}
        placeholderTextColor={themeTextInputPlaceholderColor}
        onLayout={fit.onLayout}
        style={[styles.input, { fontSize: field.value ? FIELD_FONT_SIZE : fit.fontSize }]}
      />
    </>
  );
}

/**
 * The input height is fixed, so switching between the placeholder's size and the typed size does
 * not move the fields below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  form: { padding: 20 },
  label: { color: themeTextColor, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  input: {
    height: 45,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
    paddingHorizontal: 10,
    color: themeTextColor,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  switchLabel: { color: themeTextColor, fontSize: 16 },
});
