// Loads the fonts the first screen needs, then keeps the settings and the signed-in session in the
// store and shows the sign-in screens or the main screens.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  auth,
  mayBeSignedIn,
  onAuthStateChanged,
  onSessionRefused,
  reportFingerprint,
} from '../backend';
import { simpleAlert } from '../components/simpleAlert';
import { listenToDocument } from '../backend/queries';
import { appName, themeBackgroundColor } from '../config';
import { startupFonts } from '../config/fonts';
import { t } from '../i18n';
import { paths } from '../contract/paths';
import type { GeneralSettings } from '../contract/records';
import { AuthStack } from '../navigation/AuthStack';
import { webLinking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/types';
import type { BoundProps } from '../store';
import { createFingerprintOnce } from './fingerprint';
import { LoadingScreen } from './LoadingScreen';
import { registerForPushNotifications } from './pushRegistration';
import { preloadSignedInStack, SignedInStack } from './signedInStack';
import { createSession } from './session';
import { checkForScriptUpdate } from './updateCheck';

export type MainRootStackProps = BoundProps<
  ['user', 'selectedGame'],
  ['setCurrentUser', 'setWallet', 'setSelectedGame', 'setSettings']
>;

const RootStack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: themeBackgroundColor },
};

// Text falls back to the system fonts on failure; the app must not stay on the loading screen.
async function registerFonts(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  if (Object.keys(fonts).length === 0) return;
  try {
    await Font.loadAsync(fonts);
  } catch (error) {
    console.log('Font loading failed', error);
  }
}

const cameToForeground = (from: AppStateStatus, to: AppStateStatus) =>
  (from === 'inactive' || from === 'background') && to === 'active';

export function MainRootStack(props: MainRootStackProps) {
  // With no font to wait for and no sign-in to restore (known at once on the web), Login draws in
  // the first render instead of after a loading screen.
  const [loading, setLoading] = useState(
    () => Object.keys(startupFonts().beforeFirstScreen).length > 0 || mayBeSignedIn(auth),
  );
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const signedIn = !!props.user;
  // The web build gives its screens addresses; phones have no address bar to follow.
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(signedIn) : undefined),
    [signedIn],
  );
  // Listeners outlive renders; they read the latest bound creators through this.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let unmounted = false;
    const cleanups: (() => void)[] = [];

    const start = async () => {
      await registerFonts(startupFonts().beforeFirstScreen);
      if (unmounted) return;

      cleanups.push(
        listenToDocument<GeneralSettings>(
          paths.generalSettings,
          (snap) => latest.current.setSettings(snap.data() ?? {}),
          (error) => console.log('Settings listener failed', error),
        ),
      );

      const fingerprint = createFingerprintOnce(reportFingerprint);
      const session = createSession({
        creators: {
          setCurrentUser: (user) => latest.current.setCurrentUser(user),
          setSelectedGame: (game) => latest.current.setSelectedGame(game),
          setWallet: (wallet) => latest.current.setWallet(wallet),
        },
        setLoading: (value) => {
          if (!unmounted) setLoading(value);
        },
        fingerprint,
        registerPush: registerForPushNotifications,
        verifySession: async () => {
          await auth.currentUser?.reload();
        },
      });
      const stopObserver = onAuthStateChanged(auth, (user) => {
        // Signed in, the signed-in screens come next: fetch them while the user record arrives.
        if (user) preloadSignedInStack();
        session.onAuthChange(user);
      });
      // Signed out by the backend: Login shows in any case; a disabled player is told why.
      const stopRefusals = onSessionRefused(auth, (error) => {
        if (error.code === 'auth/user-disabled') simpleAlert(t('ACCOUNT_DISABLE'));
      });
      cleanups.push(() => {
        stopObserver();
        stopRefusals();
        session.stop();
      });

      const subscription = AppState.addEventListener('change', (next) => {
        if (cameToForeground(appState.current, next)) {
          console.log('App has come to the foreground!');
          void checkForScriptUpdate();
        }
        appState.current = next;
      });
      cleanups.push(() => subscription.remove());

      void checkForScriptUpdate();
    };
    void start();

    return () => {
      unmounted = true;
      cleanups.forEach((cleanup) => cleanup());
    };
  }, []);

  // What the first screen does not need loads once it is drawn, so it does not hold that screen
  // back: the navigator is ready only after the web build's address is read and its first screen
  // rendered, and the work starts after the next frame, once that screen is on show.
  const afterFirstScreen = useRef<{ started: boolean; cancel?: () => void }>({ started: false });
  const onFirstScreen = useCallback(() => {
    if (afterFirstScreen.current.started) return;
    afterFirstScreen.current.started = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void registerFonts(startupFonts().afterFirstScreen);
        preloadSignedInStack();
      }, 0);
    });
    afterFirstScreen.current.cancel = () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  // A root taken down before its first frame starts none of that work.
  useEffect(() => () => afterFirstScreen.current.cancel?.(), []);

  if (loading) return <LoadingScreen />;
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      onReady={onFirstScreen}
      // A screen whose header has no title still names the page, for tabs and screen readers.
      documentTitle={{ formatter: (options) => options?.title || appName() }}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {props.user ? (
          <RootStack.Screen name="MainStack" component={SignedInStack} />
        ) : (
          <RootStack.Screen name="AuthStack" component={AuthStack} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
