// The free bonus packages on offer: one block per package with its terms; pressing a block claims
// it. The backend decides whether the player may take it, and the store brings the change.
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { claimFreeBonus, getFreeBonuses } from '../../backend/actions/wallet';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { themeBackgroundColor } from '../../config';
import type { BonusPackageRecord } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { messageOf } from '../../components/forms/messageOf';
import { BonusInfo } from './BonusInfo';
import { useSubmit } from '../../components/forms/useSubmit';

type Props = MainScreenProps<'FreeBonus'>;

/**
 * One loader covers both waits, the list read and a running claim. The list is read on mount only,
 * so a claim does not refresh it; the screen goes back instead.
 */
export default function FreeBonus({ navigation }: Props) {
  const [packages, setPackages] = useState<BonusPackageRecord[]>([]);
  // Starts true, so the loader is already up in the first render, before the effect has asked for
  // anything.
  const [isLoader, setIsLoader] = useState(true);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the player has left does not set
    // state on a screen that is gone.
    let shown = true;
    getFreeBonuses()
      .then(
        (offered) => {
          // An answer that is not an array becomes an empty list, because the render calls `map`
          // on it.
          if (shown) setPackages(Array.isArray(offered) ? offered : []);
        },
        (error: unknown) => simpleAlert(messageOf(error)),
      )
      .finally(() => {
        // Runs after either handler, so the loader comes down for a failed read too.
        if (shown) setIsLoader(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // When the backend refuses, the await throws and the two steps after it are skipped, so the
  // player stays on the list and can choose another package.
  const claim = useSubmit(async (form, pkg: BonusPackageRecord) => {
    await claimFreeBonus({ bonusId: pkg.id });
    form.setBusy(false);
    navigation.goBack();
  });

  // The terms are worked out for an amount of 0, as a free bonus needs no deposit. A separator
  // stands before each block but the first, so two packages have one line between them.
  return (
    <View style={styles.screen}>
      <Loader isAnimate={isLoader || claim.busy} />
      <ScrollView contentContainerStyle={styles.list}>
        {packages.map((pkg, index) => (
          <Fragment key={pkg.id}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable
              testID={`free-bonus-${pkg.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${pkg.title} ${t('PRESS_AND_CLAIM')}`}
              style={styles.block}
              onPress={() => claim.submit(pkg)}
            >
              <Text style={styles.title}>{pkg.title}</Text>
              <BonusInfo bonus={pkg} amount={0} testID={`free-bonus-${pkg.id}-info`} />
              <Text style={styles.claim}>{t('PRESS_AND_CLAIM')}</Text>
            </Pressable>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  list: { padding: 16 },
  separator: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
  block: { paddingVertical: 8 },
  title: { color: 'goldenrod', fontSize: 20, fontWeight: 'bold' },
  claim: { color: colors.red, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
});
