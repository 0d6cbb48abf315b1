// The gateway's methods for the amount passed on the first page; only available ones respond.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { mainColor, themeTextColor, themeTextInputBorderColor } from '../../../config';
import { confirmedAmountText } from '../amountRules';
import { t } from '../../../i18n';
import { BottomBar } from '../../../components/forms/BottomBar';
import {
  methodAvailable,
  PAYMENT_METHODS,
  type MethodSwitches,
  type PaymentMethod,
} from '../paymentMethods';
import { depositColours, UNAVAILABLE_OPACITY } from './look';

/**
 * Lists the gateway's payment methods with the deposit amount beneath them and a bar that leads
 * back. Each entry of PAYMENT_METHODS gets a row whether or not it can be used, so a method that
 * is switched off stays visible but dimmed. A press hands the whole method object to the caller,
 * and nothing is remembered here.
 */
type Props = {
  /**
   * The text as typed, which confirmedAmountText prints: "50" shows as RM 50.00, while "1e2", an
   * exponent the parser refuses, shows unchanged.
   */
  amount: string;
  switches: MethodSwitches;
  onChoose: (method: PaymentMethod) => void;
  onBack: () => void;
};

/**
 * Availability is worked out here from each method's key and passed down, so a row knows nothing
 * of the switches. New switches in the props change the rows on that same render.
 */
export function MethodListPage({ amount, switches, onChoose, onBack }: Props) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t('SELECT_PAYMENT_METHOD_TITLE')}</Text>
        <Text style={styles.subtitle}>{t('CHOOSE_PREFERRED_PAYMENT_METHOD')}</Text>
        {PAYMENT_METHODS.map((method) => (
          <MethodRow
            key={method.key}
            method={method}
            available={methodAvailable(switches, method.key)}
            onPress={() => onChoose(method)}
          />
        ))}
        <View style={styles.summary}>
          <Text style={styles.summaryLabel}>{t('DEPOSIT_AMOUNT')}</Text>
          <Text testID="deposit-method-amount" style={styles.summaryAmount}>
            {`RM ${confirmedAmountText(amount)}`}
          </Text>
        </View>
      </ScrollView>
      <BottomBar
        testID="deposit-method-back"
        label={t('BACK')}
        active
        onPress={onBack}
        height={65}
        color={depositColours.back}
      />
    </>
  );
}

type RowProps = { method: PaymentMethod; available: boolean; onPress: () => void };

/**
 * Unavailability is shown in several ways at once: the press is disabled, the row is dimmed, the
 * icon at the end changes, and the word itself is both drawn and spoken. It therefore does not
 * hang on colour alone.
 */
function MethodRow({ method, available, onPress }: RowProps) {
  // Colours the glyph and, with "30" appended as hex alpha, its badge: "#112233" becomes
  // "#11223330", about 19 per cent opaque (48 of 255). Both possible colours must therefore be
  // six-digit hex; a colour name or a three-digit form would be invalid with the suffix.
  const ink = available ? method.colour : depositColours.unavailable;
  return (
    <Pressable
      testID={`deposit-method-${method.key}`}
      accessibilityRole="button"
      accessibilityLabel={available ? method.label : `${method.label}, ${t('UNAVAILABLE')}`}
      accessibilityState={{ disabled: !available }}
      disabled={!available}
      onPress={onPress}
      style={[styles.row, !available && { opacity: UNAVAILABLE_OPACITY }]}
    >
      <View style={[styles.badge, { backgroundColor: `${ink}30` }]}>
        <MaterialCommunityIcons name={method.glyph} size={24} color={ink} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, !available && { color: depositColours.unavailable }]}>
          {method.label}
        </Text>
        {!available && <Text style={styles.unavailable}>{t('UNAVAILABLE')}</Text>}
      </View>
      <MaterialCommunityIcons
        name={available ? 'chevron-right' : 'cancel'}
        size={22}
        color={available ? themeTextColor : depositColours.unavailable}
      />
    </Pressable>
  );
}

/**
 * texts takes the free width, which pushes the last icon to the row's right edge. The badge's
 * radius is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { color: themeTextColor, fontSize: 22, fontWeight: 'bold' },
  subtitle: { color: themeTextColor, fontSize: 14, marginTop: 4, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: themeTextInputBorderColor,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { color: themeTextColor, fontSize: 16, fontWeight: '600' },
  unavailable: { color: depositColours.unavailable, fontSize: 13, marginTop: 2 },
  summary: {
    alignItems: 'center',
    marginTop: 10,
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: themeTextInputBorderColor,
  },
  summaryLabel: { color: themeTextColor, fontSize: 14 },
  summaryAmount: { color: mainColor, fontSize: 28, fontWeight: 'bold', marginTop: 4 },
});
