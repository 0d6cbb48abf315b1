// Stand-ins shared by the money form tests: the client layer with the calls these screens make,
// and a way to read and work the select lists.
import { screen } from '../../test/render';

/** The in-memory client layer, with the real amount check and a one-time read to steer. */
export function formsBackendMock() {
  return {
    ...require('../../test/fakeBackend').fakeBackendModule(),
    getDocs: jest.fn(async () => ({ docs: [] })),
  };
}

/** The typed wallet actions, each a mock the test answers. */
export function walletActionsMock() {
  return {
    transferCredit: jest.fn(),
    requestWithdrawal: jest.fn(),
    saveBankAccount: jest.fn(),
  };
}

/** The toast host's calls, for `jest.mock('react-native-toast-message', ...)`. */
export function toastMock() {
  return { __esModule: true, default: { show: jest.fn(), hide: jest.fn() } };
}

type PickerItem = { label: string; value: string };

/** The entries a select list offers, as the native list receives them. */
export function pickerLabels(testID: string): string[] {
  return (screen.getByTestId(testID).props.items as PickerItem[]).map((item) => item.label);
}

export const signedIn = (fields: object = {}) => ({
  uid: 'me',
  displayName: 'Me',
  phoneNumber: '0123456789',
  ...fields,
});

/** A bank account record as the listener delivers it. */
export const account = (id: string, fields: object = {}) => ({
  id,
  bankName: `Bank ${id}`,
  bankType: `type-${id}`,
  bankAccName: `Owner ${id}`,
  bankAcc: `000${id}`,
  primary: false,
  ...fields,
});
