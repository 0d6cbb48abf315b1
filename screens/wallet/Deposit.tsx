// Asking for credit: an amount, a payment way and maybe a bonus package, then either the bank
// transfer page (a receipt or a reload pin, sent with `deposit`) or the payment gateway's methods
// (a payment link opened outside the app). The backend judges and records every deposit; the
// screen never changes the balance.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getDepositBonuses, getMajesticPayUrl, makeDeposit } from '../../backend/actions/wallet';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { DepositReceipt } from '../../contract/functions/wallet';
import type { BonusPackageRecord } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../auth/useErrorDialog';
import { balanceOf } from './amountRules';
import { BonusSelector } from './BonusSelector';
import { AmountPage } from './deposit/AmountPage';
import { AccountChooser, AccountPage } from './deposit/BankPage';
import {
  amountPageBar,
  chosenPackage,
  depositMinimum,
  depositPayload,
  receiptBar,
  reloadPinBar,
  walletConditionHolds,
  type PaymentWay,
} from './deposit/depositRules';
import { MethodListPage } from './deposit/MethodListPage';
import { preparePaymentTab } from './deposit/paymentTab';
import { pickReceiptPicture, uploadReceipt, type PickedPicture } from './deposit/receiptUpload';
import { useDepositAccounts } from './deposit/useDepositAccounts';
import { useGatewaySettings } from './deposit/useGatewaySettings';
import { gatewayAvailable, methodAvailable, type PaymentMethod } from './paymentMethods';
import { useOneAtATime } from './useOneAtATime';

type Props = MainScreenProps<'Deposit'> & BoundProps<['user', 'wallet'], false>;

export function DepositView({ navigation, user, wallet }: Props) {
  const [amount, setAmount] = useState('');
  const [amountEntered, setAmountEntered] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<PaymentWay>();
  const [selectedBank, setSelectedBank] = useState<string>();
  const [bonusPackages, setBonusPackages] = useState<BonusPackageRecord[]>([]);
  const [selectedBonus, setSelectedBonus] = useState<string>();
  const [checked, setChecked] = useState(true);
  const [receipt, setReceipt] = useState<DepositReceipt | false>(false);
  const [uploadImageUrl, setUploadImageUrl] = useState<PickedPicture>();
  const [reloadPin, setReloadPin] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [gatewayMethod, setGatewayMethod] = useState<PaymentMethod>();
  const accounts = useDepositAccounts();
  const { majesticPayEnabled, majesticPayMethods } = useGatewaySettings();

  useEffect(() => {
    getDepositBonuses().then(
      (offered) => setBonusPackages(Array.isArray(offered) ? offered : []),
      (error: unknown) => simpleAlert(messageOf(error)),
    );
  }, []);

  const bonus = chosenPackage(bonusPackages, selectedBonus);
  const walletCondition = walletConditionHolds(bonus, balanceOf(wallet));
  const gatewayOn = gatewayAvailable(majesticPayEnabled, majesticPayMethods);
  // On the amount page a gateway chosen before it was switched off no longer counts as a choice.
  const paymentWay = paymentMethod === 'majestic' && !gatewayOn ? undefined : paymentMethod;
  const majestic = paymentMethod === 'majestic';
  const account = selectedBank ? accounts.byId[selectedBank] : undefined;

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

  // No guard against a second press: the browser may never report a cancelled file chooser, and
  // the overlay blocks input once a picture is chosen.
  const pickReceipt = async () => {
    const uid = user ? user.uid : undefined;
    try {
      const picture = await pickReceiptPicture();
      if (!picture || !uid) return;
      setIsLoading(true);
      setUploadImageUrl(picture);
      setReceipt(await uploadReceipt(uid, picture));
    } catch (error) {
      // The player sees only the upload prompt again.
      console.log('Receipt upload failed', error);
      setReceipt(false);
    }
    setIsLoading(false);
  };

  const sendDeposit = useOneAtATime(async () => {
    if (!selectedBank) return;
    setIsLoading(true);
    try {
      const text = await makeDeposit(
        depositPayload(
          { amount, selectedBank, receipt, selectedBonus, reloadPin },
          account?.telco ? 'telco' : 'bank',
        ),
      );
      setIsLoading(false);
      simpleAlert(text);
      navigation.goBack();
    } catch (error) {
      setIsLoading(false);
      simpleAlert(messageOf(error));
    }
  });

  const askForPaymentLink = useOneAtATime(async (method: PaymentMethod) => {
    if (!methodAvailable(majesticPayMethods, method.key)) return;
    // Opened here, inside the press: a browser refuses a new tab once the answer is awaited.
    const tab = preparePaymentTab();
    setGatewayMethod(method);
    setIsLoading(true);
    try {
      const answer = await getMajesticPayUrl({
        amount,
        selectedBonus: selectedBonus || null,
        paymentMethodId: method.id,
        paymentMethodKey: method.key,
      });
      if (answer?.success && answer.paymentLink) {
        tab.open(answer.paymentLink);
      } else {
        tab.cancel();
        simpleAlert(t('PAYMENT_LINK_FAILED'));
      }
    } catch (error) {
      tab.cancel();
      simpleAlert(messageOf(error));
    }
    setIsLoading(false);
    navigation.goBack();
  });

  let page;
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
    const telco = account?.telco === true;
    let bar = null;
    if (telco) bar = reloadPinBar(reloadPin, checked, amount);
    else if (walletCondition) bar = receiptBar(receipt !== false, checked, amount);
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
      <Loader isAnimate={isLoading} />
      {page}
    </View>
  );
}

export default bindStore(['user', 'wallet'], false)(DepositView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
