// The themed select list of the money forms: a placeholder entry first, then the choices. The
// placeholder stands for "nothing chosen" and reports null.
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { themeBackgroundColor, themeTextColor, themeTextInputBorderColor } from '../../config';

export type SelectItem = { label: string; value: string };

type Props = {
  testID: string;
  accessibilityLabel: string;
  placeholder: string;
  items: SelectItem[];
  /** null shows the placeholder. */
  selected: string | null;
  onChange: (value: string | null) => void;
  enabled?: boolean;
  /** Laid over the list's own look, for a list set inside a frame of its own. */
  style?: StyleProp<TextStyle>;
};

export function SelectList({
  testID,
  accessibilityLabel,
  placeholder,
  items,
  selected,
  onChange,
  enabled = true,
  style,
}: Props) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      enabled={enabled}
      selectedValue={selected ?? ''}
      onValueChange={(value) => {
        if (enabled) onChange(value ? String(value) : null);
      }}
      dropdownIconColor={themeTextColor}
      style={[styles.list, style]}
    >
      <Picker.Item label={placeholder} value="" />
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  list: {
    alignSelf: 'stretch',
    minHeight: 45,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
    backgroundColor: themeBackgroundColor,
    color: themeTextColor,
  },
});
