// Steps and fixtures shared by the deposit screen tests; the module stand-ins are in depositMocks.
import type { ComponentProps } from 'react';
import { getDepositBonuses } from '../../../backend/actions/wallet';
import type { BonusPackageRecord } from '../../../contract/records';
import { fakeBackend } from '../../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../../test/render';
import { fakeNavigation, screenProps } from '../../../test/screenSupport';
import Deposit from '../Deposit';
import { signedIn } from '../formsTestSupport';

/**
 * Renders the deposit screen over a fake backend and drives it by test ids. renderDeposit has to
 * run first, since the steps look up elements on the rendered screen. The deliver helpers then
 * send data to the paths below, and the bar helpers read what the screen made of it.
 */
export const ACCOUNTS = 'constants/info/bankAccounts';
export const GENERAL = 'constants/info/settings/general';
export const METHODS = 'constants/info/settings/majesticPay';

/**
 * fields is spread last and so wins: passing a minDeposit of 0 replaces the 30 and keeps the rest.
 * value doubles as the id and is what chosenPackage searches by.
 */
export const bonusPackage = (
  value: string,
  fields: Partial<BonusPackageRecord> = {},
): BonusPackageRecord => ({
  id: value,
  value,
  label: `Package ${value}`,
  title: `Package ${value}`,
  order: 1,
  type: 'bonus',
  bonusPercent: 10,
  bonusFixed: 0,
  maxBonus: 100,
  minDeposit: 30,
  rollover: 1,
  claimType: '',
  games: {},
  ...fields,
});

/**
 * The id runs through the name, owner and number, so accounts can be told apart: "5" gives the
 * number "115". fields can add flags such as telco or qrReload.
 */
export const depositAccount = (id: string, fields: object = {}) => ({
  id,
  bankName: `Bank ${id}`,
  bankAccName: `Owner ${id}`,
  bankAcc: `11${id}`,
  active: true,
  ...fields,
});

export type DepositSetup = { balance?: number; packages?: BonusPackageRecord[] | Error };

/** Renders the screen with the packages on offer (or their call failing) and waits for the call. */
export async function renderDeposit({ balance = 0, packages = [] }: DepositSetup = {}) {
  // The cast holds only while the test has mocked this action; the real function has no
  // mockRejectedValue.
  const offer = getDepositBonuses as jest.Mock;
  // An Error makes the call fail, whereas an empty array is a successful call with nothing on
  // offer.
  if (packages instanceof Error) offer.mockRejectedValue(packages);
  else offer.mockResolvedValue(packages);
  const navigation = fakeNavigation();
  const rendered = renderWithProviders(
    <Deposit {...screenProps<ComponentProps<typeof Deposit>>(navigation)} />,
    { navigation: false, state: { user: signedIn(), wallet: { balance } } },
  );
  // Lets the mocked call's promise settle inside act, so the state updates it causes are applied
  // before the test's first check.
  await act(async () => undefined);
  return { navigation, ...rendered };
}

export const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByTestId('deposit-amount'), text);
export const chooseWay = (way: 'online' | 'majestic') =>
  fireEvent.press(screen.getByTestId(`deposit-way-${way}`));
/** Chooses a package and waits for its terms panel to read the games. */
export const chooseBonus = (value: string) =>
  act(async () => fireEvent(screen.getByTestId('bonus-select'), 'valueChange', value, 1));
/** Chooses a receiving account; its page draws the package's terms again, which read the games. */
export const chooseAccount = (id: string) =>
  act(async () => fireEvent(screen.getByTestId('deposit-bank'), 'valueChange', id, 1));
export const bar = (testID = 'deposit-next') => screen.getByTestId(testID);
/**
 * An omitted testID is passed on as undefined, which triggers the default "deposit-next"; the
 * account page's bar needs "deposit-send".
 */
export const barLabel = (testID?: string): string => bar(testID).props.accessibilityLabel;
export const barActive = (testID?: string): boolean =>
  !bar(testID).props.accessibilityState.disabled;

export const deliverAccounts = (docs: ReturnType<typeof depositAccount>[]) =>
  act(() => fakeBackend.emitQuery(ACCOUNTS, docs));

/**
 * enabled is unknown so that a test can also send something other than a boolean. Both documents
 * go out within one act, so their updates are applied by the time this returns.
 */
export function deliverGateway(enabled: unknown, switches: Record<string, unknown> | undefined) {
  act(() => {
    fakeBackend.emitDoc(GENERAL, { enableMajesticPay: enabled });
    fakeBackend.emitDoc(METHODS, switches);
  });
}
