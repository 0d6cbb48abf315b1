// Credit to another player, named by the route before the screen opens: who receives it, how
// much, and one press to send. The backend moves the credit and records it for both players.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDocumentListener } from '../../backend/queries';
import { transferCredit } from '../../backend/actions/wallet';
import { colors } from '../../components/palette';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { paths } from '../../contract/paths';
import type { PublicProfile } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { AmountField } from './AmountField';
import { balanceOf, transferBar } from './amountRules';
import { BottomBar } from '../../components/forms/BottomBar';
import { showNotice, TRANSFER_NOTICE_MS } from '../../components/forms/notice';
import { useSubmit } from '../../components/forms/useSubmit';
import { nationalPhone } from '../../contract/phone';

/**
 * Resolved by the bundler as an image source, so it can take the place of the uri object when a
 * profile has no photo.
 */
const DEFAULT_PROFILE_PICTURE = require('../../images/default-profile.png');

type Props = MainScreenProps<'Transfer'> & BoundProps<['wallet'], false>;

/** The recipient's public profile as last delivered; null until one exists. */
function useRecipient(uid: string | undefined): PublicProfile | null {
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  // Covers a route without an id, where no listener would ever report a missing user. Keyed on the
  // id, so the notice is not repeated at each render.
  useEffect(() => {
    if (!uid) showNotice(t('INVALID_USER'), TRANSFER_NOTICE_MS, 'error');
  }, [uid]);
  // The hook is called even without an id, because hooks must run in the same order at every
  // render; a null path tells it there is nothing to follow.
  useDocumentListener<PublicProfile>(
    uid ? paths.publicProfile(uid) : null,
    (snap) => {
      // Only a delivery with data replaces the profile. If Ali is on screen and a later delivery
      // is missing, the notice shows while Ali stays.
      const data = snap.data();
      // A missing profile keeps what was shown before.
      if (!snap.exists() || !data) showNotice(t('INVALID_USER'), TRANSFER_NOTICE_MS, 'error');
      else setProfile(data);
    },
    { what: 'Recipient' },
  );
  return profile;
}

function TransferView({ navigation, route, wallet }: Props) {
  // The params may be absent, so the id can be undefined from here on.
  const toUid = route.params?.uid;
  const profile = useRecipient(toUid);
  const [amount, setAmount] = useState('');
  // If the transfer rejects, the notice, the release of the overlay and the navigation below are
  // all skipped. The error is left to useSubmit, which shows it through the dialog rendered at the
  // end of the view, and the amount stays as typed.
  const send = useSubmit(
    async (form) => {
      // Narrows the id for the call below; the form is not drawn without one.
      if (!toUid) return;
      const text = await transferCredit({ toUid, amount });
      showNotice(text, TRANSFER_NOTICE_MS);
      // Busy is cleared before leaving, so the loader does not depend on the screen being
      // unmounted.
      form.setBusy(false);
      // Returns to the tabs already in the stack, where navigate could put another copy on top.
      navigation.popTo('AppNavigation');
    },
    { errors: 'dialog' },
  );

  // This early return has to stay below the hooks above, or their number would change once the
  // profile arrives.
  if (!profile || !toUid) {
    return (
      <View style={styles.loading}>
        <Text testID="transfer-loading" style={styles.loadingText}>
          {t('LOADING')}
        </Text>
      </View>
    );
  }

  // Worked out anew at each render, so both typing and a change of balance move the bar. With a
  // balance of 10, the amount 10 gives an active Confirm, and 10.01 gives an inactive Insufficient
  // Funds.
  const bar = transferBar(balanceOf(wallet), amount);
  return (
    <View style={styles.screen}>
      <Loader isAnimate={send.busy} />
      {/* Scrolls on a short window, where the picture would push the amount under the bar. */}
      <ScrollView
        testID="transfer-content"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          testID="transfer-picture"
          accessibilityIgnoresInvertColors
          source={profile.photoURL ? { uri: profile.photoURL } : DEFAULT_PROFILE_PICTURE}
          style={styles.picture}
        />
        <Text style={styles.name}>{profile.displayName}</Text>
        <Text style={styles.phone}>{nationalPhone(profile.phoneNumber ?? '')}</Text>
        <View style={styles.gap} />
        <AmountField
          question={t('TRANSFER_CREDIT_QUESTION')}
          testID="transfer-amount"
          accessibilityLabel={t('AMOUNT')}
          keyboardType="default"
          value={amount}
          onChange={setAmount}
        />
      </ScrollView>
      <BottomBar
        testID="transfer-send"
        label={bar.label}
        active={bar.active}
        onPress={send.submit}
      />
      {send.dialog}
    </View>
  );
}

export default bindStore(['wallet'], false)(TransferView);

/**
 * The picture's radius of 75 is half its side of 150, which makes it a circle. In the content
 * style, flexGrow lets a short form fill the window and sit in the middle, while a longer one can
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loadingText: { fontSize: 16, color: colors.black },
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  name: { color: themeTextColor, fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  phone: { color: themeTextColor, fontSize: 16, marginTop: 4 },
  gap: { height: 24 },
});
