/*
 * Draws one row: an optional prefix cell, the text field, then an optional button or hint, inside
 * a frame whose border depends on the flags. The text is controlled: it comes in through `value`
 * and each edit goes out through `onChangeText`, with nothing kept here, so the caller must store
 * it. `usePlaceholderFit` takes the field's layout event and supplies the font size used while the
 * field is empty.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../config';
import { t } from '../i18n';
import { colors } from './palette';
import { usePlaceholderFit } from './usePlaceholderFit';

/**
 * Size of typed text, and the size handed to the placeholder fit.
 */
const FONT_SIZE = 16;

export type TextInputComponentProps = {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Counts only what is typed; the phone prefix sits outside the field and takes none of it.
   */
  maxLength?: number;
  isSecureText?: boolean;
  /** Shows the "+60" prefix and the phone keypad; the prefix is not part of the value. */
  isPhoneInput?: boolean;
  /** Adds the "get code" button at the right end. */
  isCode?: boolean;
  /**
   * Matters only with `isCode`. It defaults to false, so the button starts grey and disabled until
   * the caller turns it on.
   */
  canGetCode?: boolean;
  onPressGetCode?: () => void;
  /**
   * Draws the bottom line alone instead of the full box; `isCode` does the same by itself.
   */
  isBottomTextInput?: boolean;
  /**
   * Adds the length hint at the right end and nothing more: masking still needs `isSecureText`,
   * and the length is not checked here.
   */
  isSignupPassword?: boolean;
  /** The keyboard's return key (Enter on the web). */
  onSubmitEditing?: () => void;
  /**
   * Also the stem of the `-frame` and `-get-code` ids, so two fields on one screen need different
   * values to be told apart.
   */
  testID?: string;
  /**
   * Falls back to the placeholder when absent.
   */
  accessibilityLabel?: string;
};

/** A single-line field of the sign-in screens. */
export function TextInputComponent({
  placeholder,
  value,
  onChangeText,
  maxLength,
  isSecureText = false,
  isPhoneInput = false,
  isCode = false,
  canGetCode = false,
  onPressGetCode,
  isBottomTextInput = false,
  isSignupPassword = false,
  onSubmitEditing,
  testID = 'text-input',
  accessibilityLabel,
}: TextInputComponentProps) {
  const bottomOnly = isCode || isBottomTextInput;
  // Applies only while `value` is empty or undefined; from the first character the field uses
  // FONT_SIZE.
  const fit = usePlaceholderFit(placeholder, FONT_SIZE);
  return (
    <View
      testID={`${testID}-frame`}
      style={[styles.frame, bottomOnly ? styles.bottomBorder : styles.fullBorder]}
    >
      {isPhoneInput && (
        <View style={styles.prefixCell}>
          <Text style={styles.prefix}>+60</Text>
        </View>
      )}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={[styles.input, { fontSize: value ? FONT_SIZE : fit.fontSize }]}
        onLayout={fit.onLayout}
        placeholder={placeholder}
        placeholderTextColor={themeTextInputPlaceholderColor}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        secureTextEntry={isSecureText}
        keyboardType={isPhoneInput ? 'phone-pad' : 'default'}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
      />
      {isCode && (
        <Pressable
          testID={`${testID}-get-code`}
          accessibilityRole="button"
          accessibilityLabel={t('GET_CODE')}
          accessibilityState={{ disabled: !canGetCode }}
          disabled={!canGetCode}
          onPress={canGetCode ? onPressGetCode : undefined}
          style={[styles.codeButton, { backgroundColor: canGetCode ? colors.green : colors.grey }]}
        >
          <Text style={styles.codeText} numberOfLines={1}>
            {t('GET_CODE')}
          </Text>
        </Pressable>
      )}
      {isSignupPassword && <Text style={styles.hint}>{t('EIGHT_LETTERS')}</Text>}
    </View>
  );
}

/**
 * `frame` sets the border's colour but no width, so it needs `fullBorder` or `bottomBorder` beside
 * it to show a line.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 6,
    marginTop: 10,
    borderColor: themeTextInputBorderColor,
  },
  fullBorder: { borderWidth: 1 },
  bottomBorder: { borderBottomWidth: 1 },
  prefixCell: {
    width: 50,
    flexShrink: 0,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: themeTextColor,
  },
  prefix: { fontSize: 16, color: themeTextColor },
  // The field takes what the prefix, button or hint leave of the row; without minWidth 0 a web
  // input keeps its intrinsic width and pushes them out of the row on narrow phones.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 10,
    color: themeTextColor,
  },
  codeButton: {
    flexShrink: 0,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  codeText: { color: colors.white, fontWeight: 'bold' },
  hint: { flexShrink: 0, fontSize: 16, color: themeTextColor, marginRight: 8 },
});
