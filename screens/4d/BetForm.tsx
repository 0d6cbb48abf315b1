// The bet entry form of both 4D bet screens: draw picker, the list with its costs, the entry panel
// and PLACE BET in the header. What differs between the two screens comes from BET_VARIANTS.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Picker } from '@react-native-picker/picker';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isInt } from '../../components/inputChecks';
import { simpleAlert } from '../../components/simpleAlert';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import {
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { BET_KINDS, betTotals, type BetEntry, type DrawCount } from '../../contract/fourD';
import type { PlaceBetPayload } from '../../contract/functions/fourD';
import { t } from '../../i18n';
import { isWeb } from '../auth/authPlatform';
import { messageOf, useErrorDialog } from '../auth/useErrorDialog';
import { useOneAtATime } from '../wallet/useOneAtATime';
import {
  changeSelection,
  EMPTY_SELECTION,
  entryProblem,
  lettersText,
  makeEntry,
  modeTag,
  type ModeFlag,
  type WorkingSelection,
} from './betSelection';
import { BET_VARIANTS, type BetVariantName } from './betVariants';
import { CodeInput } from './CodeInput';
import type { CodeInputHandle } from './codeInputTypes';
import { get4DLogo } from './logos';
import { useOpeningHeader, type HeaderNavigation } from './useOpeningHeader';

const DRAW_COUNTS: readonly DrawCount[] = ['1', '2', '3'];
const BOX_BLUE = '#4985ff';
const LIGHT_RULE = '#d3d3d3';
/** Digits only: a sign would pass as a whole number but is no stake. */
const isStake = (text: string) => isInt(text) && /^\d*$/.test(text);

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

export function BetForm<R>({ variant, letters, title, navigation, send, onPlaced }: Props<R>) {
  const rules = BET_VARIANTS[variant];
  const offered = letters.filter((letter) => get4DLogo(letter) !== false);
  const [code, setCode] = useState('');
  const [selection, setSelection] = useState<WorkingSelection>(EMPTY_SELECTION);
  const [entries, setEntries] = useState<BetEntry[]>([]);
  const [drawCount, setDrawCount] = useState<DrawCount>('1');
  const [isLoader, setIsLoader] = useState(false);
  const { showError, dialog } = useErrorDialog(setIsLoader);
  const codeInput = useRef<CodeInputHandle>(null);

  const placeBet = useOneAtATime(async () => {
    setIsLoader(true);
    let result: R;
    try {
      result = await send({ entries, drawCount });
    } catch (error) {
      if (rules.failure === 'errorDialog') {
        showError(messageOf(error));
      } else {
        setIsLoader(false);
        simpleAlert(messageOf(error));
      }
      return;
    }
    setIsLoader(false);
    onPlaced(result);
  });
  // The header button is placed once; it always sends the list as it stands.
  const latestPlaceBet = useRef(placeBet);
  useEffect(() => {
    latestPlaceBet.current = placeBet;
  });
  useOpeningHeader(navigation, () => ({
    title,
    headerRight: () => (
      <Pressable
        testID="place-bet"
        accessibilityRole="button"
        accessibilityLabel="PLACE BET"
        onPress={() => void latestPlaceBet.current()}
        hitSlop={8}
      >
        <Text style={styles.placeBet}>PLACE BET</Text>
      </Pressable>
    ),
  }));

  const afterEdit = () => {
    if (rules.closesKeyboard) Keyboard.dismiss();
    else if (!isWeb()) codeInput.current?.focus();
  };
  const changeCode = (next: string) => {
    setCode(next);
    if (rules.closesOnFourthDigit && next.length === 4 && !isWeb()) Keyboard.dismiss();
  };
  const add = () => {
    const problem = entryProblem(code, selection);
    if (problem) {
      Keyboard.dismiss();
      simpleAlert(problem);
      return;
    }
    setEntries([...entries, makeEntry(code, selection)]);
    setCode('');
    setSelection(rules.afterAdd(selection));
    afterEdit();
  };
  const reset = () => {
    setCode('');
    setSelection(rules.afterReset(selection));
    afterEdit();
  };
  const toggleMode = (mode: ModeFlag) =>
    setSelection(changeSelection(selection, { mode, on: selection[mode] !== true }));

  const totals = betTotals(entries, drawCount);
  return (
    <View testID={`screen-${rules.screen}`} style={styles.screen}>
      <Loader isAnimate={isLoader} />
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
      <ScrollView style={styles.summary} keyboardShouldPersistTaps="handled">
        <View style={[styles.row, styles.headerRow]}>
          <View style={styles.labelCell} />
          {BET_KINDS.map((kind) => (
            <Text key={kind} style={[styles.stakeCell, styles.headerText, styles.onShade]}>
              {kind}
            </Text>
          ))}
          <View style={styles.deleteCell} />
        </View>
        {entries.map((entry, index) => {
          const shaded = rules.rows === 'alternate' && index % 2 === 1;
          const ink = shaded ? styles.onShade : undefined;
          return (
            <View
              // Rows have no identity of their own beyond their place; deleting renumbers them.
              key={index}
              testID={`bet-row-${index}`}
              style={[
                styles.row,
                rules.rows === 'ruled' ? styles.ruledRow : shaded ? styles.shadedRow : undefined,
              ]}
            >
              <Text
                testID={`bet-row-${index}-label`}
                style={[styles.labelCell, styles.rowText, ink]}
              >
                {`${index + 1}. ${lettersText(entry, offered)} ${entry.code}`}
                <Text style={styles.tag}>{modeTag(entry)}</Text>
              </Text>
              {BET_KINDS.map((kind) => (
                <Text key={kind} style={[styles.stakeCell, styles.rowText, ink]}>
                  {entry.bet[kind] ?? ''}
                </Text>
              ))}
              <Pressable
                testID={`bet-delete-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${t('DELETE_BET')} ${index + 1}`}
                onPress={() => setEntries(entries.filter((_, i) => i !== index))}
                style={styles.deleteCell}
              >
                <MaterialCommunityIcons name="close" size={20} color={colors.red} />
              </Pressable>
            </View>
          );
        })}
        <View testID="bet-totals" style={styles.totals}>
          {BET_KINDS.map((kind) => (
            <Text key={kind} testID={`bet-total-${kind}`} style={styles.totalText}>
              {`${kind}: ${totals[kind]}`}
            </Text>
          ))}
          <Text testID="bet-total" style={[styles.totalText, styles.bold]}>
            {`Total: MYR ${totals.total}`}
          </Text>
        </View>
      </ScrollView>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? rules.iosKeyboardOffset : 0}
      >
        <View style={styles.letters}>
          {offered.map((letter) => {
            const logo = get4DLogo(letter);
            const on = selection['4d'][letter] === true;
            return (
              <Pressable
                key={letter}
                testID={`bet-letter-${letter}`}
                accessibilityRole="button"
                accessibilityLabel={letter}
                accessibilityState={{ selected: on }}
                onPress={() => setSelection(changeSelection(selection, { letter, on: !on }))}
                style={styles.letter}
              >
                {logo && (
                  <Image
                    accessibilityIgnoresInvertColors
                    source={on ? logo.color : logo.black}
                    style={styles.logo}
                  />
                )}
                <Text style={styles.letterText}>{letter}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.numberRow}>
          <CodeInput
            ref={codeInput}
            testID="bet-code"
            accessibilityLabel={t('BET_NUMBER')}
            value={code}
            onChange={changeCode}
          />
          <View style={styles.pill}>
            {(['box', 'ibox'] as const).map((mode) => (
              <Pressable
                key={mode}
                testID={`bet-${mode}`}
                accessibilityRole="button"
                accessibilityLabel={mode === 'box' ? 'Box' : 'iBox'}
                accessibilityState={{ selected: selection[mode] === true }}
                onPress={() => toggleMode(mode)}
                style={[styles.pillHalf, selection[mode] === true && styles.pillOn]}
              >
                <Text style={[styles.pillText, selection[mode] === true && styles.pillTextOn]}>
                  {mode === 'box' ? 'Box' : 'iBox'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.stakes}>
          {BET_KINDS.map((kind) => (
            <TextInput
              key={kind}
              testID={`bet-stake-${kind}`}
              accessibilityLabel={kind}
              placeholder={kind}
              placeholderTextColor={themeTextInputPlaceholderColor}
              keyboardType="number-pad"
              maxLength={3}
              value={selection.bet?.[kind] ?? ''}
              onChangeText={(text) => {
                if (isStake(text)) setSelection(changeSelection(selection, { kind, stake: text }));
              }}
              style={styles.stake}
            />
          ))}
        </View>
        <View style={styles.buttons}>
          <PanelButton testID="bet-reset" label="Reset" onPress={reset} style={styles.reset} />
          <PanelButton testID="bet-add" label="Add" onPress={add} style={styles.add} />
        </View>
      </KeyboardAvoidingView>
      {dialog}
    </View>
  );
}

type PanelButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
};

function PanelButton({ testID, label, onPress, style }: PanelButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  draws: Platform.select({
    android: { marginHorizontal: 20, color: themeTextColor },
    default: { color: themeTextColor, backgroundColor: themeBackgroundColor },
  }),
  drawItem: { textAlign: 'center', color: themeTextColor },
  summary: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  headerRow: { backgroundColor: themeTextInputPlaceholderColor },
  shadedRow: { backgroundColor: themeTextInputPlaceholderColor },
  // Every brand's placeholder colour is a light or middle grey: dark ink reads on it.
  onShade: { color: colors.black },
  ruledRow: { borderTopWidth: 1, borderTopColor: LIGHT_RULE },
  labelCell: { flex: 8 },
  stakeCell: { flex: 2, textAlign: 'center' },
  deleteCell: { flex: 1.5, alignItems: 'center' },
  headerText: { fontSize: 12, color: themeTextColor },
  rowText: { fontSize: 12, color: themeTextColor },
  tag: { color: colors.red, fontSize: 10 },
  totals: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  totalText: { color: themeTextColor, marginRight: 10 },
  bold: { fontWeight: 'bold' },
  letters: { flexDirection: 'row', height: 60 },
  letter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 30, height: 30 },
  letterText: { color: themeTextColor, fontSize: 12 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 6,
  },
  pill: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: BOX_BLUE,
    borderRadius: 20,
    overflow: 'hidden',
  },
  pillHalf: { paddingHorizontal: 16, paddingVertical: 8 },
  pillOn: { backgroundColor: BOX_BLUE },
  pillText: { color: BOX_BLUE },
  pillTextOn: { color: colors.black },
  stakes: { flexDirection: 'row', maxWidth: 800, width: '100%', alignSelf: 'center' },
  stake: {
    flex: 1,
    // Seven fields share the row whatever a field's own preferred width.
    minWidth: 0,
    width: 0,
    margin: 2,
    height: 40,
    borderWidth: 1,
    borderColor: themeTextInputBorderColor,
    textAlign: 'center',
    color: themeTextColor,
  },
  buttons: { flexDirection: 'row', padding: 4 },
  button: { height: 44, alignItems: 'center', justifyContent: 'center', margin: 2 },
  reset: { flex: 1, backgroundColor: colors.red },
  add: { flex: 3, backgroundColor: colors.green },
  // Large bold labels: white reads on the red and the green at that size.
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  placeBet: { color: colors.link, fontWeight: 'bold', marginHorizontal: 10 },
});
