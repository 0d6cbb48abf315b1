// Asking for credit: an amount, a payment way and maybe a bonus package, then either the bank
// transfer page (a receipt or a reload pin, sent with `deposit`) or the payment gateway's methods
// (a payment link opened outside the app). The backend judges and records every deposit; the
// screen never changes the balance.
import { StyleSheet, View } from 'react-native';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { balanceOf } from './amountRules';
import { BonusSelector } from './BonusSelector';
import { AmountPage } from './deposit/AmountPage';
import { AccountChooser, AccountPage } from './deposit/BankPage';
import {
  amountPageBar,
  chosenPackage,
  depositMinimum,
  receiptBar,
  reloadPinBar,
  walletConditionHolds,
} from './deposit/depositRules';
import { MethodListPage } from './deposit/MethodListPage';
import { useDepositForm } from './deposit/useDepositForm';
import { gatewayAvailable } from './paymentMethods';

/**
 * The store keys and the flag repeat those passed to bindStore at the end of the file; change both
 * together so the declared props match the ones supplied.
 */
type Props = MainScreenProps<'Deposit'> & BoundProps<['user', 'wallet'], false>;

/**
 * Picks one page per render from the form's state. The hook keeps the state and does the backend
 * work; this component derives the minimum, the bar and the wallet condition afresh each time, so
 * a change in the store shows at once.
 */
function DepositView({ navigation, user, wallet }: Props) {
  const {
    amount,
    setAmount,
    amountEntered,
    setAmountEntered,
    paymentMethod,
    setPaymentMethod,
    selectedBank,
    setSelectedBank,
    bonusPackages,
    selectedBonus,
    setSelectedBonus,
    checked,
    setChecked,
    receipt,
    uploadImageUrl,
    reloadPin,
    setReloadPin,
    gatewayMethod,
    setGatewayMethod,
    accounts,
    account,
    majesticPayEnabled,
    majesticPayMethods,
    pickReceipt,
    sendDeposit,
    askForPaymentLink,
    busy,
  } = useDepositForm(navigation, user);

  const bonus = chosenPackage(bonusPackages, selectedBonus);
  // Worked out on every render, not just when the amount page is passed. With a package chosen, a
  // balance going from 1 to 1.01 makes it false even on the account page.
  const walletCondition = walletConditionHolds(bonus, balanceOf(wallet));
  const gatewayOn = gatewayAvailable(majesticPayEnabled, majesticPayMethods);
  // On the amount page a gateway chosen before it was switched off no longer counts as a choice.
  const paymentWay = paymentMethod === 'majestic' && !gatewayOn ? undefined : paymentMethod;
  // Uses the raw choice on purpose: if the gateway is switched off after the amount page, the user
  // stays on the gateway's path and does not drop into the bank accounts.
  const majestic = paymentMethod === 'majestic';

  // Shared by the amount page and the account page, so both show and change the same choice.
  const bonusSelector = (
    <BonusSelector
      packages={bonusPackages}
      selectedBonus={selectedBonus}
      bonus={bonus}
      amount={amount}
      themeTextColor={themeTextColor}
      onChangeBonus={setSelectedBonus}
    />
  );

  let page;
  // The gateway cases must be settled before the account test further down. No receiving account
  // is chosen on that path, so otherwise the account chooser would appear while the payment link
  // is being fetched.
  if (majestic && amountEntered && !gatewayMethod) {
    page = (
      <MethodListPage
        amount={amount}
        switches={majesticPayMethods}
        onChoose={askForPaymentLink}
        onBack={() => {
          setAmountEntered(false);
          setGatewayMethod(undefined);
        }}
      />
    );
  } else if (!amountEntered) {
    const bar = amountPageBar({
      paymentWay,
      amount,
      minimum: depositMinimum(bonus),
      walletCondition,
    });
    page = (
      <AmountPage
        amount={amount}
        onChangeAmount={setAmount}
        paymentWay={paymentWay}
        gatewayAvailable={gatewayOn}
        onChooseWay={setPaymentMethod}
        bonusSelector={bonusSelector}
        bar={bar}
        onNext={() => setAmountEntered(true)}
      />
    );
  } else if (majestic) {
    page = null; // Waiting for the payment link: the overlay alone.
  } else if (!selectedBank) {
    page = (
      <AccountChooser
        items={accounts.items}
        onChoose={setSelectedBank}
        onBack={() => setAmountEntered(false)}
      />
    );
  } else {
    // The account may be undefined although a bank is selected; it then counts as an ordinary
    // account, not a reload-pin one.
    const telco = account?.telco === true;
    let bar = null;
    // The pin case comes first and skips the wallet condition. For other accounts a failed
    // condition leaves the bar null, so nothing can be sent.
    if (telco) bar = reloadPinBar(reloadPin, checked, amount);
    else if (walletCondition) bar = receiptBar(receipt !== false, checked, amount);
    // The picture's address is passed on only once a receipt is held, so a picked picture whose
    // upload failed is not shown as a receipt.
    page = (
      <AccountPage
        items={accounts.items}
        selectedBank={selectedBank}
        account={account}
        onChangeBank={setSelectedBank}
        bonusSelector={bonusSelector}
        walletCondition={walletCondition}
        amount={amount}
        checked={checked}
        onToggleTerms={() => setChecked((value) => !value)}
        reloadPin={reloadPin}
        onChangeReloadPin={setReloadPin}
        receiptPictureUri={receipt ? uploadImageUrl?.uri : undefined}
        onPickReceipt={pickReceipt}
        bar={bar}
        onDeposit={sendDeposit}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Loader isAnimate={busy} />
      {page}
    </View>
  );
}

export default bindStore(['user', 'wallet'], false)(DepositView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
