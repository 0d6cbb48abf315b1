/*
 * Drives the whole deposit screen through its pages with the backend, alerts, clipboard and image
 * tools replaced by mocks. A test renders the screen, fills in the amount page, presses the bar,
 * then delivers receiving accounts by hand and chooses one before touching the receipt, pin or
 * send controls. That order matters, since the accounts reach the chooser through a listener and
 * the later controls exist only once an account is chosen. The brand, the upload answers and the
 * fake backend are shared by the tests and set afresh before each.
 */
import * as Clipboard from 'expo-clipboard';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { getDownloadURL, uploadBytes } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { makeDeposit } from '../../backend/actions/wallet';
import { actionCreators } from '../../store';
import { fakeBackend } from '../../test/fakeBackend';
import { manipulation } from '../../test/imageManipulatorMock';
import { act, fireEvent, screen, within } from '../../test/render';
import {
  ACCOUNTS,
  type DepositSetup,
  bar,
  barActive,
  barLabel,
  bonusPackage,
  chooseAccount,
  chooseBonus,
  chooseWay,
  deliverAccounts,
  depositAccount,
  renderDeposit,
  typeAmount,
} from './deposit/depositTestSupport';
import { pickerLabels } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('../../backend', () => require('./deposit/depositMocks').depositBackendMock());
jest.mock('../../backend/actions/wallet', () =>
  require('./deposit/depositMocks').depositActionsMock(),
);
// The brand is read when the minimum is, so each test may choose its own.
jest.mock('../../config', () =>
  Object.defineProperty({ ...jest.requireActual('../../config') }, 'current', {
    // A getter defers the read until the screen asks for the brand. A plain value would be fixed
    // when the module is first loaded, and a test could no longer switch brands by assigning the
    // variable.
    get: () => mockBrand,
  }),
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The address given here is what the mocked manipulator reports as its saved file; the resize test
// expects exactly this address to be fetched.
jest.mock('expo-image-manipulator', () =>
  require('../../test/imageManipulatorMock').imageManipulatorMock('file:///resized.jpg'),
);

let mockBrand = 'Gavrelle';
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const upload = uploadBytes as jest.Mock;
const downloadURL = getDownloadURL as jest.Mock;
const deposit = makeDeposit as jest.Mock;
const alertText = simpleAlert as jest.Mock;
const resizedBytes = { kind: 'resized bytes' };
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * so an identifier of another UUID version does not match.
 */
const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, width: 3000, height: 4000 }] });
/** The stored object for the nth upload: its metadata and download address. */
function answerUploads() {
  // The counter starts again at 0 with every call of this function, so the first upload of a test
  // carries n 1 and the second n 2. That lets a test tell which upload's metadata was sent.
  let count = 0;
  upload.mockImplementation(async (target: { fullPath: string }) => ({
    ref: target,
    metadata: { fullPath: target.fullPath, contentType: 'image/jpeg', n: ++count },
  }));
  downloadURL.mockImplementation(
    async (target: { fullPath: string }) => `https://files/${target.fullPath}`,
  );
}
const pressReceipt = () => act(async () => fireEvent.press(screen.getByTestId('deposit-receipt')));

/** Types the amount, chooses bank transfer and the package `bonus`, and passes the amount page. */
async function reachBankPage(
  amount = '50',
  { bonus, ...setup }: DepositSetup & { bonus?: string } = {},
) {
  // Whatever remains of the options after taking out the package goes to the renderer. A package
  // named here by its value must therefore also be among the setup's packages, or there is nothing
  // to choose.
  const rendered = await renderDeposit(setup);
  typeAmount(amount);
  chooseWay('online');
  if (bonus) await chooseBonus(bonus);
  // The next page draws the package's terms again, which read the games.
  await act(async () => fireEvent.press(bar()));
  return rendered;
}

/** A package with a minimum of 5, which only the wallet condition can refuse. */
const easyPackage = (fields = {}) => [bonusPackage('p', { minDeposit: 5, ...fields })];

beforeEach(() => {
  fakeBackend.reset();
  mockBrand = 'Gavrelle';
  // This forgets recorded calls but keeps implementations. Tests can therefore read call 0 as
  // their own first call, while an answer set for good in one test lasts until something replaces
  // it.
  jest.clearAllMocks();
  // The same object is returned as the file's content each time, so a test can follow it from the
  // fetch to the upload.
  global.fetch = jest.fn(async () => ({
    blob: async () => resizedBytes,
  })) as unknown as typeof fetch;
  answerUploads();
});

describe('Deposit amount page', () => {
  // Each brand is tried just below its minimum and exactly on it: 9.99 and 10 for one, 4.99 and 5
  // for the other. The last row shows that an empty amount keeps the plain label, yet the bar
  // still does not let it pass.
  it.each([
    ['Calvessa', '9.99', 'Minimum Deposit RM10', false],
    ['Calvessa', '10', 'Next', true],
    ['Gavrelle', '4.99', 'Minimum Deposit RM5', false],
    ['Gavrelle', '5', 'Next', true],
    ['Gavrelle', '', 'Next', false],
  ])('brand %s, amount %p: "%s", passes: %p', async (brand, amount, label, passes) => {
    mockBrand = brand;
    await renderDeposit();
    typeAmount(amount);
    chooseWay('online');
    expect(barLabel()).toBe(label);
    // Pressing a disabled bar has no effect, so the bank picker's presence on the next line tells
    // whether the amount was let through.
    fireEvent.press(bar());
    expect(screen.queryByTestId('deposit-bank') !== null).toBe(passes);
  });

  it('asks for a payment way before anything else, and marks the chosen card', async () => {
    await renderDeposit();
    typeAmount('50');
    // The amount of 50 is already above the brand's minimum, so the missing payment way is the
    // only thing holding the bar back.
    expect(barLabel()).toBe('SELECT PAYMENT METHOD');
    expect(barActive()).toBe(false);
    chooseWay('online');
    expect(barLabel()).toBe('Next');
    expect(screen.getByTestId('deposit-way-online-check')).toBeTruthy();
    expect(screen.getByTestId('deposit-way-online').props.accessibilityState.checked).toBe(true);
  });

  it('takes only numbers, at most 8 characters, on the phone keypad', async () => {
    await renderDeposit();
    typeAmount('12.');
    // The second entry is refused as a whole and the field keeps "12.", which shows that a
    // trailing dot is accepted while the user is still typing decimals.
    typeAmount('12.a');
    expect(screen.getByTestId('deposit-amount').props).toMatchObject({
      value: '12.',
      maxLength: 8,
      keyboardType: 'phone-pad',
      placeholder: '0.00',
    });
  });

  it("takes a package's minimum in place of the brand's, and the brand's back with the placeholder", async () => {
    await renderDeposit({ packages: [bonusPackage('p30', { minDeposit: 30 })] });
    chooseWay('online');
    typeAmount('29.99');
    await chooseBonus('p30');
    expect(barLabel()).toBe('Minimum Deposit RM30');
    typeAmount('30');
    expect(barActive()).toBe(true);
    // 10 lies between the brand's 5 and the package's 30, so the bar turning active after the
    // placeholder is chosen proves that the brand's minimum is back in force.
    typeAmount('10');
    await chooseBonus('');
    expect([barLabel(), barActive()]).toEqual(['Next', true]);
  });

  // The rows pin down the comparison at its edges. A minimum of 0 becomes 0.01, so "0" fails and
  // "0.01" passes; 29.999 must be refused against 30, which would not happen if it were rounded to
  // two decimals first.
  it.each([
    // A package without a minimum still asks for more than 0, as the backend does.
    [0, '0', 'Minimum Deposit RM0.01', false],
    [0, '0.01', 'Next', true],
    // Judged by value only: the backend's refusal names the three decimals.
    [0, '12.345', 'Next', true],
    [30, '29.999', 'Minimum Deposit RM30', false],
  ])('a package with a minimum of %p, amount %p: "%s"', async (min, amount, label, active) => {
    await renderDeposit({ packages: [bonusPackage('p', { minDeposit: min })] });
    chooseWay('online');
    typeAmount(amount);
    await chooseBonus('p');
    expect([barLabel(), barActive()]).toEqual([label, active]);
  });

  // The same rule without a package: 12.345 is above the brand's 5, and its extra decimal does not
  // hold it back here.
  it('passes an amount with three decimals on to the backend, which says what is wrong', async () => {
    await renderDeposit();
    typeAmount('12.345');
    chooseWay('online');
    expect([barLabel(), barActive()]).toEqual(['Next', true]);
  });

  // The wallet limit is inclusive: a balance of 1 passes and 1.01 does not. The label stays "Next"
  // in both cases, so only the bar's active state shows the refusal.
  it.each([
    [1, true],
    [1.01, false],
  ])('with a package and a balance of %p the page can be passed: %p', async (balance, passes) => {
    await renderDeposit({ balance, packages: easyPackage() });
    chooseWay('online');
    typeAmount('50');
    await chooseBonus('p');
    expect([barLabel(), barActive()]).toEqual(['Next', passes]);
  });

  it('shows a failed package call in a simple alert; deposits without a package still go on', async () => {
    // An Error in place of the list makes the package call fail. No bonus is named, so the helper
    // goes on to the bank page without choosing one.
    await reachBankPage('50', { packages: new Error('Packages are unavailable.') });
    expect(alertText).toHaveBeenCalledWith('Packages are unavailable.');
    expect(screen.getByTestId('deposit-bank')).toBeTruthy();
  });
});

describe('Deposit receiving accounts', () => {
  it('listens to the active accounts and offers them by order, those without one last', async () => {
    await reachBankPage();
    expect(fakeBackend.listening(ACCOUNTS)[0].constraints).toEqual([
      { where: ['active', '==', true] },
    ]);
    // Delivered in the reverse of the expected order, with the account that has no order first, so
    // the list below can only come out right by sorting.
    deliverAccounts([
      depositAccount('none'),
      depositAccount('second', { order: 2 }),
      depositAccount('first', { order: 1 }),
    ]);
    expect(pickerLabels('deposit-bank')).toEqual([
      'Select Bank Account...',
      'Bank first - Owner first',
      'Bank second - Owner second',
      'Bank none - Owner none',
    ]);
  });

  it('BACK returns to the amount page with the amount, payment way and package kept', async () => {
    await reachBankPage('40', { packages: easyPackage(), bonus: 'p' });
    // Going back only clears the flag that the amount was entered; the amount, payment way and
    // package live in the form's state and survive the change of page.
    await act(async () => fireEvent.press(bar('deposit-bank-back')));
    expect(screen.getByTestId('deposit-amount').props.value).toBe('40');
    expect(screen.getByTestId('bonus-info')).toBeTruthy();
    expect(barLabel()).toBe('Next');
  });
});

describe('Deposit by bank transfer', () => {
  /** The bank page of account "b" with a receipt uploaded from picture `uri`. */
  async function uploadedReceipt(uri = 'file:///receipt.jpg') {
    // Queues one picture for one press, so two calls in a row give two different receipts. The
    // account page must already be open, because the receipt area is pressed straight away.
    pick.mockResolvedValueOnce(picked(uri));
    await pressReceipt();
  }

  it('shows the terms and the details, and copies the account number', async () => {
    await reachBankPage('1234.5');
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    expect(screen.getByTestId('deposit-terms').props.accessibilityState.checked).toBe(true);
    // The search is limited to the details block, so the same text elsewhere on the page cannot
    // satisfy it. The typed 1234.5 must appear there padded to two decimals and without a
    // thousands separator.
    const details = within(screen.getByTestId('deposit-details'));
    for (const text of ['Bank b', 'Owner b', '11b', 'RM 1234.50']) {
      expect(details.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('deposit-copy-account'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('11b');
    // The terms start ticked, so the missing receipt is what the bar asks for first.
    expect([barLabel('deposit-send'), barActive('deposit-send')]).toEqual([
      'Upload Receipt to Proceed',
      false,
    ]);
  });

  it('resizes the picked picture to a 1000-wide JPEG at 0.8 and stores it under a new UUID', async () => {
    await reachBankPage();
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt('file:///big.png');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, quality: 1 }),
    );
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///big.png');
    const { resize, save } = await manipulation(ImageManipulator);
    // Only the width is given, which leaves the height to follow the picture's proportions: 3000
    // by 4000 would become about 1000 by 1333.
    expect(resize).toHaveBeenCalledWith({ width: 1000 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(global.fetch).toHaveBeenCalledWith('file:///resized.jpg');
    // The upload receives the target, the bytes and the metadata in that order. The bytes must be
    // those fetched from the resized file, not from the picked one.
    const [target, bytes, metadata] = upload.mock.calls[0];
    expect(target.fullPath).toMatch(new RegExp(`^uploads/me/${UUID_V4}$`));
    expect([bytes, metadata]).toEqual([resizedBytes, { contentType: 'image/jpeg' }]);
    // The preview keeps showing the picture the user picked, while the smaller copy is what was
    // stored.
    expect(screen.getByTestId('deposit-receipt-picture').props.source).toEqual({
      uri: 'file:///big.png',
    });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('sends the last receipt with the amount as typed, alerts the answer and goes back', async () => {
    const { navigation } = await reachBankPage('50.5');
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt('file:///first.jpg');
    await uploadedReceipt('file:///second.jpg');
    // The stored name is random, so the test reads it from the second upload's target before
    // comparing it with what is sent.
    const second = upload.mock.calls[1][0].fullPath;
    expect(barLabel('deposit-send')).toBe('Deposit RM 50.50');
    deposit.mockResolvedValue('Deposit request submitted.');
    await act(async () => fireEvent.press(bar('deposit-send')));
    expect(deposit).toHaveBeenCalledTimes(1);
    // The amount goes out as the typed text "50.5", although the bar shows 50.50. The receipt is
    // the second upload, seen by n 2, and a deposit without a package sends null rather than an
    // empty string.
    expect(deposit).toHaveBeenCalledWith({
      amount: '50.5',
      selectedBank: 'b',
      receipt: {
        metadata: { fullPath: second, contentType: 'image/jpeg', n: 2 },
        downloadURL: `https://files/${second}`,
      },
      selectedBonus: null,
      reloadPin: '',
      depositType: 'bank',
    });
    expect(alertText).toHaveBeenCalledWith('Deposit request submitted.');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Both amounts pass the minimum by value, 12.345 and 1000, but have a form the backend refuses.
  // Showing 12.35 or 1000.00 would hide from the user what is really being sent.
  it.each([
    ['12.345', 'RM 12.345'],
    ['1e3', 'RM 1e3'],
  ])('names %p, which the backend refuses, as typed and not rounded', async (amount, shown) => {
    await reachBankPage(amount);
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt('file:///receipt.jpg');
    expect(within(screen.getByTestId('deposit-details')).getByText(shown)).toBeTruthy();
    expect(barLabel('deposit-send')).toBe(`Deposit ${shown}`);
  });

  it('sends the chosen package by its value', async () => {
    // The package's id is "p" and its value "v-p"; keeping them different is what lets the test
    // see which of the two is sent.
    await reachBankPage('50', { packages: easyPackage({ value: 'v-p' }), bonus: 'v-p' });
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt();
    deposit.mockResolvedValue('ok');
    await act(async () => fireEvent.press(bar('deposit-send')));
    expect(deposit.mock.calls[0][0].selectedBonus).toBe('v-p');
  });

  it('asks to agree to the terms again once they are unticked', async () => {
    await reachBankPage();
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt();
    // The receipt is already there, so the tick alone decides the bar. A second press restores it
    // without a new upload.
    fireEvent.press(screen.getByTestId('deposit-terms'));
    expect([barLabel('deposit-send'), barActive('deposit-send')]).toEqual([
      'Please Agree T&C',
      false,
    ]);
    fireEvent.press(screen.getByTestId('deposit-terms'));
    expect([barLabel('deposit-send'), barActive('deposit-send')]).toEqual([
      'Deposit RM 50.00',
      true,
    ]);
  });

  // Both ways of ending without a receipt must look the same to the user: no picture, the upload
  // prompt still on the bar, the loader gone and no alert. The upload failure is queued once, so
  // later uploads get the normal answer again.
  it.each([
    ['cancelled', () => pick.mockResolvedValueOnce({ canceled: true, assets: null })],
    [
      'failed upload',
      () => {
        pick.mockResolvedValueOnce(picked('file:///x.jpg'));
        upload.mockRejectedValueOnce(new Error('offline'));
      },
    ],
  ])('a %s receipt leaves the upload prompt and says nothing', async (_case, arrange) => {
    await reachBankPage();
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    arrange();
    await pressReceipt();
    expect(screen.queryByTestId('deposit-receipt-picture')).toBeNull();
    expect(barLabel('deposit-send')).toBe('Upload Receipt to Proceed');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(alertText).not.toHaveBeenCalled();
  });

  it('shows a refused deposit in a simple alert and keeps the page', async () => {
    const { navigation } = await reachBankPage();
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    await uploadedReceipt();
    // The backend's own message must reach the alert unchanged. The page then stays open with the
    // receipt still in place, so the user can try again without uploading it a second time.
    deposit.mockRejectedValue(new Error('This account is closed for deposits.'));
    await act(async () => fireEvent.press(bar('deposit-send')));
    expect(alertText).toHaveBeenCalledWith('This account is closed for deposits.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('deposit-receipt-picture')).toBeTruthy();
  });

  it('drops the terms and the receipt bar when the wallet rises above RM1 on a package', async () => {
    const { store } = await reachBankPage('50', {
      balance: 1,
      packages: easyPackage(),
      bonus: 'p',
    });
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    expect(screen.getByTestId('deposit-terms')).toBeTruthy();
    // A balance of 1 let the amount page pass; raising it by one cent breaks the condition while
    // the account page is open. The send bar is then absent altogether, not merely disabled.
    act(() => store.dispatch(actionCreators.setWallet({ balance: 1.01 })));
    expect(screen.queryByTestId('deposit-terms')).toBeNull();
    expect(screen.queryByTestId('deposit-send')).toBeNull();
  });

  it('goes back to the chooser and its BACK bar with the placeholder', async () => {
    await reachBankPage();
    deliverAccounts([depositAccount('b')]);
    await chooseAccount('b');
    // The placeholder reports an empty value, which the screen treats as no account chosen.
    await chooseAccount('');
    expect(screen.getByTestId('deposit-bank-back')).toBeTruthy();
  });
});

describe('Deposit by reload pin and QR reload', () => {
  it('a reload-pin account hides terms and details and sends the typed pin', async () => {
    await reachBankPage('20', { balance: 0.5 });
    deliverAccounts([depositAccount('t', { telco: true })]);
    await chooseAccount('t');
    expect(screen.queryByTestId('deposit-terms')).toBeNull();
    expect(screen.queryByTestId('deposit-details')).toBeNull();
    expect(screen.queryByTestId('deposit-receipt')).toBeNull();
    expect([barLabel('deposit-send'), barActive('deposit-send')]).toEqual([
      'Please Fill Reload Pin',
      false,
    ]);
    // With no receipt to wait for, filling in the pin is the step that turns the prompt into the
    // send label.
    fireEvent.changeText(screen.getByTestId('deposit-reload-pin'), '123412341234123');
    expect(barLabel('deposit-send')).toBe('Deposit RM 20.00');
    deposit.mockResolvedValue('Reload pin received.');
    await act(async () => fireEvent.press(bar('deposit-send')));
    // The receipt goes out as false, the state's value while nothing has been uploaded, and the
    // type tells the backend to look at the pin.
    expect(deposit).toHaveBeenCalledWith(
      expect.objectContaining({
        reloadPin: '123412341234123',
        depositType: 'telco',
        receipt: false,
      }),
    );
  });

  it("keeps the reload-pin bar while a package's wallet condition fails", async () => {
    const { store } = await reachBankPage('50', {
      balance: 1,
      packages: easyPackage(),
      bonus: 'p',
    });
    // The amount page needs a balance of at most 1 with a package, so the balance may rise to 30
    // only after that page is passed. A reload-pin account must ignore the broken condition that
    // would remove the bar of a receipt account.
    act(() => store.dispatch(actionCreators.setWallet({ balance: 30 })));
    deliverAccounts([depositAccount('t', { telco: true })]);
    await chooseAccount('t');
    fireEvent.changeText(screen.getByTestId('deposit-reload-pin'), '99');
    expect(barActive('deposit-send')).toBe(true);
  });

  // This kind sits between the other two: the user still uploads a receipt as for a bank transfer,
  // but pays by the account's picture instead of its written details.
  it('a QR reload account shows its picture and the receipt area, without terms or details', async () => {
    await reachBankPage();
    deliverAccounts([depositAccount('q', { qrReload: true, imageUrl: 'https://pics/qr.png' })]);
    await chooseAccount('q');
    expect(screen.getByTestId('deposit-account-picture').props.source).toEqual({
      uri: 'https://pics/qr.png',
    });
    expect(screen.getByTestId('deposit-receipt')).toBeTruthy();
    expect(screen.queryByTestId('deposit-terms')).toBeNull();
    expect(screen.queryByTestId('deposit-details')).toBeNull();
  });
});
