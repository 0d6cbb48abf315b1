// The two payment way cards of the amount page: the gateway on the left, bank transfer on the right.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../components/palette';
import { themeTextColor, themeTextInputBorderColor } from '../../../config';
import { t } from '../../../i18n';
import type { PaymentWay } from './depositRules';
import { depositColours, UNAVAILABLE_OPACITY } from './look';

/**
 * Offers the two payment ways as a radio pair. The caller owns the choice: a press only reports
 * the way, and the check mark moves once paymentWay comes back changed. Both cards are drawn by
 * one component that takes availability and choice as ready answers.
 */
type Props = {
  paymentWay: PaymentWay | undefined;
  gatewayAvailable: boolean;
  onChoose: (way: PaymentWay) => void;
};

/**
 * The gateway card counts as chosen only while it is also available. If paymentWay is "majestic"
 * and the gateway goes off, the mark disappears although the caller's value is unchanged.
 */
export function PaymentWayCards({ paymentWay, gatewayAvailable, onChoose }: Props) {
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      <PaymentCard
        testID="deposit-way-majestic"
        glyph="credit-card-fast"
        title={t('PAYMENT_GATEWAY')}
        line={gatewayAvailable ? t('QUICK_AND_EASY') : t('UNAVAILABLE')}
        available={gatewayAvailable}
        chosen={gatewayAvailable && paymentWay === 'majestic'}
        onPress={() => onChoose('majestic')}
      />
      <PaymentCard
        testID="deposit-way-online"
        glyph="bank-transfer"
        title={t('ONLINE_TRANSFER')}
        line={t('BANK_TRANSFER')}
        available
        chosen={paymentWay === 'online'}
        onPress={() => onChoose('online')}
      />
    </View>
  );
}

type CardProps = {
  testID: string;
  /**
   * Taken from the icon component's own prop type, so a misspelt glyph fails type checking.
   */
  glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  /**
   * Spoken after the title as well as drawn, so a screen reader also hears that the gateway is
   * unavailable.
   */
  line: string;
  available: boolean;
  chosen: boolean;
  onPress: () => void;
};

/**
 * Later entries in the style array win, so chosen has to follow card to replace its border colour.
 */
function PaymentCard({ testID, glyph, title, line, available, chosen, onPress }: CardProps) {
  // The choice is tested first because a chosen card has a filled background that needs white on
  // it. The icon, badge border and both texts share the result.
  const ink = chosen ? colors.white : available ? themeTextColor : depositColours.unavailable;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${line}`}
      accessibilityState={{ disabled: !available }}
      aria-checked={chosen}
      disabled={!available}
      onPress={onPress}
      style={[styles.card, chosen && styles.chosen, !available && { opacity: UNAVAILABLE_OPACITY }]}
    >
      <View style={[styles.badge, { borderColor: ink }]}>
        <MaterialCommunityIcons name={glyph} size={26} color={ink} />
      </View>
      <Text style={[styles.title, { color: ink }]}>{title}</Text>
      <Text style={[styles.line, { color: ink }]}>{line}</Text>
      {chosen && (
        <MaterialCommunityIcons
          testID={`${testID}-check`}
          name="check-circle"
          size={20}
          color={colors.white}
          style={styles.check}
        />
      )}
    </Pressable>
  );
}

/**
 * Both cards have flex 1 and so split the row evenly around the gap. The check is placed
 * absolutely, so marking a card does not shift its contents.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 10 },
  card: {
    flex: 1,
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: themeTextInputBorderColor,
  },
  chosen: { backgroundColor: depositColours.chosen, borderColor: depositColours.chosen },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: 13, marginTop: 2, textAlign: 'center' },
  check: { position: 'absolute', top: 8, right: 8 },
});
