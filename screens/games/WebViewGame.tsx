// A partner web game in play: its login address shown inside the app on phones, or opened in
// the browser (the web build, and wwbet everywhere), with the quit button in the header.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getLoginUrl } from '../../backend/actions/games';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import type { WebGameStackParamList } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../../components/forms/messageOf';
import { GameWebView } from './GameWebView';
import { gameOS, openLink } from './gamePlatform';
import { HeaderQuitButton } from './HeaderQuitButton';
import { useQuitGame } from '../../components/useQuitGame';

const GAME_BACKGROUND = '#1d1d1d';
/** Opened in the browser on every platform: the partner's pages do not run in a web view. */
const BROWSER_ONLY_GAME = 'wwbet';

type Props = BoundProps<['user'], false> & NativeStackScreenProps<WebGameStackParamList, string>;

function WebViewGame({ user, navigation, route }: Props) {
  const { game } = route.params;
  const os = gameOS();
  const opensOutside = os === 'web' || game.id === BROWSER_ONLY_GAME;
  const [loginUrl, setLoginUrl] = useState<string | false>(false);
  const root = useNavigation();
  const inPlay = Boolean(user && user.startGame);

  // Runs before the first drawing too, so the loader starts on.
  const [isLoader, setLoader] = useState(true);
  const fetchLogin = useCallback(
    () =>
      getLoginUrl(game.id)
        .then(
          (url) => {
            setLoginUrl(url);
            if (opensOutside) openLink(url);
          },
          (error: unknown) => simpleAlert(messageOf(error)),
        )
        .finally(() => setLoader(false)),
    [game.id, opensOutside],
  );
  const logIn = () => {
    setLoader(true);
    void fetchLogin();
  };

  useEffect(() => {
    void fetchLogin();
    // A fresh address each time the screen is made; never reused.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The game stays in play: back closes the app, and the next start shows this screen again.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const { submit: quit, busy: quitting } = useQuitGame(() =>
    setTimeout(() => root.navigate('MainStack', { screen: 'AppNavigation' }), 50),
  );

  useLayoutEffect(() => {
    if (!inPlay) return;
    navigation.setOptions({
      title: game.name,
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => <HeaderQuitButton onPress={quit} iosLook={os === 'ios'} />,
    });
  });

  if (isLoader || quitting) {
    return (
      <View style={styles.screen}>
        <Loader isAnimate />
      </View>
    );
  }
  if (opensOutside) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Button testID="web-game-go" title={`GO ${game.name}`} onPress={logIn} style={styles.go} />
      </View>
    );
  }
  return (
    <View style={[styles.screen, styles.dark]}>
      {loginUrl ? (
        <GameWebView testID="web-game-view" uri={loginUrl} backgroundColor={GAME_BACKGROUND} />
      ) : null}
    </View>
  );
}

export default bindStore(['user'], false)(WebViewGame);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  go: { minWidth: 200, paddingHorizontal: 20 },
  dark: { backgroundColor: GAME_BACKGROUND },
});
