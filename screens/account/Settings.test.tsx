/*
 * Renders the settings screen over a fake backend and real calls to AsyncStorage, and checks the
 * referrer's name, the way to the password screen and the language choice. The referrer tests fill
 * backend documents before rendering, because the screen loads them as it opens. The language
 * tests follow one choice through the locale, the stored preference and the app reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';
import type { ComponentProps } from 'react';
import { i18n, LANGUAGE_PREFERENCE_KEY } from '../../i18n';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import Settings from './Settings';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());

const reload = Updates.reloadAsync as jest.Mock;

async function renderSettings() {
  const navigation = fakeNavigation();
  renderWithProviders(<Settings {...screenProps<ComponentProps<typeof Settings>>(navigation)} />, {
    navigation: false,
    state: { user: { uid: 'me', displayName: 'Me', phoneNumber: '0123' } as never },
  });
  // An empty async act lets the loading started on mount finish, so the referrer is in place
  // before a test looks at the screen.
  await act(async () => undefined);
  return navigation;
}
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(async () => {
  fakeBackend.reset();
  reload.mockReset();
  // The i18n object is shared by the tests and choosing a language changes it, so the locale goes
  // back to English each time.
  i18n.locale = 'en';
  await AsyncStorage.clear();
});

describe('Settings', () => {
  // The name takes two lookups: the user's record gives referredBy, and that id leads to the
  // public profile. The id 'gone' has no profile document, so the text stays empty.
  it.each([
    ['no referrer', {}, {}, ''],
    ['a referrer', { referredBy: 'ref1' }, { displayName: 'Uncle Lim' }, 'Uncle Lim'],
    ['a referrer without a profile', { referredBy: 'gone' }, undefined, ''],
  ])('with %s shows "%s" beside Referred by', async (_name, record, profile, shown) => {
    fakeBackend.docs['users/me'] = record;
    if (profile) fakeBackend.docs['users/ref1/public/profile'] = profile;
    await renderSettings();
    expect(screen.getByTestId('settings-referrer').props.children).toBe(shown);
  });

  it('opens ChangePassword', async () => {
    const navigation = await renderSettings();
    await press('settings-change-password');
    expect(navigation.navigate).toHaveBeenCalledWith('ChangePassword');
  });

  // The English row shows that picking the language already in use is not a special case: it is
  // stored and reloads too.
  it.each([
    ['Malay', 'ms'],
    ['Chinese', 'zh'],
    ['English, the language in use', 'en'],
  ])('choosing %s stores it, closes the list and reloads', async (_name, code) => {
    // Reads the storage at the moment of the reload. Checking it only afterwards would also pass
    // if the reload came before the write, and a restart could then lose the choice.
    let storedAtReload: string | null = null;
    reload.mockImplementation(async () => {
      storedAtReload = await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY);
    });
    await renderSettings();
    // The language rows exist only while the list is open, so their absence stands for a closed
    // list here and at the end.
    expect(screen.queryByTestId('settings-language-en')).toBeNull();
    await press('settings-languages');
    expect(
      ['en', 'ms', 'zh'].map(
        (c) => screen.getByTestId(`settings-language-${c}`).props.accessibilityLabel,
      ),
    ).toEqual(['English', 'Malay', 'Chinese']);
    await press(`settings-language-${code}`);
    expect(i18n.locale).toBe(code);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storedAtReload).toBe(code);
    expect(screen.queryByTestId('settings-language-en')).toBeNull();
  });
});
