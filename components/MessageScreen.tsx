// A themed screen showing one line of text in its centre.
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { themeBackgroundColor } from '../config';

type Props = { text: string; color: ColorValue; testID?: string; screenTestID?: string };

/**
 * The caller's colour comes last in the style array, so it would win over a colour set in
 * styles.text. The two test ids are separate: screenTestID marks the whole screen and testID the
 * line itself.
 */
export function MessageScreen({ text, color, testID, screenTestID }: Props) {
  return (
    <View testID={screenTestID} style={styles.screen}>
      <Text testID={testID} accessibilityLabel={text} style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeBackgroundColor,
  },
  text: { fontSize: 16 },
});
