/*
 * Mounts the bank account list on a fake backend and checks what it shows for a given delivery of
 * the account query. A test renders the screen for a signed-in user, pushes documents through the
 * fake listener and then finds the rows by test id. The fake is shared between tests, so its state
 * is cleared before each one.
 */
import type { ComponentProps } from 'react';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import BankAccounts from './BankAccounts';
import { account, signedIn } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// The factory loads its helper with require because jest lifts jest.mock above the imports, where
// an imported name would not be ready.
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());

const ACCOUNTS = 'users/me/bankAccounts';

function renderList() {
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <BankAccounts {...screenProps<ComponentProps<typeof BankAccounts>>(navigation)} />,
    { navigation: false, state: { user: signedIn() } },
  );
  return { navigation, ...rendered };
}
const deliver = (docs: ReturnType<typeof account>[]) =>
  act(() => fakeBackend.emitQuery(ACCOUNTS, docs));

beforeEach(() => fakeBackend.reset());

describe('BankAccounts', () => {
  it('says so when there is no account, and only once the list is known', () => {
    renderList();
    // No delivery has come yet, so "unknown" must not be shown as "none".
    expect(screen.queryByTestId('bank-accounts-empty')).toBeNull();
    deliver([]);
    expect(screen.getByTestId('bank-accounts-empty').props.children).toBe(
      'No bank accounts added yet',
    );
  });

  it('lists in the listener order, primary first, and marks only the primary account', () => {
    renderList();
    expect(fakeBackend.listening(ACCOUNTS)[0].constraints).toEqual([
      { orderBy: ['primary', 'desc'] },
    ]);
    // Delivered against id order, so the expected rows prove that the screen keeps the order it is
    // given.
    deliver([account('second', { primary: true }), account('first')]);
    // The anchored pattern leaves out the "-primary" labels, whose ids start the same way.
    const rows = screen.getAllByTestId(/^bank-account-(first|second)$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'bank-account-second',
      'bank-account-first',
    ]);
    expect(screen.getByTestId('bank-account-second-primary').props.children).toBe('Primary');
    expect(screen.queryByTestId('bank-account-first-primary')).toBeNull();
    for (const text of ['Bank first', 'Owner first', '000first']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opens the form with the pressed account, and follows changes while shown', () => {
    const { navigation } = renderList();
    deliver([account('a')]);
    fireEvent.press(screen.getByTestId('bank-account-a'));
    expect(navigation.navigate).toHaveBeenCalledWith('BankAccountsEdit', { bank: account('a') });
    // The same id with a new name stands for an edit made while the list is open.
    deliver([account('a', { bankAccName: 'Renamed' })]);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });

  it('stops listening when left', () => {
    const { unmount } = renderList();
    expect(fakeBackend.listening(ACCOUNTS)).toHaveLength(1);
    unmount();
    expect(fakeBackend.listening(ACCOUNTS)).toHaveLength(0);
  });
});
