// A payout to one of the player's own bank accounts in three pages: the amount, the account, and
// a confirmation that sends the request. The backend judges the request; the screen never
// changes the balance.
import { useEffect, useState } from 'react';
import { Alert, StyleSheet, Text, View } from 'react-native';
import { requestWithdrawal } from '../../backend/actions/wallet';
import { DialogAlert } from '../../components/DialogAlert';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor, themeTextInputBorderColor } from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { isWeb } from '../../components/platform';
import { AmountField } from './AmountField';
import { balanceOf, confirmedAmountText, withdrawAmountBar, withdrawMinimum } from './amountRules';
import { BottomBar } from '../../components/forms/BottomBar';
import { SelectList } from './SelectList';
import { showNotice, WITHDRAW_NOTICE_MS } from '../../components/forms/notice';
import { useBankAccounts, type BankAccount } from './useBankAccounts';
import { useSubmit } from '../../components/forms/useSubmit';

/**
 * The store keys are repeated in bindStore at the export, and the two lists have to agree.
 */
type Props = MainScreenProps<'Withdraw'> & BoundProps<['user', 'wallet'], false>;
type Navigation = Props['navigation'];
/**
 * The web dialog's texts, kept in state; null there means there is nothing to ask.
 */
type Question = { title: string; message: string };

/** Whether the screen is the one shown; a web dialog must not cover the screen opened above it. */
function useShown(navigation: Navigation): boolean {
  // Starts true because the form is opened to be shown, so it need not wait for a focus event.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * The page is not stored but derived at each render: the amount page until amountEntered is set,
 * then the account page until the chosen id is found among the delivered accounts, then the
 * confirmation. The text the player typed is kept unchanged from the first page to the request.
 */
function WithdrawView({ navigation, user, wallet }: Props) {
  const [amount, setAmount] = useState('');
  const [amountEntered, setAmountEntered] = useState(false);
  // Only the id is kept, not the account, so the confirmation shows the details from the latest
  // delivery.
  const [selectedBank, setSelectedBank] = useState<string | null>(null);
  // Used on the web alone; phones hand the same question to the platform alert and leave this
  // null.
  const [webQuestion, setWebQuestion] = useState<Question | null>(null);
  const shown = useShown(navigation);

  const openBankAccounts = () => navigation.navigate('BankAccounts');
  // Asked again with every empty delivery, so it comes up as soon as the screen opens; an account
  // added meanwhile (the web's "Ok" leaves the dialog up) answers it.
  const askToAddAccount = (accounts: BankAccount[]) => {
    // Clears the web dialog when an account has arrived. On phones the value is null already, so
    // this changes nothing there.
    if (accounts.length > 0) return setWebQuestion(null);
    const question = {
      title: t('BANK_ACCOUNT_NOT_FOUND_ALERT_TITLE'),
      message: t('BANK_ACCOUNT_NOT_FOUND_ALERT_SUBTITLE'),
    };
    // Has to return before Alert.alert, whose react-native-web version shows nothing.
    if (isWeb()) return setWebQuestion(question);
    Alert.alert(
      question.title,
      question.message,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: openBankAccounts },
      ],
      { cancelable: true },
    );
  };
  // Undefined until the first delivery, which is not the same as an empty list: the question is
  // raised by a delivery, so it does not flash up while the accounts are loading. Without a
  // signed-in player the hook gets no uid.
  const accounts = useBankAccounts(user ? user.uid : undefined, askToAddAccount);
  // Looked up again at each render. If a later delivery lacks the chosen account, this turns
  // undefined and the form falls back to the account page instead of confirming an account that is
  // no longer there.
  const chosen = accounts?.find((account) => account.id === selectedBank);

  // Runs through useSubmit, which drives the loader by its busy value. When the request is
  // refused, the await throws and the lines after it are skipped, so there is no notice and no
  // step back.
  const send = useSubmit(async (form) => {
    if (!chosen) return;
    // Sends the amount as the text that was typed, not the padded one on the confirmation: 50.5 is
    // shown as "RM 50.50" and sent as "50.5".
    const text = await requestWithdrawal({ amount, selectedBank: chosen.id });
    // Lifts the loader before the form is left, since the success path has nothing further to wait
    // for.
    form.setBusy(false);
    showNotice(text, WITHDRAW_NOTICE_MS);
    navigation.goBack();
  });

  let page;
  if (!amountEntered) {
    // Computed from the current store values at each render, so a changed balance or bonus alters
    // the bar without retyping. With a balance of 100 and a minimum of 50, "49.99" gives "Minimum
    // Withdraw RM50" and an inactive bar, while "50" gives "Next" and an active one.
    const bar = withdrawAmountBar(balanceOf(wallet), amount, withdrawMinimum(user));
    page = (
      <>
        <View style={styles.content}>
          <AmountField
            question={t('WITHDRAW_CREDIT_QUESTION')}
            testID="withdraw-amount"
            accessibilityLabel={t('AMOUNT')}
            keyboardType="phone-pad"
            value={amount}
            onChange={setAmount}
          />
        </View>
        <BottomBar
          testID="withdraw-next"
          label={bar.label}
          active={bar.active}
          onPress={() => setAmountEntered(true)}
        />
      </>
    );
  } else if (!chosen) {
    // Choosing an entry is enough to go on, as it makes the lookup above succeed; hence there is
    // no bar here and the picker never shows a selection. Before the first delivery it holds no
    // accounts.
    page = (
      <View style={styles.content}>
        <Text style={styles.question}>{t('SELECT_BANK_ACCOUNT_WITHDRAW_LABEL')}</Text>
        <View style={styles.picker}>
          <SelectList
            testID="withdraw-bank"
            accessibilityLabel={t('SELECT_BANK_ACCOUNT_WITHDRAW_LABEL')}
            placeholder={t('SELECT_BANK_ACCOUNT')}
            items={(accounts ?? []).map((account) => ({
              label: `${account.bankName} - ${account.bankAcc}`,
              value: account.id,
            }))}
            selected={null}
            onChange={setSelectedBank}
          />
        </View>
      </View>
    );
  } else {
    // Pads a readable amount to two decimals and leaves other texts alone, so "1e2" is confirmed
    // as "RM 1e2" and not as 100.00. The detail row and the send bar share this value and cannot
    // differ.
    const money = confirmedAmountText(amount);
    page = (
      <>
        <View style={styles.content}>
          <View testID="withdraw-confirmation" style={styles.box}>
            <Text style={styles.boxTitle}>{t('WITHDRAW_WITH_BANK_LABEL')}</Text>
            <DetailRow label={t('BANK_NAME')} value={chosen.bankName} />
            <DetailRow label={t('ACCOUNT_NAME')} value={chosen.bankAccName} />
            <DetailRow label={t('ACCOUNT_NO')} value={chosen.bankAcc} />
            <DetailRow label={t('AMOUNT')} value={`RM ${money}`} />
          </View>
        </View>
        <BottomBar
          testID="withdraw-send"
          label={`Withdraw RM ${money}`}
          active
          onPress={send.submit}
        />
      </>
    );
  }

  // The dialog needs both a question and the form being in view. Its "Ok" does not clear the
  // question, so the shown flag is what keeps it off the bank accounts screen; Cancel clears it
  // until the next empty delivery.
  return (
    <View style={styles.screen}>
      <Loader isAnimate={send.busy} />
      {page}
      {webQuestion && shown && (
        <DialogAlert
          isDialog
          title={webQuestion.title}
          descriptions={webQuestion.message}
          isHideOkButton
          isHideCancelButton
          handleOk={openBankAccounts}
          handleCancel={() => setWebQuestion(null)}
        />
      )}
    </View>
  );
}

/**
 * The fixed label width in the styles lines the values up; a long value wraps within the remaining
 * space.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{`${label} :`}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

export default bindStore(['user', 'wallet'], false)(WithdrawView);

/**
 * Read only when the components render, after the module has loaded, so it can stand below them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  question: { color: themeTextColor, fontSize: 18, textAlign: 'center' },
  picker: { alignSelf: 'stretch', marginTop: 16 },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 8,
    borderColor: themeTextInputBorderColor,
    padding: 16,
  },
  boxTitle: { color: themeTextColor, fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  detail: { flexDirection: 'row', marginVertical: 4 },
  detailLabel: { color: themeTextColor, width: 130 },
  detailValue: { color: themeTextColor, flex: 1, fontWeight: '600' },
});
