// The player's money hub: balance, the bonus package in force, a row per money action and the
// latest transactions. It keeps no money logic: it refuses what the player's state does not
// allow and opens the screens that do the rest.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { CompositeScreenProps } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getFreeBonuses } from '../../backend/actions/wallet';
import { colors } from '../../components/palette';
import { PartnersComponent } from '../../components/PartnersComponent';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { formatMoney } from '../../contract/money';
import type { BonusPackageRecord } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps, MainStackParamList, TabScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { scanCallback } from '../../components/scanCallbacks';
import { messageOf } from '../../components/forms/messageOf';
import { Transactions } from './Transactions';
import { GOLDENROD } from './transactionText';
import { DownloadPicture, useQrTransfer } from './WalletPlatform';

/** Shown in English in every language. */
const DEPOSIT_ON_BONUS = "You can't deposit while on a bonus package.";
/**
 * Handed to Transactions as its limit, so it bounds only the list at the foot of this screen.
 */
const LATEST_COUNT = 10;

/**
 * The screen is a tab nested in the main stack, and the composite type lets the one navigation
 * object open stack screens such as Deposit and Withdraw. The three store keys repeat those given
 * to bindStore at the export; a key added to one list has to be added to the other.
 */
type Props = BoundProps<['user', 'wallet', 'settings'], false> &
  CompositeScreenProps<TabScreenProps<'Wallet'>, MainScreenProps<keyof MainStackParamList>>;

/**
 * Draws from two sources: user, wallet and settings come bound from the store, while the free
 * bonuses are asked from the backend and kept in local state. The refusals are worked out from the
 * store values at each render, so a change there opens or closes a row without a reload.
 */
function Wallet({ user, wallet, settings, navigation }: Props) {
  // Empty until the first answer, which keeps the free bonus row hidden while the request runs.
  // Only the length is read here; the FreeBonus screen is opened without passing the list on.
  const [freeBonuses, setFreeBonuses] = useState<BonusPackageRecord[]>([]);
  // Undefined both when nobody is signed in and when the player has no package. The bonus panel
  // and the deposit refusal rest on this one value, so they agree.
  const bonus = user ? user.bonus : undefined;
  // A setting that is absent counts as no maintenance, which leaves the withdraw row open.
  const underMaintenance = Boolean(settings.withdrawMaintenance);

  // Every focus asks again: the first showing, a return to the tab, a return from a screen above.
  // A screen focused from the start (a reload at /wallet) may have had its focus event before this
  // effect listens, so it asks at once, and lets only the focus event of that same showing pass.
  useEffect(() => {
    // Handles both outcomes itself, so callers can drop the promise. An answer that is not an
    // array becomes an empty list, since the render below reads its length. A failure raises an
    // alert and leaves the earlier list in place, so a row already on show stays.
    const refresh = () =>
      getFreeBonuses().then(
        (offered) => setFreeBonuses(Array.isArray(offered) ? offered : []),
        (error: unknown) => simpleAlert(messageOf(error)),
      );
    // True means the current showing has already been served. Opened in focus: it asks once here,
    // and a focus event arriving afterwards is let pass and clears the flag. Mounted out of focus:
    // the flag starts false and the first focus event asks.
    let askedForThisShowing = navigation.isFocused();
    if (askedForThisShowing) void refresh();
    // The flag is cleared whether or not this event asked, so it can swallow one focus event at
    // most and the next one refreshes.
    const offFocus = navigation.addListener('focus', () => {
      if (!askedForThisShowing) void refresh();
      askedForThisShowing = false;
    });
    // Needed when the focus event had gone by before the listener was added: the flag is then
    // still true, and without this reset the player's next return to the tab would be taken for
    // the same showing and skipped.
    const offBlur = navigation.addListener('blur', () => (askedForThisShowing = false));
    // Both listeners go when the screen unmounts or the navigation object changes; left behind,
    // they would keep asking and setting state for a screen that is gone.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Supplies the action for the QR row, with the platform file deciding whether it is used: phones
  // run this function on press, the web build ignores it and returns a dialog to render instead.
  // The scanned uid becomes the parameter of the Transfer screen.
  const qrTransfer = useQrTransfer(() =>
    navigation.navigate('QRCodeScanner', {
      // Takes the scanner's place, so going back from the transfer returns here.
      callback: scanCallback((uid) =>
        navigation.dispatch(StackActions.replace('Transfer', { uid })),
      ),
    }),
  );

  // The row stays pressable during a bonus, so the player learns the reason from the alert.
  // Withdraw under maintenance works the other way: its row is disabled and carries a badge.
  const deposit = () => {
    if (bonus) simpleAlert(DEPOSIT_ON_BONUS);
    else navigation.navigate('Deposit');
  };

  // A wallet not yet loaded shows as a balance of 0. The download picture and the QR dialog stand
  // outside the ScrollView, so they keep their place while the content scrolls. PartnersComponent
  // receives the whole styles object, so check what it reads before renaming an entry.
  return (
    <View style={styles.screen}>
      <ScrollView testID="wallet" contentContainerStyle={styles.content}>
        <Text style={[styles.centred, styles.bold]}>MYR</Text>
        <Text testID="wallet-balance" style={[styles.centred, styles.balance]}>
          {formatMoney(wallet?.balance ?? 0)}
        </Text>
        {bonus && (
          <View testID="wallet-bonus" style={styles.bonus}>
            <Text style={[styles.centred, styles.bold]}>{t('BONUS_PACKAGE')}</Text>
            <Text testID="wallet-bonus-title" style={[styles.centred, styles.bonusTitle]}>
              {bonus.title}
            </Text>
            <Text style={[styles.centred, styles.small]}>{t('BONUS_DESCRIPTION')}</Text>
          </View>
        )}
        <View style={styles.rows}>
          <ActionRow
            testID="wallet-deposit"
            glyph="cash-multiple"
            label={t('DEPOSIT')}
            onPress={deposit}
          />
          <ActionRow
            testID="wallet-withdraw"
            glyph="cash-refund"
            label={t('WITHDRAW')}
            // Closed for maintenance: the row says so and does nothing.
            onPress={underMaintenance ? undefined : () => navigation.navigate('Withdraw')}
            badge={underMaintenance ? t('MAINTENANCE') : undefined}
          />
          <ActionRow
            testID="wallet-bank-accounts"
            glyph="bank"
            label={t('BANK_ACCOUNTS')}
            onPress={() => navigation.navigate('BankAccounts')}
          />
          <ActionRow
            testID="wallet-qr-transfer"
            glyph="qrcode-scan"
            label={t('SCAN_QR_TRANSFER')}
            onPress={qrTransfer.onPress}
          />
          {freeBonuses.length > 0 && (
            <ActionRow
              testID="wallet-free-bonus"
              glyph="trophy"
              glyphColour={GOLDENROD}
              label={t('FREE_BONUS')}
              bold
              onPress={() => navigation.navigate('FreeBonus')}
            />
          )}
          <PartnersComponent
            goPage={() => navigation.navigate('Partners')}
            themeTextColor={themeTextColor}
            styles={styles}
          />
        </View>
        <View style={styles.gap} />
        <Transactions limit={LATEST_COUNT} />
      </ScrollView>
      <DownloadPicture />
      {qrTransfer.dialog}
    </View>
  );
}

type ActionRowProps = {
  testID: string;
  /**
   * Taken from the icon component itself, so a glyph name the set lacks fails the type check.
   */
  glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Without it the glyph takes the theme's text colour.
   */
  glyphColour?: string;
  label: string;
  bold?: boolean;
  /** None: the row is closed and shows `badge`, dimmed. */
  onPress?: () => void;
  /**
   * Also joined to the accessibility label, as in "label, badge", so a screen reader announces why
   * the row is closed.
   */
  badge?: string;
};

/**
 * One pressable line of the hub. The badge sits beside the dimmed content and not inside it, so it
 * keeps its full strength on a closed row.
 */
function ActionRow({
  testID,
  glyph,
  glyphColour,
  label,
  bold,
  onPress,
  badge,
}: ActionRowProps): ReactNode {
  // Derived from the missing handler instead of a separate prop, so a row cannot look open and do
  // nothing. The same value drives the disabled state, what accessibility tools are told, and the
  // dimming.
  const closed = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={badge ? `${label}, ${badge}` : label}
      accessibilityState={{ disabled: closed }}
      disabled={closed}
      onPress={onPress}
      style={styles.rowItem}
    >
      <View style={[styles.rowContent, closed && styles.dimmed]}>
        <MaterialCommunityIcons
          name={glyph}
          size={30}
          color={glyphColour ?? themeTextColor}
          style={styles.glyph}
        />
        <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      </View>
      {badge !== undefined && (
        <Text testID={`${testID}-badge`} style={styles.badge}>
          {badge}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The keys listed here are what the component receives from the store; they must match those in
 * Props.
 */
export default bindStore(['user', 'wallet', 'settings'], false)(Wallet);

/**
 * Defined below its users, which works because the components read it only when they render, after
 * the module has finished loading. On the badge, overflow hidden is what clips a Text background
 * to its rounded corners on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { paddingTop: 20, paddingBottom: 20 },
  centred: { textAlign: 'center', color: themeTextColor },
  bold: { fontWeight: 'bold' },
  balance: { fontSize: 30 },
  bonus: { marginTop: 14, paddingHorizontal: 20 },
  bonusTitle: { fontSize: 18 },
  small: { fontSize: 12 },
  rows: { marginTop: 16 },
  rowItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'lightgrey',
  },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  glyph: { width: 40, textAlign: 'center' },
  label: { fontSize: 18, marginLeft: 15, color: themeTextColor },
  badge: {
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.red,
    color: colors.white,
    fontSize: 12,
  },
  gap: { height: 20 },
});
