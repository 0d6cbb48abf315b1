/*
 * Renders BannerModal against a fake backend and checks what the player sees and what lands in the
 * store. Each test mounts the modal, pushes banners through `emitQuery` as a live query would,
 * then presses or advances the clock. The modal needs both the `modal` slice and a banner, so
 * tests set up one or both first. The last block tests the sorting alone.
 */
import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { fakeBackend } from '../test/fakeBackend';
import { actionCreators } from '../store';
import { BannerModal } from './BannerModal';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts these calls above the imports, so a factory must `require` what it needs instead of
// using an imported name.
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());

const BANNERS = 'constants/info/banners2';
/**
 * Deliberately out of order (2, 1, 3), so a list shown as it arrived would fail the ordering test.
 */
const banners = [
  { id: 'b', active: true, order: 2, imageUrl: 'https://img/2' },
  { id: 'a', active: true, order: 1, imageUrl: 'https://img/1' },
  { id: 'c', active: true, order: 3, imageUrl: 'https://img/3' },
];
/**
 * Index of the lit dot, or undefined if none of the three is lit.
 */
const selectedDot = () =>
  [0, 1, 2].find((i) => screen.getByTestId(`banner-dot-${i}`).props.accessibilityState.selected);

beforeEach(() => {
  fakeBackend.reset();
  // Set before rendering, so the carousel's timer starts on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('BannerModal', () => {
  it('listens only to active banners and draws nothing until modal is set and one is active', () => {
    const { store } = renderWithProviders(<BannerModal />, { navigation: false });
    const [listener] = fakeBackend.listening(BANNERS);
    expect(listener.constraints).toEqual([{ where: ['active', '==', true] }]);
    act(() => store.dispatch(actionCreators.setModal(true)));
    expect(screen.queryByTestId('banner-modal')).toBeNull();
    act(() => fakeBackend.emitQuery(BANNERS, banners));
    expect(screen.getByTestId('banner-modal')).toBeTruthy();
    // Losing the last banner hides the overlay but leaves the slice true.
    act(() => fakeBackend.emitQuery(BANNERS, []));
    expect(screen.queryByTestId('banner-modal')).toBeNull();
    expect(store.getState().modal).toBe(true);
  });

  it('orders by `order`, turns every 3 seconds and wraps to the first', () => {
    renderWithProviders(<BannerModal />, { navigation: false, state: { modal: true } });
    act(() => fakeBackend.emitQuery(BANNERS, banners));
    const images = [0, 1, 2].map(
      (i) => screen.getByTestId(`banner-page-${i}`).findByProps({ resizeMode: 'cover' }).props,
    );
    expect(images.map((p) => p.source.uri)).toEqual([
      'https://img/1',
      'https://img/2',
      'https://img/3',
    ]);
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(selectedDot()).toBe(1);
    // Six more seconds are two turns: from 1 to 2, then round to 0.
    act(() => jest.advanceTimersByTime(6000));
    expect(selectedDot()).toBe(0);
  });

  it.each(['banner-close', 'banner-backdrop'])('%s sets modal false', (testID) => {
    const { store } = renderWithProviders(<BannerModal />, {
      navigation: false,
      state: { modal: true },
    });
    act(() => fakeBackend.emitQuery(BANNERS, banners));
    fireEvent.press(screen.getByTestId(testID));
    expect(store.getState().modal).toBe(false);
    expect(screen.queryByTestId('banner-modal')).toBeNull();
  });

  it('stops listening when removed', () => {
    const { unmount } = renderWithProviders(<BannerModal />, { navigation: false });
    // The modal is closed here, yet the listener already exists.
    expect(fakeBackend.listening(BANNERS)).toHaveLength(1);
    unmount();
    expect(fakeBackend.listening(BANNERS)).toHaveLength(0);
  });
});

describe('sortBanners', () => {
  it('puts banners without an order last and keeps arrival order among equals', () => {
    const { sortBanners } = jest.requireActual('./bannerOrder');
    const sorted = sortBanners([
      { id: 'x' },
      { id: 'p', order: 2 },
      { id: 'q', order: 1 },
      { id: 'r', order: 2 },
    ]);
    // The two banners with order 2 stay as they arrived, p before r; x has no order and goes last.
    expect(sorted.map((b: { id: string }) => b.id)).toEqual(['q', 'p', 'r', 'x']);
  });
});
