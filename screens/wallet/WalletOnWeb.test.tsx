// The web build: a floating download invitation, and a QR row that only explains.
import type { ComponentProps } from 'react';
import { androidDownloadURL } from '../../config';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { openLink } from '../../components/platform';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import Wallet from './Wallet';

// Jest lifts these mock calls above the imports, so Wallet is loaded with the replacements
// although they are written below it. That is also why the factories call require instead of using
// imported names.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
// Resolves to no offers, which keeps the free bonus row out of these tests.
jest.mock('../../backend/actions/wallet', () => ({ getFreeBonuses: jest.fn(async () => []) }));
jest.mock('../../components/platform', () => ({ openLink: jest.fn() }));
// Puts the web file in place whichever platform the test run would resolve.
jest.mock('./WalletPlatform', () => jest.requireActual('./WalletPlatform.web'));

/**
 * Renders with a signed-in player and a fake navigation, returned so that a test can check where
 * the screen tried to go.
 */
function showWallet() {
  const navigation = fakeNavigation();
  renderWithProviders(<Wallet {...screenProps<ComponentProps<typeof Wallet>>(navigation)} />, {
    navigation: false,
    state: { user: { uid: 'me', displayName: 'Me', phoneNumber: '1' } },
  });
  return navigation;
}

describe('Wallet on the web build', () => {
  it('the QR row opens only the dialog, which "Ok" closes', () => {
    const navigation = showWallet();
    fireEvent.press(screen.getByTestId('wallet-qr-transfer'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Error');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'QR Code is not support in web version',
    );
    // There is nothing to choose between, so the dialog offers "Ok" alone.
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    // The scanner would have been opened through navigate, so no call proves it stayed shut.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("the floating picture opens the brand's Android download", () => {
    showWallet();
    expect(screen.getByTestId('wallet-download')).toHaveStyle({ position: 'absolute', right: 0 });
    fireEvent.press(screen.getByTestId('wallet-download'));
    expect(openLink).toHaveBeenCalledWith(androidDownloadURL());
  });
});
