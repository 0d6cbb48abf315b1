// The first page: how much, which payment way and, optionally, a bonus package.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { themeTextColor } from '../../../config';
import { t } from '../../../i18n';
import { AmountField } from '../AmountField';
import type { BarState } from '../amountRules';
import { BottomBar } from '../../../components/forms/BottomBar';
import type { PaymentWay } from './depositRules';
import { PaymentWayCards } from './PaymentWayCards';

/**
 * Draws the first deposit page from props alone: the amount field, the payment way cards and the
 * bonus selector scroll, while the bar stays below them. It holds no state, so an edit goes up
 * through a callback and comes back as new props. The bar's label and activity are already decided
 * when they arrive.
 */
type Props = {
  amount: string;
  onChangeAmount: (amount: string) => void;
  paymentWay: PaymentWay | undefined;
  /**
   * False dims the gateway card and stops its presses; bank transfer can still be chosen.
   */
  gatewayAvailable: boolean;
  onChooseWay: (way: PaymentWay) => void;
  bonusSelector: ReactNode;
  /**
   * amountPageBar in depositRules builds this shape: with a way chosen, a minimum of 30 and "20"
   * typed, it gives the minimum label with RM30 and active false.
   */
  bar: BarState;
  onNext: () => void;
};

export function AmountPage({
  amount,
  onChangeAmount,
  paymentWay,
  gatewayAvailable,
  onChooseWay,
  bonusSelector,
  bar,
  onNext,
}: Props) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <AmountField
          question={t('DEPOSIT_CREDIT_QUESTION')}
          testID="deposit-amount"
          accessibilityLabel={t('AMOUNT')}
          keyboardType="phone-pad"
          value={amount}
          onChange={onChangeAmount}
          bold
        />
        <Text style={styles.heading}>CHOOSE PAYMENT METHOD</Text>
        <PaymentWayCards
          paymentWay={paymentWay}
          gatewayAvailable={gatewayAvailable}
          onChoose={onChooseWay}
        />
        <View style={styles.bonus}>{bonusSelector}</View>
      </ScrollView>
      <BottomBar
        testID="deposit-next"
        label={bar.label}
        active={bar.active}
        onPress={onNext}
        height={65}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, flexGrow: 1 },
  heading: {
    color: themeTextColor,
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 24,
    letterSpacing: 1,
  },
  bonus: { alignSelf: 'stretch', marginTop: 20 },
});
