/*
 * Drives the bank account form in its two modes, adding and changing, with the bank list, the save
 * action and the alert replaced by mocks. A test sets the banks' answer, renders the form and
 * waits for that answer, then types, chooses and presses the save bar. The outcome is read from
 * the arguments sent to the save mock, the alert text and the calls to goBack. Before each test
 * the mocks are set back to a list of two banks and a save that succeeds.
 */
import { getDocs } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { saveBankAccount } from '../../backend/actions/wallet';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import BankAccountsEdit from './BankAccountsEdit';
import { account, pickerLabels } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());
jest.mock('../../backend/actions/wallet', () => require('./formsTestSupport').walletActionsMock());

const readBanks = getDocs as jest.Mock;
const save = saveBankAccount as jest.Mock;
const alertText = simpleAlert as jest.Mock;
const BANKS = [
  { id: 'cimb', name: 'CIMB' },
  { id: 'maybank', name: 'Maybank' },
];
/**
 * Mimics a query answer: the id sits on the document and the name comes from calling data().
 */
const answerBanks = (banks: typeof BANKS) =>
  readBanks.mockResolvedValue({
    docs: banks.map(({ id, name }) => ({ id, data: () => ({ name }) })),
  });

/**
 * Without a bank the form adds an account; with one it changes that account.
 */
async function renderForm(bank?: ReturnType<typeof account>) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <BankAccountsEdit
      {...screenProps<Parameters<typeof BankAccountsEdit>[0]>(navigation, { bank })}
    />,
    { navigation: false },
  );
  // The empty async act lets the bank list promise settle, as the form cannot be valid before the
  // banks are there.
  await act(async () => {});
  return navigation;
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The picker event carries a value and an index; the index stays 1 for either bank, so the tests
 * count on the value alone.
 */
const chooseBank = (id: string) =>
  act(() => fireEvent(screen.getByTestId('bank-edit-bank'), 'valueChange', id, 1));
const saveBar = () => screen.getByTestId('bank-edit-save');
/**
 * The async act waits for the save promise, so goBack or the alert has already been called when
 * the expectations run.
 */
const pressSave = () => act(async () => fireEvent.press(saveBar()));

beforeEach(() => {
  answerBanks(BANKS);
  // mockReset drops the implementation along with the calls, so a resolving answer has to be set
  // again.
  save.mockReset().mockResolvedValue(undefined);
  alertText.mockReset();
});

describe('BankAccountsEdit adding', () => {
  it('reads the banks once in name order and offers them after the placeholder', async () => {
    await renderForm();
    expect(readBanks).toHaveBeenCalledTimes(1);
    expect(readBanks.mock.calls[0][0]).toMatchObject({
      path: 'constants/info/banks',
      constraints: [{ orderBy: ['name', 'asc'] }],
    });
    expect(pickerLabels('bank-edit-bank')).toEqual(['Select Bank Account...', 'CIMB', 'Maybank']);
  });

  it('sends no bankId, the name of spaces as typed, and goes back', async () => {
    const navigation = await renderForm();
    chooseBank('maybank');
    // Three spaces are not the empty string, so the form counts them as a name and sends them
    // untrimmed.
    type('bank-edit-owner', '   ');
    type('bank-edit-number', '1234 5678');
    fireEvent(screen.getByTestId('bank-edit-primary'), 'valueChange', true);
    expect(saveBar().props.accessibilityLabel).toBe('Add Bank Account');
    await pressSave();
    expect(save).toHaveBeenCalledWith({
      bankAcc: '1234 5678',
      bankAccName: '   ',
      bankName: 'Maybank',
      bankType: 'maybank',
      primary: true,
    });
    // Needed besides the check above, because toHaveBeenCalledWith treats a key holding undefined
    // like a missing one.
    expect(save.mock.calls[0][0]).not.toHaveProperty('bankId');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Each row breaks one of the form's four conditions and meets the others.
  it.each([
    ['no bank chosen', '', 'Ali', '123', BANKS],
    ['no owner name', 'cimb', '', '123', BANKS],
    ['no account number', 'cimb', 'Ali', '', BANKS],
    ['an empty bank list', 'cimb', 'Ali', '123', []],
  ])('stays grey with %s', async (_name, bank, owner, number, banks) => {
    answerBanks(banks);
    await renderForm();
    if (bank) chooseBank(bank);
    type('bank-edit-owner', owner);
    type('bank-edit-number', number);
    expect(saveBar().props.accessibilityState.disabled).toBe(true);
    // Pressed in spite of the disabled state, to show that nothing is sent and not just that the
    // bar looks grey.
    await pressSave();
    expect(save).not.toHaveBeenCalled();
  });

  it('offers only the placeholder when the bank list cannot be read', async () => {
    readBanks.mockRejectedValue(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderForm();
    // Restored before the expectations, so a failing one cannot leave the console silenced.
    log.mockRestore();
    expect(pickerLabels('bank-edit-bank')).toEqual(['Select Bank Account...']);
    expect(saveBar().props.accessibilityState.disabled).toBe(true);
  });

  it('sends a double tap once, and takes presses again after the answer', async () => {
    await renderForm();
    chooseBank('cimb');
    type('bank-edit-owner', 'Ali');
    type('bank-edit-number', '123');
    let refuse: (error: Error) => void = () => undefined;
    // This save stays pending until refuse is called, which keeps the first press in flight while
    // the second arrives.
    save.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    // Both presses share one act, so no render is flushed between them and a guard based on
    // rendered state alone would let the second through.
    act(() => {
      fireEvent.press(saveBar());
      fireEvent.press(saveBar());
    });
    expect(save).toHaveBeenCalledTimes(1);
    // Refusing the first save must free the form again; the next press gets the default answer,
    // which succeeds.
    await act(async () => refuse(new Error('Busy, try again.')));
    await pressSave();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal in a simple alert and keeps the form', async () => {
    const navigation = await renderForm();
    chooseBank('cimb');
    type('bank-edit-owner', 'Ali');
    type('bank-edit-number', '123');
    save.mockRejectedValue(new Error('This account number is already registered.'));
    await pressSave();
    expect(alertText).toHaveBeenCalledWith('This account number is already registered.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The typed values survive a refusal, so the player can correct them and retry.
    expect(screen.getByTestId('bank-edit-owner').props.value).toBe('Ali');
  });
});

describe('BankAccountsEdit changing', () => {
  const stored = account('acc1', { bankType: 'maybank', bankName: 'Maybank', primary: false });

  it('ignores the bank, name and number, and sends the id, stored values and the switch', async () => {
    await renderForm(stored);
    expect(saveBar().props.accessibilityLabel).toBe('Edit Bank Account');
    // These three inputs are all locked for a stored account, so the expected call below still
    // carries Maybank and the old name and number.
    chooseBank('cimb');
    type('bank-edit-owner', 'Someone Else');
    type('bank-edit-number', '999');
    expect(screen.getByTestId('bank-edit-owner').props.value).toBe('Owner acc1');
    fireEvent(screen.getByTestId('bank-edit-primary'), 'valueChange', true);
    await pressSave();
    expect(save).toHaveBeenCalledWith({
      bankId: 'acc1',
      bankAcc: '000acc1',
      bankAccName: 'Owner acc1',
      bankName: 'Maybank',
      bankType: 'maybank',
      primary: true,
    });
  });

  it('says so instead of saving when its bank is no longer offered', async () => {
    // The list is not empty, so the form still counts as valid and the press gets as far as
    // looking up the stored bank.
    answerBanks([{ id: 'cimb', name: 'CIMB' }]);
    const navigation = await renderForm(stored);
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    expect(alertText).toHaveBeenCalledWith(expect.stringContaining('no longer offered'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
