/*
 * Checks that a language switch reaches what is already mounted: screens, headers and tab labels,
 * in the signed-out and the signed-in stack. `renderRoot` mounts one of the two under a root
 * navigator, and the shared `nav` ref moves between screens without pressing anything. Expected
 * words come from `i18n` with an explicit locale, so they do not depend on the language in force
 * at that moment.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { i18n, setLocale, type TranslationKey } from '../i18n';
import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { AuthStack } from './AuthStack';
import { MainStack } from './MainStack';
import type { RootStackParamList } from './types';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());

const Root = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

function renderRoot(stack: 'AuthStack' | 'MainStack') {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {stack === 'AuthStack' ? (
          <Root.Screen name="AuthStack" component={AuthStack} />
        ) : (
          <Root.Screen name="MainStack" component={MainStack} />
        )}
      </Root.Navigator>
    </NavigationContainer>,
    { navigation: false, state: { user: { uid: 'u1', displayName: 'A', phoneNumber: '1' } } },
  );
}

const malay = (key: TranslationKey) => i18n.t(key, { locale: 'ms' });
/** Header titles are props of the native header, not drawn text, under the phone presets. */
const headerTitled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

// The locale lives in the shared `i18n` object and outlasts a test. Without this, the second test
// would start in Malay.
afterEach(() => {
  i18n.locale = 'en';
});

describe('one language at a time', () => {
  it('a switch on Sign Up redraws its header, and Login behind it follows on the way back', async () => {
    renderRoot('AuthStack');
    fireEvent.press(await screen.findByTestId('login-signup'));
    await screen.findByTestId('signup-submit');
    await act(async () => fireEvent.press(screen.getByTestId('lang-ms')));
    expect(headerTitled(malay('SIGN_UP'))).toBe(true);
    // The old title must be gone as well: finding the Malay one alone would also pass if both were
    // present.
    expect(headerTitled('Sign Up')).toBe(false);

    // Login stayed mounted below Sign Up during the switch, so this catches a screen that keeps
    // its old text while hidden.
    act(() => nav.goBack());
    expect(await screen.findByTestId('login-submit')).toHaveTextContent(malay('LOGIN'));
    expect(screen.getByTestId('lang-ms').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('lang-en').props.accessibilityState.selected).toBe(false);
  });

  it('tab labels, the brand header action and stack titles follow a switch made elsewhere', async () => {
    renderRoot('MainStack');
    fireEvent.press(await screen.findByTestId('tab-chat'));
    await act(() => setLocale('ms'));
    expect(screen.getByTestId('tab-wallet')).toHaveTextContent(new RegExp(malay('WALLET')));
    // `Container` puts this label in upper case, so the expected word gets the same treatment.
    expect(screen.getByTestId('header-add-friends')).toHaveTextContent(
      malay('ADD_FRIENDS').toUpperCase(),
    );
    // Customer Service is opened first and the language changed afterwards, so the title has to be
    // worked out again for a screen already showing.
    act(() => nav.navigate('MainStack', { screen: 'CustomerService' }));
    await act(() => setLocale('zh'));
    expect(headerTitled(i18n.t('CUSTOMER_SERVICE', { locale: 'zh' }))).toBe(true);
  });
});
