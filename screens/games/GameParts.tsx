// The parts of a partner game's start screen: the wallet and the amount to take in, and the bar at
// its foot (START, or QUIT and LAUNCH while the game is in play).
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isNumeric } from '../../components/inputChecks';
import { colors } from '../../components/palette';
import { mainColor, themeTextColor } from '../../config';
import { formatMoney } from '../../contract/money';
import { t } from '../../i18n';

const QUIT_RED = '#ee3b21';

/**
 * The panel keeps no state of its own. The amount stays text all the way, because a half-typed
 * entry such as "12." would lose its point if it were held as a number.
 */
type StartPanelProps = {
  balance: number;
  amount: string;
  /**
   * Called only with text that has passed `isNumeric`, so the owner can store it as it comes.
   */
  onChangeAmount: (text: string) => void;
};

export function StartPanel({ balance, amount, onChangeAmount }: StartPanelProps) {
  return (
    <>
      <Text style={[styles.text, styles.bold]}>{t('WALLET').toUpperCase()}</Text>
      <Text testID="game-balance" style={[styles.text, styles.balance]}>
        {formatMoney(balance)}
      </Text>
      <Text style={[styles.text, styles.question]}>{t('GAME_PLAY_QUESTION')}</Text>
      <View style={styles.amountRow}>
        <Text style={[styles.text, styles.currency]}>MYR</Text>
        <TextInput
          testID="game-amount"
          accessibilityLabel={t('GAME_PLAY_QUESTION')}
          value={amount}
          onChangeText={(text) => {
            // Text that fails the check is dropped here. As `value` is still the old amount, the
            // controlled field goes back to it, and the refused character does not stay. Whether
            // the accepted text is enough to start with is a separate question, answered by
            // `amountValid`.
            if (isNumeric(text)) onChangeAmount(text);
          }}
          keyboardType="phone-pad"
          style={[styles.text, styles.amount]}
        />
      </View>
    </>
  );
}

/**
 * Not every prop counts in both states: `launchable` and `onLaunch` are read only while in play,
 * `amountValid` only before it.
 */
type GameBarProps = {
  name: string;
  inPlay: boolean;
  launchable: boolean;
  amountValid: boolean;
  /**
   * One callback serves both START and QUIT. The bar does not say which was pressed, so the owner
   * must decide by the same `inPlay` it passed in.
   */
  onStartOrQuit: () => void;
  onLaunch: () => void;
};

/**
 * Before play there is one button across the full width. In play QUIT comes first and LAUNCH joins
 * it only if the game can be launched here; otherwise QUIT fills the bar alone. QUIT is never
 * disabled, so an unusable amount cannot keep a player in the game.
 */
export function GameBar({
  name,
  inPlay,
  launchable,
  amountValid,
  onStartOrQuit,
  onLaunch,
}: GameBarProps) {
  return (
    <View style={styles.bar}>
      {inPlay ? (
        <>
          <BarButton
            testID="game-quit"
            title={`${t('QUIT')} ${name}`}
            colour={QUIT_RED}
            onPress={onStartOrQuit}
          />
          {launchable && (
            <BarButton
              testID="game-launch"
              title={`${t('LAUNCH')} ${name}`}
              colour={mainColor}
              onPress={onLaunch}
            />
          )}
        </>
      ) : (
        <BarButton
          testID="game-start"
          title={t('START')}
          colour={amountValid ? mainColor : colors.grey}
          disabled={!amountValid}
          onPress={onStartOrQuit}
        />
      )}
    </View>
  );
}

type BarButtonProps = {
  testID: string;
  title: string;
  colour: string;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * `disabled` blocks the press and is announced to screen readers, but it does not alter the look.
 * The caller has to pick a matching colour, as START does with grey.
 */
function BarButton({ testID, title, colour, onPress, disabled = false }: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.barButton, { backgroundColor: colour }]}
    >
      <Text style={styles.barText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Each `barButton` has flex 1, so two buttons split the 60-point-high bar in halves and a single
 * one takes it all.
 */
const styles = StyleSheet.create({
  text: { color: themeTextColor, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  balance: { fontSize: 24, marginBottom: 16 },
  question: { fontSize: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  currency: { fontSize: 24, marginRight: 10 },
  amount: {
    fontSize: 20,
    minWidth: 120,
    borderBottomWidth: 1,
    borderBottomColor: themeTextColor,
    paddingVertical: 4,
  },
  bar: { flexDirection: 'row', height: 60 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
