// A partner game's start screen: how much wallet credit to take in, START; for partner apps also
// the game's own screen while in play, with the account to paste, LAUNCH and QUIT.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import {
  Alert,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { isNumeric } from '../../components/inputChecks';
import { onPressDelay } from '../../components/tapGate';
import { simpleAlert } from '../../components/simpleAlert';
import { useDocument } from '../../backend/queries';
import { getLoginUrl, quitGame, startGame } from '../../backend/actions/games';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { appName, mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { formatMoney, formatPlainMoney } from '../../contract/money';
import { paths } from '../../contract/paths';
import type { UserGameRecord } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../auth/useErrorDialog';
import { gameOS, openLink, openThroughSystem } from './gamePlatform';
import { startActivity } from './launchApp';
import { canLaunch, launchStep } from './launchPlan';

const QUIT_RED = '#ee3b21';
const LINK_BLUE = '#00a1ee';

type Props = BoundProps<['user', 'wallet'], ['setSelectedGame']> & MainScreenProps<'Game'>;

/** START takes any number of at least 0; an empty field is not one. */
export function isPlayableAmount(text: string): boolean {
  const value = parseFloat(text);
  return Number.isFinite(value) && value >= 0;
}

function useUserGameRecord(uid: string | undefined, gameId: string, listen: boolean) {
  const account = useDocument<UserGameRecord>(uid ? paths.userGame(uid, gameId) : null, {
    enabled: listen,
  });
  return account ?? false;
}

function Game({ user, wallet, setSelectedGame, navigation, route }: Props) {
  const { game } = route.params;
  const inPlay = Boolean(user && user.startGame);
  const isApp = game.type === 'app';
  const os = gameOS();
  const launchable = canLaunch(game.id, os);
  const [amount, setAmount] = useState(() => formatPlainMoney(wallet?.balance ?? 0));
  const [isLoader, setLoader] = useState(false);
  const account = useUserGameRecord(user ? user.uid : undefined, game.id, isApp);

  useEffect(() => {
    navigation.setOptions({ title: inPlay ? appName() : game.name });
    // The title is settled once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const amountValid = isPlayableAmount(amount);

  const startOrQuit = () =>
    onPressDelay(async () => {
      setLoader(true);
      try {
        if (inPlay) {
          // The main screens return once the user record has lost `startGame`.
          await quitGame();
        } else {
          await startGame(game.id, amount);
          setSelectedGame(game);
        }
      } catch (error) {
        simpleAlert(messageOf(error));
      } finally {
        setLoader(false);
      }
    });

  const downloadPrompt = () => {
    if (os === 'web') {
      simpleAlert(t('NEED_DOWNLOAD_DESCRIPTION'));
      return;
    }
    Alert.alert(
      t('NEED_DOWNLOAD_TITLE'),
      t('NEED_DOWNLOAD_DESCRIPTION'),
      [
        {
          text: t('DOWNLOAD'),
          onPress: () => {
            if (game.downloadURL) openLink(game.downloadURL);
          },
        },
        { text: t('CANCEL'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const launch = async () => {
    const credentials = account || {};
    try {
      if (credentials.deepLink) await openThroughSystem(credentials.deepLink);
      const step = launchStep(game.id, os, credentials);
      switch (step.kind) {
        case 'open':
          await openThroughSystem(step.url);
          break;
        case 'activity':
          await startActivity(step.target);
          break;
        case 'alert':
          simpleAlert(step.text);
          break;
        case 'loginUrl':
          setLoader(true);
          try {
            await openThroughSystem(await getLoginUrl(game.id));
          } finally {
            setLoader(false);
          }
          break;
        case 'none':
          break;
      }
    } catch {
      downloadPrompt();
    }
  };

  return (
    <View style={styles.screen}>
      <Loader isAnimate={isLoader} />
      <ScrollView testID="game" contentContainerStyle={styles.column}>
        <Image
          accessibilityIgnoresInvertColors
          source={game.photoURL ? { uri: game.photoURL } : undefined}
          style={styles.picture}
          resizeMode="contain"
        />
        {!inPlay && (
          <>
            <Text style={[styles.text, styles.bold]}>{t('WALLET').toUpperCase()}</Text>
            <Text testID="game-balance" style={[styles.text, styles.balance]}>
              {formatMoney(wallet?.balance ?? 0)}
            </Text>
            <Text style={[styles.text, styles.question]}>{t('GAME_PLAY_QUESTION')}</Text>
            <View style={styles.amountRow}>
              <Text style={[styles.text, styles.currency]}>MYR</Text>
              <TextInput
                testID="game-amount"
                accessibilityLabel={t('GAME_PLAY_QUESTION')}
                value={amount}
                onChangeText={(text) => {
                  if (isNumeric(text)) setAmount(text);
                }}
                keyboardType="phone-pad"
                style={[styles.text, styles.amount]}
              />
            </View>
          </>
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
      <View style={styles.bar}>
        {inPlay ? (
          <>
            <BarButton
              testID="game-quit"
              title={`${t('QUIT')} ${game.name}`}
              colour={QUIT_RED}
              onPress={startOrQuit}
            />
            {launchable && (
              <BarButton
                testID="game-launch"
                title={`${t('LAUNCH')} ${game.name}`}
                colour={mainColor}
                onPress={() => void launch()}
              />
            )}
          </>
        ) : (
          <BarButton
            testID="game-start"
            title={t('START')}
            colour={amountValid ? mainColor : colors.grey}
            disabled={!amountValid}
            onPress={startOrQuit}
          />
        )}
      </View>
    </View>
  );
}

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

type BarButtonProps = {
  testID: string;
  title: string;
  colour: string;
  onPress: () => void;
  disabled?: boolean;
};

function BarButton({ testID, title, colour, onPress, disabled = false }: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.barButton, { backgroundColor: colour }]}
    >
      <Text style={styles.barText}>{title}</Text>
    </Pressable>
  );
}

export default bindStore(['user', 'wallet'], ['setSelectedGame'])(Game);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  column: { alignItems: 'center', paddingVertical: 20 },
  picture: { width: 100, height: 100, marginBottom: 10 },
  text: { color: themeTextColor, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  balance: { fontSize: 24, marginBottom: 16 },
  question: { fontSize: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  currency: { fontSize: 24, marginRight: 10 },
  amount: {
    fontSize: 20,
    minWidth: 120,
    borderBottomWidth: 1,
    borderBottomColor: themeTextColor,
    paddingVertical: 4,
  },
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
  bar: { flexDirection: 'row', height: 60 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
});
