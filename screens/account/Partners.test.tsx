/*
 * Checks the stored partner list against the brand table, then the order and the links of the
 * rendered rows. Fixing Math.random makes the shuffle repeatable, and the mocked platform module
 * records which address a row would open.
 */
import { brandRows } from '../../config/brandTable';
import { fireEvent, render, screen, within } from '../../test/render';
import { openLink } from '../../components/platform';
import Partners, { PARTNERS } from './Partners';

jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

/**
 * Reads the order from the rows' accessibility labels, which carry the partner names.
 */
const shownOrder = () =>
  screen.getAllByRole('link').map((row) => row.props.accessibilityLabel as string);

afterEach(() => jest.restoreAllMocks());

describe('Partners', () => {
  it('stores the ten partners in their order, each with its own brand site', () => {
    expect(PARTNERS.map((p) => p.name)).toEqual([
      'Ombrisk',
      'Tolvane',
      'Quillon',
      'Marvesta',
      'Pindaro',
      'Haskiel',
      'Fenwarra',
      'Trovaski',
      'Welkara',
      'Ynderra',
    ]);
    for (const partner of PARTNERS)
      expect(partner.site).toBe(brandRows.find((row) => row.key === partner.key)?.webURL);
    // A set drops duplicates, so a size of ten means that no two partners share a site.
    expect(new Set(PARTNERS.map((p) => p.site)).size).toBe(10);
  });

  it('two openings can list them in different orders; each row opens its own site', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    const first = render(<Partners />);
    const firstOrder = shownOrder();
    first.unmount();
    // Just below 1, the top of Math.random's range; with this value the shuffle is expected to
    // leave the stored order as it was.
    random.mockReturnValue(0.999999);
    render(<Partners />);
    const secondOrder = shownOrder();
    expect(secondOrder).toEqual(PARTNERS.map((p) => p.name));
    expect(firstOrder).not.toEqual(secondOrder);
    // Sorting copies compares the contents alone: shuffling must neither lose nor repeat a
    // partner.
    expect([...firstOrder].sort()).toEqual([...secondOrder].sort());

    for (const partner of PARTNERS) {
      // Cleared for each row, so an earlier press cannot satisfy the check for this one.
      (openLink as jest.Mock).mockClear();
      const row = screen.getByTestId(`partner-${partner.key}`);
      expect(within(row).getByText(partner.name)).toBeTruthy();
      fireEvent.press(row);
      expect(openLink).toHaveBeenCalledWith(partner.site);
    }
  });

  it('keeps its order while it stays open', () => {
    const view = render(<Partners />);
    const before = shownOrder();
    // Redraws the same mounted instance, so the order kept in its state must survive.
    view.rerender(<Partners />);
    expect(shownOrder()).toEqual(before);
  });
});
