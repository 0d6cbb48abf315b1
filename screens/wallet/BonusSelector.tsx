// The deposit form's optional bonus package: a themed list of the packages on offer and, once one
// is chosen, its terms for the amount typed so far.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { mainColor } from '../../config';
import type { BonusPackageRecord } from '../../contract/records';
import { t } from '../../i18n';
import { BonusInfo } from './BonusInfo';
import { SelectList, type SelectItem } from './SelectList';

/** The frame's colour while no package is chosen. */
const UNCHOSEN_FRAME = 'rgba(255,255,255,0.3)';

type Props = {
  packages: BonusPackageRecord[];
  /** The chosen package's `value`; undefined or "" while none is. */
  selectedBonus: string | undefined;
  bonus: BonusPackageRecord | undefined;
  amount: string;
  themeTextColor: string;
  /** Called with the chosen `value`, or "" for the placeholder. */
  onChangeBonus: (value: string) => void;
};

/** The packages as list entries, by `order`. */
const bonusItems = (packages: BonusPackageRecord[]): SelectItem[] =>
  [...packages]
    .sort((a, b) => a.order - b.order)
    .map((pkg) => ({ label: pkg.label, value: pkg.value }));

export function BonusSelector({
  packages,
  selectedBonus,
  bonus,
  amount,
  themeTextColor,
  onChangeBonus,
}: Props) {
  const chosen = Boolean(selectedBonus);
  const frameColor = chosen ? mainColor : UNCHOSEN_FRAME;
  return (
    <View style={styles.box}>
      <Text style={[styles.heading, { color: themeTextColor }]}>
        {`${t('BONUS_PACKAGE')} ${t('OPTIONAL')}`}
      </Text>
      <View testID="bonus-frame" style={[styles.frame, { borderColor: frameColor }]}>
        <View style={styles.list}>
          <SelectList
            testID="bonus-select"
            accessibilityLabel={t('BONUS_PACKAGE')}
            placeholder={t('CHOOSE_YOUR_BONUS')}
            items={bonusItems(packages)}
            selected={selectedBonus || null}
            onChange={(value) => onChangeBonus(value ?? '')}
            style={styles.framed}
          />
        </View>
        <MaterialCommunityIcons
          testID="bonus-gift"
          name="gift"
          size={24}
          color={chosen ? mainColor : themeTextColor}
          style={styles.gift}
        />
      </View>
      {chosen && bonus ? <BonusInfo bonus={bonus} amount={amount} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginVertical: 10 },
  heading: { fontSize: 16, marginBottom: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  framed: { borderWidth: 0, backgroundColor: 'transparent' },
  gift: { paddingHorizontal: 10 },
});
