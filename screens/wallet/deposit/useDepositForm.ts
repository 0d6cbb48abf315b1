// The deposit form's state and its three sends: the receipt upload, the deposit itself and the
// request for a payment link. The screen decides from this which page to show.
import { useEffect, useState } from 'react';
import { simpleAlert } from '../../../components/simpleAlert';
import { getDepositBonuses, getMajesticPayUrl, makeDeposit } from '../../../backend/actions/wallet';
import { messageOf } from '../../../components/forms/messageOf';
import { useSubmit } from '../../../components/forms/useSubmit';
import type { DepositReceipt } from '../../../contract/functions/wallet';
import type { BonusPackageRecord } from '../../../contract/records';
import { t } from '../../../i18n';
import type { MainScreenProps } from '../../../navigation/types';
import type { CurrentUser } from '../../../store/types';
import { methodAvailable, type PaymentMethod } from '../paymentMethods';
import { depositPayload, type PaymentWay } from './depositRules';
import { preparePaymentTab } from './paymentTab';
import { pickReceiptPicture, uploadReceipt, type PickedPicture } from './receiptUpload';
import { useDepositAccounts } from './useDepositAccounts';
import { useGatewaySettings } from './useGatewaySettings';

export function useDepositForm(
  navigation: MainScreenProps<'Deposit'>['navigation'],
  user: CurrentUser | false | undefined,
) {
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
  const [uploading, setUploading] = useState(false);
  const [gatewayMethod, setGatewayMethod] = useState<PaymentMethod>();
  const accounts = useDepositAccounts();
  const { majesticPayEnabled, majesticPayMethods } = useGatewaySettings();

  useEffect(() => {
    getDepositBonuses().then(
      (offered) => setBonusPackages(Array.isArray(offered) ? offered : []),
      (error: unknown) => simpleAlert(messageOf(error)),
    );
  }, []);

  const account = selectedBank ? accounts.byId[selectedBank] : undefined;

  // No guard against a second press: the browser may never report a cancelled file chooser, and
  // the overlay blocks input once a picture is chosen.
  const pickReceipt = async () => {
    const uid = user ? user.uid : undefined;
    try {
      const picture = await pickReceiptPicture();
      if (!picture || !uid) return;
      setUploading(true);
      setUploadImageUrl(picture);
      setReceipt(await uploadReceipt(uid, picture));
    } catch (error) {
      // The player sees only the upload prompt again.
      console.log('Receipt upload failed', error);
      setReceipt(false);
    }
    setUploading(false);
  };

  const deposit = useSubmit(async (form) => {
    if (!selectedBank) return;
    const text = await makeDeposit(
      depositPayload(
        { amount, selectedBank, receipt, selectedBonus, reloadPin },
        account?.telco ? 'telco' : 'bank',
      ),
    );
    form.setBusy(false);
    simpleAlert(text);
    navigation.goBack();
  });

  // The screen is left whatever the answer: the payment goes on in the tab, or is asked again.
  const paymentLink = useSubmit(async (form, method: PaymentMethod) => {
    if (!methodAvailable(majesticPayMethods, method.key)) return;
    // Opened here, inside the press: a browser refuses a new tab once the answer is awaited.
    const tab = preparePaymentTab();
    setGatewayMethod(method);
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
    form.setBusy(false);
    navigation.goBack();
  });

  return {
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
    sendDeposit: deposit.submit,
    askForPaymentLink: paymentLink.submit,
    busy: uploading || deposit.busy || paymentLink.busy,
  };
}
