// One transaction: what moved, when and whether it went through. A pending gateway deposit can
// be cancelled from here, and a 4D win opens its details.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { readDocument, useDocumentOnce } from '../../backend/queries';
import { cancelGatewayDeposit } from '../../backend/actions/wallet';
import { colors } from '../../components/palette';
import { themeTextColor } from '../../config';
import { paths } from '../../contract/paths';
import type {
  TransactionRecord,
  Winnings4D007Record,
  WinningsDiv007Record,
  WithId,
} from '../../contract/records';
import { t, useLocale } from '../../i18n';
import { relativeAge } from '../../i18n/relativeTime';
import { messageOf } from '../../components/forms/messageOf';
import { confirmCancelDeposit, showStrikes, showWinnings } from './TransactionRowPrompts';
import {
  counterpartPath,
  describeTransaction,
  GOLDENROD,
  INVALID_BET_ID,
  winnings4D007Detail,
  winningsDiv007Detail,
  winningsMessage,
  type Counterpart,
} from './transactionText';

export type TransactionRowProps = {
  transaction: WithId<TransactionRecord>;
  /** The signed-in player, who decides which side of a transfer this row is on. */
  uid: string;
};

/**
 * Shared by the game picture, its blank box and the icon, so the text starts at the same place in
 * both kinds of row.
 */
const PICTURE_SIZE = 25;

/**
 * `describeTransaction` decides the wording, the colours and whether cancelling is offered; this
 * component lays the result out. It needs the player's uid because the same transfer reads "to"
 * for the sender and "from" for the receiver.
 */
export function TransactionRow({ transaction, uid }: TransactionRowProps) {
  const locale = useLocale();
  // Held per row, so cancelling one deposit leaves the buttons of other rows usable.
  const [isCancelling, setCancelling] = useState(false);
  // Read once, when the row is first shown; later changes of the name are not followed.
  const [path] = useState(() => counterpartPath(transaction, uid));
  // Undefined becomes null here. While there is no counterpart the name in the title reads as the
  // loading text, and it stays so when the read fails.
  const counterpart = useDocumentOnce<Counterpart>(path, `Counterpart ${path}`) ?? null;

  // Worked out again on each render, so a new status from the list shows up even though the
  // counterpart is read once.
  const text = describeTransaction(transaction, uid, counterpart, t('LOADING'));

  // Nothing is sent and no state changes until the question is answered with yes. A refused
  // cancellation ends in an alert and leaves the deposit cancellable.
  const cancel = async () => {
    if (!(await confirmCancelDeposit())) return;
    setCancelling(true);
    try {
      // The row changes when the listener brings the new status.
      await cancelGatewayDeposit({ transactionId: transaction.id });
    } catch (error) {
      simpleAlert(messageOf(error));
    } finally {
      // Runs after success and failure alike. The button then reads "Cancel" again until a record
      // with a new status arrives, since success by itself does not change the row.
      setCancelling(false);
    }
  };

  // Built apart from its frame, because the pressable and the plain row share the same content.
  // Lines that are null are left out altogether, so they take up no height.
  const body = (
    <>
      {transaction.game ? (
        <GamePicture uri={counterpart?.photoURL} />
      ) : (
        <MaterialCommunityIcons name={text.glyph} size={PICTURE_SIZE} color={themeTextColor} />
      )}
      <View style={styles.details}>
        <Text style={text.isWinnings ? styles.winningsTitle : styles.title}>{text.title}</Text>
        {text.bonusLine !== null && <Text style={styles.grey}>{text.bonusLine}</Text>}
        <Text style={text.isWinnings ? styles.winningsAge : styles.grey}>
          {relativeAge(transaction.createdAt.toDate(), locale)}
        </Text>
        {text.reasonLine !== null && <Text style={styles.reason}>{text.reasonLine}</Text>}
      </View>
      <View style={styles.money}>
        <Text
          testID={`transaction-amount-${transaction.id}`}
          style={[styles.amount, { color: text.amountColour }]}
        >
          {text.amount}
        </Text>
        {text.status && <Text style={{ color: text.status.colour }}>{text.status.label}</Text>}
        {text.cancellable && (
          <Pressable
            testID={`transaction-cancel-${transaction.id}`}
            accessibilityRole="button"
            accessibilityLabel={isCancelling ? 'Cancelling...' : 'Cancel'}
            accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
            disabled={isCancelling}
            onPress={() => void cancel()}
            style={[styles.cancel, isCancelling && styles.cancelling]}
          >
            <Text style={styles.cancelText}>{isCancelling ? 'Cancelling...' : 'Cancel'}</Text>
          </Pressable>
        )}
      </View>
    </>
  );

  // Only a winnings row reacts to a press. The text decides this, not the record's flag: a win
  // that is still pending gets the plain frame. Both frames carry the same test id, so a row can
  // be found either way.
  return text.isWinnings ? (
    <Pressable
      testID={`transaction-${transaction.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${text.title} ${text.amount}`}
      onPress={() => void openWinnings(transaction)}
      style={[styles.row, styles.winningsRow]}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={`transaction-${transaction.id}`} style={styles.row}>
      {body}
    </View>
  );
}

/**
 * Without an address, either because the game is not read yet or because it has no photo, an empty
 * box of the same size keeps the text from shifting once the picture comes.
 */
function GamePicture({ uri }: { uri?: string }): ReactNode {
  if (!uri) return <View style={styles.picture} />;
  return <Image accessibilityIgnoresInvertColors source={{ uri }} style={styles.picture} />;
}

/**
 * Turns a missing record into an error with the same text as a missing bet id, so `openWinnings`
 * has one way to fail. The type `T` is the caller's word; the record's shape is not checked here.
 */
async function readWinnings<T>(path: string): Promise<T> {
  const record = await readDocument<T>(path);
  if (!record) throw new Error(INVALID_BET_ID);
  return record;
}

/** The numbers a 4D win paid for, in a notice. */
async function openWinnings(transaction: TransactionRecord): Promise<void> {
  // Any error from here on skips the winnings notice and shows its message in a simple alert
  // instead.
  try {
    // Checked before the branches, because the notice names the bet id in all three cases,
    // including the one that reads no record.
    const winningId = transaction.winningId;
    if (!winningId) throw new Error(INVALID_BET_ID);
    let detail = '';
    // The transaction's own flag is the starting value and lasts only for 'dream4d'. The other two
    // branches replace it with the flag of the winnings record, so a record without the flag
    // clears it. Only the boolean true counts.
    let corrected = transaction.corrected === true;
    // Tested before `from`, so this flag decides even when `from` names another game.
    if (transaction.isFrom4d007) {
      const record = await readWinnings<Winnings4D007Record>(paths.winning('4d007', winningId));
      detail = winnings4D007Detail(record);
      corrected = record.corrected === true;
    } else if (transaction.from === 'dream4d') {
      // Without the await, the winnings notice would be raised while the strikes are still open.
      // `detail` stays empty here, so the notice carries just the bet line.
      await showStrikes(transaction.strikeString ?? '');
    } else {
      // Whatever is neither of the two cases above is looked up as a div007 win.
      const record = await readWinnings<WinningsDiv007Record>(paths.winning('div007', winningId));
      detail = winningsDiv007Detail(record);
      corrected = record.corrected === true;
    }
    // For bet1 with numbers { B: { '1234': 10 } } the text is "BetID: bet1", an empty line, then
    // "B: 1234 RM10". A corrected result adds its sentence after that.
    showWinnings(winningsMessage(winningId, detail, corrected ? t('WINNINGS_CORRECTED') : ''));
  } catch (error) {
    simpleAlert(messageOf(error));
  }
}

/**
 * Order matters where styles are listed together: `cancelling` comes after `cancel`, so its grey
 * replaces the red while the call runs.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  winningsRow: { borderWidth: 1, borderColor: GOLDENROD, borderRadius: 6, marginVertical: 2 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 4 },
  details: { flex: 1, marginHorizontal: 10 },
  title: { color: themeTextColor, fontSize: 15 },
  winningsTitle: { color: GOLDENROD, fontSize: 15, fontWeight: 'bold' },
  grey: { color: colors.grey, fontSize: 12 },
  winningsAge: { color: GOLDENROD, fontSize: 12 },
  reason: { color: themeTextColor, fontSize: 12 },
  money: { alignItems: 'center', justifyContent: 'center' },
  amount: { fontWeight: 'bold', fontSize: 15 },
  cancel: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: colors.red,
  },
  cancelling: { backgroundColor: colors.grey },
  cancelText: { color: colors.white, fontSize: 12 },
});
