// The brand's tutorials page, shown inside the app.
import { StyleSheet, View } from 'react-native';
import { getTutorialsLink, themeBackgroundColor } from '../../config';
import { useLocale } from '../../i18n';
import { TutorialsView } from './TutorialsView';

export default function Tutorials() {
  // The page follows the app's language, not the one the browser or phone would ask for.
  const locale = useLocale();
  return (
    <View style={styles.screen}>
      <TutorialsView uri={`${getTutorialsLink()}?lang=${encodeURIComponent(locale)}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch', backgroundColor: themeBackgroundColor },
});
