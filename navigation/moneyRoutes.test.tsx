// The money forms in the main stack: the routes reach them and their header extras work.
import { fakeBackend } from '../test/fakeBackend';
import { act, fireEvent, screen } from '../test/render';
import { renderMainStackWithRef } from './mainStackTestSupport';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../backend', () => require('../screens/wallet/formsTestSupport').formsBackendMock());

const renderStack = () =>
  renderMainStackWithRef({
    user: { uid: 'me', displayName: 'Me', phoneNumber: '1' },
    wallet: { balance: 5 },
  }).nav;

beforeEach(() => fakeBackend.reset());

describe('money routes', () => {
  it('"Add Account" opens the empty form, also for a player without accounts', async () => {
    const nav = renderStack();
    act(() => nav.navigate('MainStack', { screen: 'BankAccounts' }));
    act(() => fakeBackend.emitQuery('users/me/bankAccounts', []));
    expect(await screen.findByText('No bank accounts added yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-add-account'));
    expect(await screen.findByTestId('bank-edit-save')).toHaveTextContent('Add Bank Account');
  });

  it("Transfer's back arrow lands on the main screens", async () => {
    const nav = renderStack();
    act(() => nav.navigate('MainStack', { screen: 'Withdraw' }));
    expect(await screen.findByTestId('withdraw-amount')).toBeTruthy();
    act(() => nav.navigate('MainStack', { screen: 'Transfer', params: { uid: 'friend' } }));
    act(() =>
      fakeBackend.emitDoc('users/friend/public/profile', { uid: 'friend', displayName: 'Ali' }),
    );
    expect(await screen.findByText('Ali')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.queryByText('Ali')).toBeNull();
    expect(screen.queryByTestId('withdraw-amount')).toBeNull();
    expect(screen.getByTestId('tab-chat')).toBeTruthy();
    // The tab view lets go of the screen it left on a 32 ms timer: run it inside act, before the
    // test ends (a later timer fires after it, however slow the machine).
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});
