// The bank transfer page. Without an account: the picker and a "BACK" bar. With one: the account's
// picture, the package, then by the account's kind the terms and details with a receipt (bank),
// the picture with a receipt (QR reload) or a reload pin (reload-pin account).
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../../config';
import { t } from '../../../i18n';
import type { BarState } from '../amountRules';
import { BottomBar } from '../../../components/forms/BottomBar';
import { AccountPicker } from './AccountPicker';
import { depositColours } from './look';
import { ReceiptArea } from './ReceiptArea';
import { TransferTerms } from './TransferTerms';
import type { DepositAccount, DepositAccountItem } from './useDepositAccounts';

/**
 * Draws the bank transfer step in two forms that share one picker: a chooser with nothing
 * selected, and an account page whose sections depend on the account's flags and the wallet
 * condition. Neither keeps state; a picked id goes up through a callback, and the account, bar and
 * receipt picture come back as props.
 */
type ChooserProps = {
  items: DepositAccountItem[];
  /**
   * The picker's placeholder arrives here as undefined, because AccountPicker turns the list's
   * null into undefined.
   */
  onChoose: (id: string | undefined) => void;
  onBack: () => void;
};

/**
 * The selection handed to the picker is fixed at undefined, so a chosen id is held by the caller
 * and not here. The bar is active without conditions, as going back needs nothing filled in.
 */
export function AccountChooser({ items, onChoose, onBack }: ChooserProps) {
  return (
    <>
      <View style={styles.centred}>
        <Text style={styles.question}>{t('SELECT_BANK_ACCOUNT_DEPOSIT_LABEL')}</Text>
        <View style={styles.picker}>
          <AccountPicker items={items} selectedBank={undefined} onChange={onChoose} />
        </View>
        <Text style={styles.description}>{t('BANK_DEPOSIT_DESCRIPTION')}</Text>
      </View>
      <BottomBar
        testID="deposit-bank-back"
        label={t('BACK')}
        active
        onPress={onBack}
        color={depositColours.back}
      />
    </>
  );
}

type AccountProps = {
  items: DepositAccountItem[];
  /**
   * Required, unlike in AccountPicker: this page presumes a choice, and having none is the
   * chooser's case.
   */
  selectedBank: string;
  /**
   * Undefined when no account record goes with selectedBank. telco is then false and plainTransfer
   * follows the wallet condition alone, so the terms can still show, with empty details.
   */
  account: DepositAccount | undefined;
  onChangeBank: (id: string | undefined) => void;
  bonusSelector: ReactNode;
  /** Terms and receipt only while the package's wallet condition holds. */
  walletCondition: boolean;
  amount: string;
  checked: boolean;
  onToggleTerms: () => void;
  /**
   * Kept as text so that leading zeros survive. An empty pin makes reloadPinBar ask for one and
   * stay inactive.
   */
  reloadPin: string;
  onChangeReloadPin: (pin: string) => void;
  receiptPictureUri: string | undefined;
  onPickReceipt: () => void;
  /** Null: no bar (a receipt deposit while the wallet condition fails). */
  bar: BarState | null;
  /**
   * Reached only through the bar, so a null bar leaves no way to send from this page.
   */
  onDeposit: () => void;
};

/**
 * Two derived flags pick the sections: telco swaps the receipt area for the pin field, and
 * plainTransfer adds the terms. An account with both telco and qrReload set gets the pin field and
 * no terms.
 */
export function AccountPage(props: AccountProps) {
  const { account, walletCondition, bar } = props;
  // Comparing with true turns a missing account or an unset flag into false, so only an explicit
  // telco account asks for a pin.
  const telco = account?.telco === true;
  // An unset qrReload passes this test, so an account without either flag shows the terms whenever
  // the wallet condition holds.
  const plainTransfer = walletCondition && !telco && account?.qrReload !== true;
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.question}>{t('SELECT_DEPOSIT_BANK')}</Text>
        <View style={styles.picker}>
          <AccountPicker
            items={props.items}
            selectedBank={props.selectedBank}
            onChange={props.onChangeBank}
          />
        </View>
        {account?.imageUrl ? (
          <Image
            testID="deposit-account-picture"
            source={{ uri: account.imageUrl }}
            resizeMode="contain"
            style={styles.accountPicture}
          />
        ) : null}
        <View style={styles.bonus}>{props.bonusSelector}</View>
        {plainTransfer && (
          <TransferTerms
            account={account}
            amount={props.amount}
            checked={props.checked}
            onToggle={props.onToggleTerms}
          />
        )}
        {telco ? (
          <View style={styles.pin}>
            <Text style={styles.pinLabel}>{t('RELOAD_PIN_NUMBER')}</Text>
            <TextInput
              testID="deposit-reload-pin"
              accessibilityLabel="Reload Pin Number"
              value={props.reloadPin}
              onChangeText={props.onChangeReloadPin}
              placeholder="123412341234123"
              keyboardType="number-pad"
              placeholderTextColor={themeTextInputPlaceholderColor}
              style={styles.pinInput}
            />
          </View>
        ) : (
          <ReceiptArea pictureUri={props.receiptPictureUri} onPress={props.onPickReceipt} />
        )}
      </ScrollView>
      {bar && (
        <BottomBar
          testID="deposit-send"
          label={bar.label}
          active={bar.active}
          onPress={props.onDeposit}
        />
      )}
    </>
  );
}

/**
 * Both forms share these styles. The account picture needs its fixed 200 by 200 box, since React
 * Native gives a remote image no size of its own.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  content: { padding: 20 },
  question: { color: themeTextColor, fontSize: 18, textAlign: 'center' },
  picker: { alignSelf: 'stretch', marginTop: 16 },
  description: { color: themeTextColor, fontSize: 14, textAlign: 'center', marginTop: 16 },
  accountPicture: { width: 200, height: 200, alignSelf: 'center', marginTop: 16 },
  bonus: { alignSelf: 'stretch', marginTop: 16 },
  pin: { alignSelf: 'stretch', marginTop: 16 },
  pinLabel: { color: themeTextColor, fontSize: 16, fontWeight: 'bold' },
  pinInput: {
    height: 45,
    marginTop: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
    color: themeTextColor,
    fontSize: 16,
  },
});
