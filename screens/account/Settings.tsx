// Settings: the way to a new password, who referred the player, and the language, which takes
// effect by starting the app again.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readDocument } from '../../backend/queries';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { paths } from '../../contract/paths';
import type { PublicProfile, UserRecord } from '../../contract/records';
import { setLocale, t, type SupportedLocale } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { reloadApp } from './reloadApp';

// Language names are shown in their English form in every language.
const LANGUAGES: { code: SupportedLocale; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'ms', name: 'Malay' },
  { code: 'zh', name: 'Chinese' },
];

/**
 * The player is typed through the store binding, so `user` has to be tested before its `uid` is
 * read.
 */
type Props = MainScreenProps<'Settings'> & BoundProps<['user'], false>;

/** The referrer's display name, read once; empty without a referrer or until read. */
function useReferrerName(uid: string): string {
  // Starts empty, so the row renders a label with no value until both reads have finished.
  const [name, setName] = useState('');
  useEffect(() => {
    // With no uid there is no record path to build, so nothing is read and no cleanup is needed.
    if (!uid) return;
    // The flag belongs to one run of the effect. If the uid goes from 'a' to 'b' while the reads
    // for 'a' are pending, the cleanup turns off the flag of 'a' only, and a late answer for 'a'
    // cannot overwrite the name found for 'b'.
    let shown = true;
    (async () => {
      const record = await readDocument<UserRecord>(paths.user(uid));
      // The reads run one after the other because the second path comes from the first answer: the
      // user record gives the referrer's id, the public profile under that id gives the name.
      if (!record?.referredBy) return;
      const profile = await readDocument<PublicProfile>(paths.publicProfile(record.referredBy));
      if (shown) setName(profile?.displayName ?? '');
    })().catch((error: unknown) => console.log('Referrer could not be read', error));
    // Runs on unmount and before the effect runs again for another uid. The reads themselves go
    // on; just their result is dropped.
    return () => {
      shown = false;
    };
  }, [uid]);
  return name;
}

/** Switches the language and starts the app again in it. */
async function chooseLanguage(code: SupportedLocale): Promise<void> {
  // The choice is written before the reload: a reload that overtook the write would start
  // in the old language.
  await setLocale(code);
  // Reached after a successful write only. A rejected write skips the reload and passes to the
  // caller's catch.
  await reloadApp();
}

function SettingsView({ navigation, user }: Props) {
  // Hooks must run on every render, so a missing player is passed on as an empty uid instead of
  // skipping the call.
  const referrer = useReferrerName(user ? user.uid : '');
  const [listOpen, setListOpen] = useState(false);

  return (
    <ScrollView testID="settings-screen" style={styles.screen}>
      <Pressable
        testID="settings-change-password"
        accessibilityRole="button"
        accessibilityLabel={t('CHANGE_PASSWORD')}
        onPress={() => navigation.navigate('ChangePassword')}
        style={[styles.row, styles.gap]}
      >
        <Text style={styles.text}>{t('CHANGE_PASSWORD')}</Text>
      </Pressable>
      <View style={[styles.row, styles.gap]}>
        <Text style={styles.text}>{t('REFERRED_BY')}</Text>
        <Text testID="settings-referrer" style={styles.text}>
          {referrer}
        </Text>
      </View>
      <Pressable
        testID="settings-languages"
        accessibilityRole="button"
        accessibilityLabel={t('LANGUAGES')}
        accessibilityState={{ expanded: listOpen }}
        onPress={() => setListOpen((open) => !open)}
        style={[styles.row, styles.gap]}
      >
        <Text style={styles.text}>{t('LANGUAGES')}</Text>
        <FontAwesome name="chevron-down" size={16} color={themeTextColor} />
      </Pressable>
      {listOpen
        ? LANGUAGES.map(({ code, name }) => (
            <Pressable
              key={code}
              testID={`settings-language-${code}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => {
                setListOpen(false);
                // The press handler does not wait for the promise, so a failure has to be caught
                // here or it would be an unhandled rejection.
                chooseLanguage(code).catch((error: unknown) =>
                  console.log('Language change failed', error),
                );
              }}
              style={styles.row}
            >
              <Text style={styles.text}>{name}</Text>
            </Pressable>
          ))
        : null}
    </ScrollView>
  );
}

/**
 * The key list and the flag repeat the arguments of `BoundProps` in `Props`; change both together.
 */
export default bindStore(['user'], false)(SettingsView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  gap: { marginTop: 20 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { fontSize: 16, color: themeTextColor },
});
