// The bet list of the 4D bet form: a header of the bet kinds, one row per entry with its stakes and
// a delete button, and the totals of the list for the chosen number of draws.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors } from '../../components/palette';
import { themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { BET_KINDS, type BetEntry, type betTotals } from '../../contract/fourD';
import { t } from '../../i18n';
import { lettersText, modeTag } from './betSelection';
import type { BetVariant } from './betVariants';

/**
 * Colour of the line above each entry when `rows` is 'ruled'; it is fixed here and does not follow
 * the theme.
 */
const LIGHT_RULE = '#d3d3d3';

type Props = {
  entries: BetEntry[];
  /** The letters offered, in the order a row names them. */
  offered: readonly string[];
  /**
   * 'ruled' draws a line above each entry and 'alternate' shades every second one. The two never
   * combine, because a row takes a single extra style.
   */
  rows: BetVariant['rows'];
  /**
   * Worked out by the caller and printed as they come, so they have to be computed again whenever
   * the entries or the number of draws change.
   */
  totals: ReturnType<typeof betTotals>;
  /**
   * Receives the place in `entries`, counted from 0, while the row prints it from 1: the button on
   * the row "3." calls `onDelete(2)`.
   */
  onDelete: (index: number) => void;
};

/**
 * Keeps no state: the rows and totals follow the props, and an empty `entries` leaves just the
 * header and the totals. Taps are 'handled' so that a delete button reacts to the first press even
 * with the keyboard open. A kind without a stake leaves its cell blank, but the cell is still
 * drawn so that the later ones stay under their headings.
 */
export function BetList({ entries, offered, rows, totals, onDelete }: Props) {
  return (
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
        // Counting from 0, the odd places are shaded: the rows printed as 2, 4 and 6, while the
        // first stays plain below the shaded header.
        const shaded = rows === 'alternate' && index % 2 === 1;
        // Placed last in the style arrays below, so its black overrides the theme colour of
        // `rowText`; undefined leaves that colour as it is.
        const ink = shaded ? styles.onShade : undefined;
        return (
          <View
            // Rows have no identity of their own beyond their place; deleting renumbers them.
            key={index}
            testID={`bet-row-${index}`}
            style={[
              styles.row,
              rows === 'ruled' ? styles.ruledRow : shaded ? styles.shadedRow : undefined,
            ]}
          >
            <Text testID={`bet-row-${index}-label`} style={[styles.labelCell, styles.rowText, ink]}>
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
              onPress={() => onDelete(index)}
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
  );
}

/**
 * The header and the entries share the flex values 8, 2 and 1.5 of their cells, which is what
 * lines the columns up. Changing a width for one of them alone would shift its stakes away from
 * the headings.
 */
const styles = StyleSheet.create({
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
});
