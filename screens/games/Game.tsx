// A partner game's start screen: how much wallet credit to take in, START; for partner apps also
// the game's own screen while in play, with the account to paste, LAUNCH and QUIT.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDocument } from '../../backend/queries';
import { quitGame, startGame } from '../../backend/actions/games';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { appName, themeBackgroundColor, themeTextColor } from '../../config';
import { formatPlainMoney } from '../../contract/money';
import { paths } from '../../contract/paths';
import type { UserGameRecord } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { useSubmit } from '../../components/forms/useSubmit';
import { GameBar, StartPanel } from './GameParts';
import { gameOS, openLink } from './gamePlatform';
import { canLaunch } from './launchPlan';
import { useGameLaunch } from './useGameLaunch';

const LINK_BLUE = '#00a1ee';

/**
 * The two key lists repeat those handed to `bindStore` at the foot of the file: these type the
 * props, those supply them, so a key has to be changed in both places.
 */
type Props = BoundProps<['user', 'wallet'], ['setSelectedGame']> & MainScreenProps<'Game'>;

/** START takes any number of at least 0; an empty field is not one. */
function isPlayableAmount(text: string): boolean {
  // parseFloat gives NaN for an empty field or a lone ".", and the finite test turns that away.
  // "0" and "12." pass as 0 and 12, while "-5" is a number but fails the range test.
  const value = parseFloat(text);
  return Number.isFinite(value) && value >= 0;
}

/**
 * Without a uid no path can be built, so null goes in its place. `listen` lets the caller call
 * this hook on every render, as React requires, and still leave the record unread for games that
 * need no account.
 */
function useUserGameRecord(uid: string | undefined, gameId: string, listen: boolean) {
  const account = useDocument<UserGameRecord>(uid ? paths.userGame(uid, gameId) : null, {
    enabled: listen,
  });
  // Null and undefined both become false, so callers have a single "no account" value, and
  // `account && ...` in JSX then draws nothing.
  return account ?? false;
}

/**
 * One screen serves both states of a game. Nothing local remembers that play has begun: `inPlay`
 * is read from the user record on each render, so the start panel and the bar's buttons change
 * over when that record changes, not when START is pressed.
 */
function Game({ user, wallet, setSelectedGame, navigation, route }: Props) {
  const { game } = route.params;
  const inPlay = Boolean(user && user.startGame);
  const isApp = game.type === 'app';
  const os = gameOS();
  const launchable = canLaunch(game.id, os);
  // The initialiser runs on the first render only. A later balance change shows in the panel's
  // balance line but does not overwrite what the player has typed. With no wallet loaded the field
  // starts from a balance of 0.
  const [amount, setAmount] = useState(() => formatPlainMoney(wallet?.balance ?? 0));
  const account = useUserGameRecord(user ? user.uid : undefined, game.id, isApp);

  useEffect(() => {
    // A screen mounted before START keeps the game's name even after `inPlay` turns true; one
    // mounted during play carries the app's name.
    navigation.setOptions({ title: inPlay ? appName() : game.name });
    // The title is settled once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const amountValid = isPlayableAmount(amount);

  // START and QUIT share this one submit, so they also share its `busy` flag and the loader. Which
  // of the two runs depends on `inPlay` as last rendered, the same value that tells the bar which
  // button to draw.
  const startOrQuit = useSubmit(
    async () => {
      if (inPlay) {
        // The main screens return once the user record has lost `startGame`.
        await quitGame();
      } else {
        // The order matters: if `startGame` rejects, the next line is skipped and the store never
        // names a game that did not start. The amount goes out as the typed text, not as the
        // number parsed for `amountValid`.
        await startGame(game.id, amount);
        setSelectedGame(game);
      }
    },
    { gate: 'app' },
  );
  const { launch, launching } = useGameLaunch(game, os, account);

  // The account block depends on the game's type and on a record being there, not on `inPlay`. The
  // download link needs only a `downloadURL`, whatever the type, and the launch note is drawn
  // exactly when `launchable` is false.
  return (
    <View style={styles.screen}>
      <Loader isAnimate={startOrQuit.busy || launching} />
      <ScrollView testID="game" contentContainerStyle={styles.column}>
        <Image
          accessibilityIgnoresInvertColors
          source={game.photoURL ? { uri: game.photoURL } : undefined}
          style={styles.picture}
          resizeMode="contain"
        />
        {!inPlay && (
          <StartPanel balance={wallet?.balance ?? 0} amount={amount} onChangeAmount={setAmount} />
        )}
        {isApp && account && (
          <View testID="game-credentials" style={styles.credentials}>
            <CredentialRow
              testID="game-username"
              label={t('USERNAME')}
              value={account.username ?? ''}
            />
            <View style={styles.rule} />
            <CredentialRow
              testID="game-password"
              label={t('PASSWORD')}
              value={account.password ?? ''}
            />
          </View>
        )}
        {game.downloadURL ? (
          <Pressable
            testID="game-download"
            accessibilityRole="link"
            accessibilityLabel={`${t('DOWNLOAD')} ${game.name}`}
            onPress={() => openLink(game.downloadURL as string)}
          >
            <Text style={styles.download}>{`${t('DOWNLOAD')} ${game.name}`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {!launchable && (
        <Text testID="game-launch-note" style={[styles.text, styles.note]}>
          {`${t('PLEASE_GO_TO')} ${game.name} ${t('LAUNCH_DESCRIPTION')}`}
        </Text>
      )}
      <GameBar
        name={game.name}
        inPlay={inPlay}
        launchable={launchable}
        amountValid={amountValid}
        onStartOrQuit={startOrQuit.submit}
        onLaunch={() => void launch()}
      />
    </View>
  );
}

/**
 * The whole row is the button, and a press copies the bare value without its label, ready to
 * paste. The caller turns a missing username or password into an empty string, so `value` is
 * always text.
 */
function CredentialRow({ testID, label, value }: { testID: string; label: string; value: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      accessibilityHint={t('COPIES_TO_CLIPBOARD')}
      onPress={() => void Clipboard.setStringAsync(value)}
      style={styles.credentialRow}
    >
      <Text style={styles.text}>{`${label} :`}</Text>
      <Text style={[styles.text, styles.credentialValue]}>{value}</Text>
      <MaterialCommunityIcons name="content-copy" size={20} color={themeTextColor} />
    </Pressable>
  );
}

/**
 * Navigators should use this bound form: it supplies `user`, `wallet` and `setSelectedGame`, while
 * `navigation` and `route` still come from the navigator.
 */
export default bindStore(['user', 'wallet'], ['setSelectedGame'])(Game);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  column: { alignItems: 'center', paddingVertical: 20 },
  picture: { width: 100, height: 100, marginBottom: 10 },
  text: { color: themeTextColor, textAlign: 'center' },
  credentials: {
    width: '80%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    marginVertical: 12,
  },
  credentialRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  credentialValue: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  download: { color: LINK_BLUE, fontSize: 16, marginTop: 12 },
  note: { paddingHorizontal: 20, paddingVertical: 10 },
});
