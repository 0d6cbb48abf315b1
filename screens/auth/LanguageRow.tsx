/*
 * Draws one pressable flag and name per language and marks the one in force. The row keeps no
 * state: the caller passes the current language in and hears a choice through a callback, so the
 * highlight moves only once the caller passes the new code back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themeTextColor } from '../../config';
import { Flag } from './Flag';
import type { LanguageCode } from './useLanguage';

// Language names are shown in their English form in every language.
const OPTIONS: { code: LanguageCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'ms', name: 'Malay' },
  { code: 'zh', name: 'Chinese' },
];

export function LanguageRow({
  language,
  onChoose,
}: {
  language: LanguageCode;
  /**
   * Not called for the current language, because its option is disabled.
   */
  onChoose: (code: LanguageCode) => void;
}) {
  return (
    <View style={styles.row}>
      {OPTIONS.map(({ code, name }) => {
        // One flag decides the look, the disabled press and what a screen reader is told, so the
        // three cannot disagree.
        const selected = code === language;
        return (
          <Pressable
            key={code}
            testID={`lang-${code}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected, disabled: selected }}
            disabled={selected}
            onPress={() => onChoose(code)}
            style={[styles.option, { opacity: selected ? 1 : 0.6 }]}
          >
            <Flag code={code} />
            <Text style={[styles.name, { fontWeight: selected ? '600' : '400' }]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Three names do not fit beside each other on the narrowest phones; the last one moves down.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: 20,
  },
  option: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  name: { fontSize: 16, color: themeTextColor, marginLeft: 6 },
});
