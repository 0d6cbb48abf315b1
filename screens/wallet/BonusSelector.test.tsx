import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { mainColor, themeTextColor } from '../../config';
import type { BonusPackageRecord } from '../../contract/records';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { answerGames, bonusPackage } from './BonusInfoTestSupport';
import { BonusSelector } from './BonusSelector';
import { pickerLabels, signedIn } from './formsTestSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./formsTestSupport').formsBackendMock());

/**
 * The records are deliberately out of order (3, 1, 2), so the label test fails if the picker stops
 * sorting them.
 */
const PACKAGES = [
  bonusPackage({ id: 'p3', value: 'late', label: 'Third', order: 3 }),
  bonusPackage({
    id: 'p1',
    value: 'first',
    label: 'First',
    order: 1,
    bonusFixed: 10,
    maxBonus: 100,
  }),
  bonusPackage({ id: 'p2', value: 'second', label: 'Second', order: 2 }),
];

/** The deposit form's side of the picker: it keeps the choice and finds its record. */
function DepositSide({ onChange }: { onChange: (value: string) => void }) {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // With nothing chosen, or with the placeholder's "", no record matches and the terms stay
  // hidden.
  const bonus: BonusPackageRecord | undefined = PACKAGES.find((p) => p.value === selected);
  return (
    <BonusSelector
      packages={PACKAGES}
      selectedBonus={selected}
      bonus={bonus}
      amount="40"
      themeTextColor={themeTextColor}
      onChangeBonus={(value) => {
        onChange(value);
        setSelected(value);
      }}
    />
  );
}

async function renderSelector() {
  const onChange = jest.fn();
  renderWithProviders(<DepositSide onChange={onChange} />, {
    state: { user: signedIn(), wallet: { balance: 0 } },
  });
  // Lets promises already pending after the first render settle inside act.
  await act(async () => undefined);
  return onChange;
}
/**
 * The act is async because choosing a package draws its terms, which read the games.
 */
const choose = (value: string) =>
  act(async () => fireEvent(screen.getByTestId('bonus-select'), 'valueChange', value, 0));
const frameColor = () =>
  StyleSheet.flatten(screen.getByTestId('bonus-frame').props.style).borderColor;
const giftColor = () => StyleSheet.flatten(screen.getByTestId('bonus-gift').props.style).color;

beforeEach(() => answerGames([]));

it('heads the list and offers the placeholder, then the packages by order', async () => {
  await renderSelector();
  expect(screen.getByText('Bonus Package (optional)')).toBeTruthy();
  expect(screen.getByTestId('bonus-select').props.accessibilityLabel).toBe('Bonus Package');
  expect(pickerLabels('bonus-select')).toEqual([
    '- Choose your Bonus -',
    'First',
    'Second',
    'Third',
  ]);
});

it('shows the chosen package terms for the amount and drops them with the placeholder', async () => {
  const onChange = await renderSelector();
  expect(screen.queryByTestId('bonus-info')).toBeNull();
  expect(giftColor()).not.toBe(mainColor);
  expect(frameColor()).not.toBe(mainColor);

  await choose('first');
  expect(onChange).toHaveBeenLastCalledWith('first');
  // The typed 40 plus the fixed bonus of 10 gives 50, well under the cap of 100.
  expect(screen.getByTestId('bonus-info-total').props.children).toBe('Total you get RM50');
  expect([frameColor(), giftColor()]).toEqual([mainColor, mainColor]);

  await choose('');
  expect(onChange).toHaveBeenLastCalledWith('');
  expect(screen.queryByTestId('bonus-info')).toBeNull();
  expect(frameColor()).not.toBe(mainColor);
});
