// What the two record lists share: the player's records as the query brings them, the row, and
// the confirmation before a record is hidden.
import { useState, type ReactNode } from 'react';
import { Alert, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { type Query } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { useQueryListener } from '../../backend/queries';
import { hideTicket } from '../../backend/actions/fourD';
import { DialogAlert } from '../../components/DialogAlert';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';
import { isWeb } from '../../components/platform';
import { messageOf } from '../../components/forms/messageOf';
import { listedRecords, type RecordTime } from './ticketRecords';

const RULE = '#d3d3d3';

/** The records the query brings, keyed by id, as its last snapshot had them. */
export function useTicketQuery<R>(
  makeQuery: (uid: string) => Query<R>,
  uid: string,
): Record<string, R & { id: string }> {
  const [records, setRecords] = useState<Record<string, R & { id: string }>>({});
  // The query of the first showing; it lives as long as the list.
  const [newest] = useState(() => makeQuery(uid));
  useQueryListener(
    [],
    () => newest,
    (snap) => {
      const next: Record<string, R & { id: string }> = {};
      for (const d of snap.docs) next[d.id] = { ...d.data(), id: d.id };
      setRecords(next);
    },
    { what: 'Ticket list' },
  );
  return records;
}

type Listable = {
  id: string;
  hide?: boolean;
  createdAt: RecordTime;
};

type ListProps<R extends Listable> = {
  testID: string;
  records: Record<string, R>;
  /** What a record's row shows and does. */
  row: (record: R) => RowProps;
};

/** The records newest first, hidden ones left out, one row each keyed by its id. */
export function RecordList<R extends Listable>({ testID, records, row }: ListProps<R>) {
  return (
    <FlatList
      testID={testID}
      style={styles.screen}
      data={listedRecords(records)}
      keyExtractor={(record) => record.id}
      renderItem={({ item }) => <RecordRow {...row(item)} />}
    />
  );
}

type RowProps = {
  testID: string;
  lines: [string, string];
  amount: string;
  /** Share of the width the two lines take, the amount the rest. */
  textShare: number;
  onPress: () => void;
  onLongPress?: () => void;
};

function RecordRow({ testID, lines, amount, textShare, onPress, onLongPress }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${lines[0]}, ${amount}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.row}
    >
      <View style={{ flex: textShare }}>
        <Text style={styles.text}>{lines[0]}</Text>
        <Text style={styles.text}>{lines[1]}</Text>
      </View>
      <Text testID={`${testID}-amount`} style={styles.amount}>
        {amount}
      </Text>
    </Pressable>
  );
}

/** Asks before hiding a record: a platform alert that a tap outside does not close, or on the web the dialog. */
export function useHideConfirm(): { ask: (id: string) => void; dialog: ReactNode } {
  const [asking, setAsking] = useState<string | null>(null);
  const hide = (id: string) => {
    hideTicket(id).catch((error: unknown) => simpleAlert(messageOf(error)));
  };
  const ask = (id: string) => {
    if (isWeb()) {
      setAsking(id);
      return;
    }
    Alert.alert(
      t('WARNING'),
      t('TICKET_ALERT_SUBTITLE'),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => hide(id) },
      ],
      { cancelable: false },
    );
  };
  const dialog =
    asking === null ? null : (
      <DialogAlert
        isDialog
        title={t('WARNING')}
        descriptions={t('TICKET_ALERT_SUBTITLE')}
        isHideOkButton
        isHideCancelButton
        handleOk={() => {
          setAsking(null);
          hide(asking);
        }}
        handleCancel={() => setAsking(null)}
      />
    );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: RULE,
  },
  text: { color: themeTextColor },
  amount: { flex: 1, textAlign: 'right', fontWeight: 'bold', fontSize: 18, color: themeTextColor },
});
