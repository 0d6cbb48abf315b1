// The bet entry form of both 4D bet screens: draw picker, the list with its costs, the entry panel
// and PLACE BET in the header. What differs between the two screens comes from BET_VARIANTS.
import { useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { simpleAlert } from '../../components/simpleAlert';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { betTotals, type BetEntry, type DrawCount } from '../../contract/fourD';
import type { PlaceBetPayload } from '../../contract/functions/fourD';
import { t } from '../../i18n';
import { isWeb } from '../../components/platform';
import { useSubmit } from '../../components/forms/useSubmit';
import { EMPTY_SELECTION, entryProblem, makeEntry, type WorkingSelection } from './betSelection';
import { BetList } from './BetList';
import { BET_VARIANTS, type BetVariantName } from './betVariants';
import type { CodeInputHandle } from './codeInputTypes';
import { EntryPanel } from './EntryPanel';
import { get4DLogo } from './logos';
import { useOpeningHeader, type HeaderNavigation } from './useOpeningHeader';

/**
 * Strings rather than numbers, because the same value serves as picker value, label text and the
 * draw count that is sent.
 */
const DRAW_COUNTS: readonly DrawCount[] = ['1', '2', '3'];

/**
 * R is the type of the backend's answer. The form never looks inside it, only hands it from `send`
 * to `onPlaced`, so each screen keeps its own ticket or order type.
 */
type Props<R> = {
  variant: BetVariantName;
  /** The letters the game sells, in order; those without a logo are not offered. */
  letters: readonly string[];
  /** The header title, set once after the opening transition. */
  title: string;
  navigation: HeaderNavigation;
  /** Sends the list; a refusal rejects with the backend's message. */
  send: (payload: PlaceBetPayload) => Promise<R>;
  /** The list was accepted: the screen moves on to its ticket. */
  onPlaced: (result: R) => void;
};

/**
 * Holds all state of a bet in progress and gives the list and the entry panel values with
 * callbacks. The number is kept apart from the letters, stakes and mode, because Add and Reset
 * always clear the number while the variant decides what becomes of the rest.
 */
export function BetForm<R>({ variant, letters, title, navigation, send, onPlaced }: Props<R>) {
  const rules = BET_VARIANTS[variant];
  // The logo lookup answers false for a letter without one. The filtered list goes to both the
  // rows and the panel, so the two agree on the letters and their order.
  const offered = letters.filter((letter) => get4DLogo(letter) !== false);
  const [code, setCode] = useState('');
  const [selection, setSelection] = useState<WorkingSelection>(EMPTY_SELECTION);
  const [entries, setEntries] = useState<BetEntry[]>([]);
  const [drawCount, setDrawCount] = useState<DrawCount>('1');
  const codeInput = useRef<CodeInputHandle>(null);

  // The overlay is taken down before `onPlaced`, which may replace this screen. When `send`
  // rejects, neither line after it runs: the entries stay as they are and the hook reports the
  // error as a dialog or an alert, as the variant asks.
  const placeBet = useSubmit(
    async (form) => {
      const result = await send({ entries, drawCount });
      form.setBusy(false);
      onPlaced(result);
    },
    { errors: rules.failure === 'errorDialog' ? 'dialog' : 'alert' },
  );
  // The header button is placed once; `submit` keeps its identity and sends the list as it stands.
  const { submit: sendList } = placeBet;
  useOpeningHeader(navigation, () => ({
    title,
    // The press handler is wrapped so that the press event is not passed on to `submit` as an
    // argument.
    headerRight: () => (
      <Pressable
        testID="place-bet"
        accessibilityRole="button"
        accessibilityLabel="PLACE BET"
        onPress={() => sendList()}
        hitSlop={8}
      >
        <Text style={styles.placeBet}>PLACE BET</Text>
      </Pressable>
    ),
  }));

  // Runs after a successful Add and after Reset. A variant either closes the keyboard or, on a
  // phone, puts the cursor back in the number field for the next bet; on the web the second kind
  // leaves the focus alone.
  const afterEdit = () => {
    if (rules.closesKeyboard) Keyboard.dismiss();
    else if (!isWeb()) codeInput.current?.focus();
  };
  const changeCode = (next: string) => {
    setCode(next);
    // Four digits complete a number. The new text is tested rather than `code`, which still holds
    // the old value during this call.
    if (rules.closesOnFourthDigit && next.length === 4 && !isWeb()) Keyboard.dismiss();
  };
  const add = () => {
    const problem = entryProblem(code, selection);
    if (problem) {
      Keyboard.dismiss();
      simpleAlert(problem);
      return;
    }
    // A new array is built because React skips the redraw when state is set to the same one. The
    // entry is made from the values of this render, so clearing the number below does not affect
    // it.
    setEntries([...entries, makeEntry(code, selection)]);
    setCode('');
    setSelection(rules.afterAdd(selection));
    afterEdit();
  };
  // Entries and draw count are left alone: a list costing MYR 144 for two draws costs the same
  // after Reset.
  const reset = () => {
    setCode('');
    setSelection(rules.afterReset(selection));
    afterEdit();
  };

  // Worked out on each render instead of being stored, so the totals cannot lag behind a deletion
  // or a new draw count. B 5 on three letters gives 15 for one draw and 45 as soon as three are
  // picked.
  const totals = betTotals(entries, drawCount);
  return (
    <View testID={`screen-${rules.screen}`} style={styles.screen}>
      <Loader isAnimate={placeBet.busy} />
      <Picker
        testID="bet-draws"
        accessibilityLabel={t('DRAW_COUNT')}
        selectedValue={drawCount}
        onValueChange={(value) => setDrawCount(value as DrawCount)}
        style={styles.draws}
        itemStyle={styles.drawItem}
        dropdownIconColor={themeTextColor}
      >
        {DRAW_COUNTS.map((count) => (
          <Picker.Item key={count} label={`${count} Draw`} value={count} />
        ))}
      </Picker>
      <BetList
        entries={entries}
        offered={offered}
        rows={rules.rows}
        totals={totals}
        onDelete={(index) => setEntries(entries.filter((_, i) => i !== index))}
      />
      <EntryPanel
        offered={offered}
        selection={selection}
        onChangeSelection={setSelection}
        code={code}
        onChangeCode={changeCode}
        codeInputRef={codeInput}
        iosKeyboardOffset={rules.iosKeyboardOffset}
        onReset={reset}
        onAdd={add}
      />
      {placeBet.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  draws: Platform.select({
    android: { marginHorizontal: 20, color: themeTextColor },
    default: { color: themeTextColor, backgroundColor: themeBackgroundColor },
  }),
  drawItem: { textAlign: 'center', color: themeTextColor },
  placeBet: { color: colors.link, fontWeight: 'bold', marginHorizontal: 10 },
});
