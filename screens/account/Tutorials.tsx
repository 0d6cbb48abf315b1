// The brand's tutorials page, shown inside the app.
import { StyleSheet, View } from 'react-native';
import { getTutorialsLink, themeBackgroundColor } from '../../config';
import { TutorialsView } from './TutorialsView';

/**
 * The bundler picks the .web file for the web build from this same import, so both views must keep
 * accepting the same uri prop.
 */
export default function Tutorials() {
  return (
    <View style={styles.screen}>
      <TutorialsView uri={getTutorialsLink()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch', backgroundColor: themeBackgroundColor },
});
