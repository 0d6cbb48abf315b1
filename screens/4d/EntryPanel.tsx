// The entry panel of the 4D bet form: the letters to bet on, the number with Box and iBox, a stake
// per bet kind, and Reset and Add.
import type { RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isInt } from '../../components/inputChecks';
import { colors } from '../../components/palette';
import {
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { BET_KINDS } from '../../contract/fourD';
import { t } from '../../i18n';
import { changeSelection, type WorkingSelection } from './betSelection';
import { CodeInput } from './CodeInput';
import type { CodeInputHandle } from './codeInputTypes';
import { get4DLogo } from './logos';

/**
 * Serves as the pill's border, the text of a half that is off and the fill of a half that is on.
 * The text of a chosen half has to change colour too, or it would vanish into the fill.
 */
const BOX_BLUE = '#4985ff';
/** Digits only: a sign would pass as a whole number but is no stake. */
const isStake = (text: string) => isInt(text) && /^\d*$/.test(text);

/**
 * The panel keeps no state: the selection and the number belong to the parent. onChangeSelection
 * receives the whole next selection, not the single change, and codeInputRef lets the parent focus
 * or blur the number cells.
 */
type Props = {
  offered: readonly string[];
  selection: WorkingSelection;
  onChangeSelection: (next: WorkingSelection) => void;
  code: string;
  onChangeCode: (next: string) => void;
  codeInputRef: RefObject<CodeInputHandle | null>;
  iosKeyboardOffset: number;
  onReset: () => void;
  onAdd: () => void;
};

/**
 * Letters, mode and stakes share one path: a press or keystroke goes through changeSelection with
 * the current `selection` prop, and the result is handed up. Nothing looks different until the
 * parent passes that result back as the new prop.
 */
export function EntryPanel({
  offered,
  selection,
  onChangeSelection,
  code,
  onChangeCode,
  codeInputRef,
  iosKeyboardOffset,
  onReset,
  onAdd,
}: Props) {
  // Padding is used on iOS alone; an undefined behavior leaves the view as it is elsewhere. In the
  // pill, pressing iBox while Box is on yields box false, ibox true and rev false, and pressing
  // iBox again removes ibox. A flag can therefore be true, false or absent, which is why the tests
  // below compare with true.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? iosKeyboardOffset : 0}
    >
      <View style={styles.letters}>
        {offered.map((letter) => {
          // A letter may have no logo. Its button then shows the letter alone and can still be
          // pressed.
          const logo = get4DLogo(letter);
          // Switching a letter off deletes its key instead of storing false, so a missing key has
          // to count as off.
          const on = selection['4d'][letter] === true;
          return (
            <Pressable
              key={letter}
              testID={`bet-letter-${letter}`}
              accessibilityRole="button"
              accessibilityLabel={letter}
              accessibilityState={{ selected: on }}
              onPress={() => onChangeSelection(changeSelection(selection, { letter, on: !on }))}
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
          ref={codeInputRef}
          testID="bet-code"
          accessibilityLabel={t('BET_NUMBER')}
          value={code}
          onChange={onChangeCode}
        />
        <View style={styles.pill}>
          {(['box', 'ibox'] as const).map((mode) => (
            <Pressable
              key={mode}
              testID={`bet-${mode}`}
              accessibilityRole="button"
              accessibilityLabel={mode === 'box' ? 'Box' : 'iBox'}
              accessibilityState={{ selected: selection[mode] === true }}
              onPress={() =>
                onChangeSelection(
                  changeSelection(selection, { mode, on: selection[mode] !== true }),
                )
              }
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
              // Refused text is not handed up, so the field, whose value comes from the selection,
              // falls back to what it held. With "12" in it, typing a minus gives "12-", which
              // fails the digit pattern, and "12" stays.
              if (isStake(text)) {
                // The stake stays a string of up to three characters. Emptying the field makes
                // changeSelection delete the kind, and the value above then falls back to ''.
                onChangeSelection(changeSelection(selection, { kind, stake: text }));
              }
            }}
            style={styles.stake}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <PanelButton testID="bet-reset" label="Reset" onPress={onReset} style={styles.reset} />
        <PanelButton testID="bet-add" label="Add" onPress={onAdd} style={styles.add} />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The label doubles as the accessibility label, so a screen reader speaks what is printed on the
 * button.
 */
type PanelButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
};

/**
 * The caller's style comes after the shared one and wins where both set a property. Reset and Add
 * use it for colour and width: flex 1 against flex 3 gives Add about three quarters of the row.
 */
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

/**
 * Letters have flex 1, so however many are offered they divide the row evenly. The pill needs
 * overflow hidden, or the square fill of a chosen half would stick out past the rounded border.
 */
const styles = StyleSheet.create({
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
});
