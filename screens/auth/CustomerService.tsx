// The brand's direct support contacts, read once, each opened as a link.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDocumentOnce } from '../../backend/queries';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { paths } from '../../contract/paths';
import { t } from '../../i18n';
import { openLink } from '../../components/platform';
import { contactRows, type ContactRow, type Contacts } from './contactLinks';

/**
 * Fills the band behind the card's title.
 */
const HEADER_GREEN = '#1AAD19';
/**
 * The default value colour, which the WeChat row replaces with black.
 */
const VALUE_BLUE = '#009fff';

/**
 * Builds the whole card from one document: the hook's result goes through `contactRows`, and each
 * row it returns becomes a line. Without rows the header still stands alone.
 */
export default function CustomerService() {
  // The conversion runs on every render, so the rows follow the hook's result without state of
  // their own.
  const rows: ContactRow[] = contactRows(
    useDocumentOnce<Contacts>(paths.contacts, 'Support contacts'),
  );

  // A row's `kind` is its React key as well as its test id, so it must be unique in the list. A
  // row with a link gets the link role and a press handler; one without is plain text and ignores
  // presses. In the value's style array later entries win, which is how WeChat's black beats the
  // blue.
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.headerText}>{t('DIRECT_CONTACT')}</Text>
        </View>
        {rows.map((row) => (
          <Pressable
            key={row.kind}
            testID={`contact-${row.kind}`}
            accessibilityRole={row.link ? 'link' : 'text'}
            accessibilityLabel={`${row.label} ${row.text}`}
            onPress={row.link ? () => openLink(row.link!) : undefined}
            style={styles.row}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Text
              style={[
                styles.value,
                row.kind === 'wechat' ? styles.wechat : null,
                row.kind === 'whatsapp-channel' ? styles.underlined : null,
              ]}
            >
              {row.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips the green header to the card's rounded corners, and `flexShrink` lets
 * a long value give way inside the 300-wide card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  card: {
    width: 300,
    alignSelf: 'center',
    margin: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: themeTextColor,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  header: {
    height: 50,
    backgroundColor: HEADER_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { color: colors.white, fontSize: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  value: { fontWeight: 'bold', fontSize: 16, color: VALUE_BLUE, marginLeft: 10, flexShrink: 1 },
  wechat: { color: colors.black },
  underlined: { textDecorationLine: 'underline' },
});
