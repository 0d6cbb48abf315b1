/*
 * Checks which brands show the partners row, how the row combines the host's style with its own,
 * and when its blink starts. The config module is mocked so that the brand comes from a variable
 * each test can set before rendering.
 */
import { AccessibilityInfo, Animated } from 'react-native';
import { act, fireEvent, render, screen } from '../test/render';
import { PartnersComponent } from './PartnersComponent';

let mockBrand = 'Gavrelle';
jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  // Reads the variable at call time, so a test can switch brands after the mock is installed. Jest
  // hoists the mock above the declarations and accepts an outer variable in the factory only if
  // its name starts with "mock".
  currentGame: () => mockBrand,
}));

const renderRow = (goPage = jest.fn()) =>
  render(
    <PartnersComponent
      goPage={goPage}
      themeTextColor="#123456"
      styles={{ rowItem: { padding: 7 } }}
    />,
  );

// The brand table leaves its last value in the shared variable; later tests need a brand that has
// the row.
afterEach(() => {
  mockBrand = 'Gavrelle';
});

describe('PartnersComponent', () => {
  it.each([
    ['Brennick', false],
    ['Ostrevo', false],
    ['Zelmark', false],
    ['Calvessa', false],
    ['Gavrelle', true],
    ['Tolvane', true],
    ['Marvesta', true],
  ])('brand %s shows the row: %p', (brand, shown) => {
    mockBrand = brand;
    renderRow();
    expect(screen.queryByTestId('partners-row') !== null).toBe(shown);
    expect(screen.queryByText('Partners') !== null).toBe(shown);
  });

  it("takes the host's row style without its top margin, and a press opens the page", () => {
    const goPage = jest.fn();
    renderRow(goPage);
    // The host passes only padding 7, so the zero margin must come from the row itself.
    expect(screen.getByTestId('partners-row')).toHaveStyle({ padding: 7, marginTop: 0 });
    expect(screen.getByText('Partners')).toHaveStyle({ color: '#123456', fontSize: 18 });
    fireEvent.press(screen.getByTestId('partners-row'));
    expect(goPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with reduce motion %p starts the blink %i times', async (reduce, starts) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const blink = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue(blink);
    renderRow();
    // The blink starts in a promise callback once the reduce-motion answer arrives; this empty
    // async act lets that callback run before the starts are counted.
    await act(async () => {});
    expect(blink.start).toHaveBeenCalledTimes(starts);
    loop.mockRestore();
  });
});
