// The terms row, the reference hint and the account's details for a plain bank transfer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themeTextColor, themeTextInputBorderColor } from '../../../config';
import { confirmedAmountText } from '../amountRules';
import { t } from '../../../i18n';
import type { DepositAccount } from './useDepositAccounts';

/**
 * Shows what a player needs for a plain bank transfer: a tickable terms row, a hint, and the
 * account's details with the amount. The tick belongs to the caller, while copying the account
 * number is handled here and reports nothing upwards.
 */
type Props = {
  /** Absent when the chosen account is no longer offered: its details show empty. */
  account: DepositAccount | undefined;
  /**
   * The typed text, printed through confirmedAmountText just as receiptBar does, so the details
   * and the bar name the same sum: "50" gives RM 50.00 in both.
   */
  amount: string;
  /**
   * receiptBar stays inactive until this is true, even with a receipt.
   */
  checked: boolean;
  onToggle: () => void;
};

export function TransferTerms({ account, amount, checked, onToggle }: Props) {
  // The fallback keeps this a string for the text, the clipboard and the spoken label, which would
  // otherwise read "undefined" aloud.
  const bankAcc = account?.bankAcc ?? '';
  const copy = () => {
    // Nothing awaits this promise, so the catch keeps a failed copy from becoming an unhandled
    // rejection. The failure goes to the console only; the player sees no message.
    Clipboard.setStringAsync(bankAcc).catch((error: unknown) =>
      console.log('Could not copy the account number', error),
    );
  };
  // The account number has its own row instead of a DetailRow because its value must be pressable.
  // Number and icon sit in one Pressable, so a tap on either copies.
  return (
    <>
      <Pressable
        testID="deposit-terms"
        accessibilityRole="checkbox"
        accessibilityLabel={t('DEPOSIT_BANK_TERMS_TITLE')}
        aria-checked={checked}
        onPress={onToggle}
        style={styles.terms}
      >
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={26}
          color={themeTextColor}
        />
        <View style={styles.termsTexts}>
          <Text style={[styles.text, styles.bold]}>{t('DEPOSIT_BANK_TERMS_TITLE')}</Text>
          <Text style={styles.text}>{t('DEPOSIT_BANK_TERMS_TEXT')}</Text>
        </View>
      </Pressable>
      <Text style={[styles.text, styles.hint]}>{t('DEPOSIT_BANK_DESCRIPTION')}</Text>
      <View testID="deposit-details" style={styles.box}>
        <Text style={[styles.text, styles.bold, styles.boxTitle]}>
          {t('DEPOSIT_INSTANT_TRANSFER_TITLE')}
        </Text>
        <DetailRow label={`${t('BANK_NAME')} :`} value={account?.bankName ?? ''} />
        <DetailRow label={`${t('ACCOUNT_NAME')} :`} value={account?.bankAccName ?? ''} />
        <View style={styles.detail}>
          <Text style={[styles.text, styles.detailLabel]}>{`${t('ACCOUNT_NO')} :`}</Text>
          <Pressable
            testID="deposit-copy-account"
            accessibilityRole="button"
            accessibilityLabel={`${t('COPY')} ${bankAcc}`}
            onPress={copy}
            style={styles.copy}
          >
            <Text style={[styles.text, styles.detailValue]}>{bankAcc}</Text>
            <MaterialCommunityIcons name="content-copy" size={18} color={themeTextColor} />
          </Pressable>
        </View>
        <DetailRow label={`${t('AMOUNT')} :`} value={`RM ${confirmedAmountText(amount)}`} />
      </View>
    </>
  );
}

/**
 * An empty value still draws its row, so the box keeps the same lines with or without an account.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={[styles.text, styles.detailLabel]}>{label}</Text>
      <Text style={[styles.text, styles.detailValue]}>{value}</Text>
    </View>
  );
}

/**
 * The fixed label width of 120 lines the values up in one column, including the account number's
 * separate row. boxTitle must come after text in a style array for its size 16 to replace 14.
 */
const styles = StyleSheet.create({
  text: { color: themeTextColor, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  terms: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  termsTexts: { flex: 1, marginLeft: 10 },
  hint: { marginTop: 12 },
  box: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 14,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: themeTextInputBorderColor,
  },
  boxTitle: { fontSize: 16, marginBottom: 10 },
  detail: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  detailLabel: { width: 120 },
  detailValue: { flexShrink: 1, fontWeight: '600', marginRight: 6 },
  copy: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
