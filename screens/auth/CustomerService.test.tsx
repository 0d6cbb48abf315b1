/*
 * Renders the contacts screen over an in-memory backend and a mocked platform module, so a pressed
 * row shows up as a call to `openLink`. The document has to be in place before rendering, because
 * the screen reads it once.
 */
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { openLink } from '../../components/platform';
import CustomerService from './CustomerService';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../components/platform', () => ({
  isWeb: () => false,
  isAndroid: () => false,
  openLink: jest.fn(),
}));

// Documents and recorded calls are shared by the tests, so both are cleared; the second test
// depends on finding no contacts document.
beforeEach(() => {
  fakeBackend.reset();
  (openLink as jest.Mock).mockReset();
});

describe('CustomerService', () => {
  it('reads the contacts once and opens a row as a link; WeChat opens nothing', async () => {
    fakeBackend.docs['constants/info/settings/contacts'] = { whatsapp: '60123', wechat: 'wx' };
    renderWithProviders(<CustomerService />, { navigation: false });
    // The empty async act lets the pending read settle and the rows render before anything is
    // queried.
    await act(async () => undefined);
    expect(fakeBackend.getDoc).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Direct Contact')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-wechat'));
    // Two presses but one call: the WhatsApp row accounts for it.
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith('https://wa.me/60123');
  });

  it('shows only the header when the document is missing', async () => {
    renderWithProviders(<CustomerService />, { navigation: false });
    await act(async () => undefined);
    expect(screen.getByText('Direct Contact')).toBeTruthy();
    expect(screen.queryByTestId(/^contact-/)).toBeNull();
  });
});
