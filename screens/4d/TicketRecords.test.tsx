/*
 * Runs the two record lists against an in-memory backend and checks the query each one opens, the
 * rows it draws and what a tap or long press leads to. A test renders the screen first, then emits
 * documents on the collection's path and reads the rows back by test id. The backend, the hide
 * action, the simple alert and the platform are mocks shared by all tests here, so they are set
 * back before each one.
 */
import type { ComponentProps } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { hideTicket } from '../../backend/actions/fourD';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { mockPlatform, screenProps } from '../../test/screenSupport';
import { stackNavigation, tap, textOf } from './betTestSupport';
import DreamTicketRecords from './DreamTicketRecords';
import TicketRecords from './TicketRecords';

// With this mock and the two below, simpleAlert and hideTicket are jest mock functions, which the
// casts in the tests rely on.
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('./betTestSupport').fourDBackendMock());
jest.mock('../../backend/actions/fourD', () => require('./betTestSupport').fourDActionsMock());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

/**
 * Mimics a timestamp with the two conversions given here. Small numbers will do, since only their
 * order matters: at(2) is newer than at(1).
 */
const at = (ms: number) => ({ toMillis: () => ms, toDate: () => new Date(ms) });
/**
 * The uid 'me' is the value expected in the createdBy constraints below. The cast spares the tests
 * the user's other fields.
 */
const signedIn = { navigation: false, state: { user: { uid: 'me' } as never } };

function renderTickets() {
  const navigation = stackNavigation();
  renderWithProviders(
    <TicketRecords {...screenProps<ComponentProps<typeof TicketRecords>>(navigation)} />,
    signedIn,
  );
  return navigation;
}
/**
 * Matches the prefix and an id without a hyphen, so ids in these tests must not contain one.
 * textOf joins nested texts with nothing between them, which is why the expected strings run
 * together, as in 'BidID : newDraw Date'.
 */
const rows = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-[^-]+$`)).map((row) => textOf(row));

// mockReset also drops a mock's answer, so hideTicket is told again to resolve. Without this the
// rejection and the web flag set by one test would leak into the next.
beforeEach(() => {
  fakeBackend.reset();
  mockPlatform.web = false;
  (hideTicket as jest.Mock).mockReset().mockResolvedValue(undefined);
  (simpleAlert as jest.Mock).mockReset();
});
// Puts the real Alert.alert back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('TicketRecords', () => {
  it("asks for the player's uncancelled tickets, newest 100 first", () => {
    renderTickets();
    const [listener] = fakeBackend.listening('games/div007/tickets');
    // toEqual compares the array in order, so the sequence of the constraints is checked along
    // with their content.
    expect(listener.constraints).toEqual([
      { where: ['cancelled', '==', false] },
      { where: ['createdBy', '==', 'me'] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 100 },
    ]);
  });

  it('lists newest first without hidden ones; the cost adds both slips', () => {
    renderTickets();
    // The documents arrive out of order, with times 1, 3 and 2. The hidden one is the newest and
    // must still be missing, which leaves 'new' before 'old'. The cost of 'old' is 10 + 5 = 15,
    // while 'new' has no second slip and stays at 7.
    act(() =>
      fakeBackend.emitQuery('games/div007/tickets', [
        {
          id: 'old',
          total: 10,
          '4d007Ticket': { message: '', total: 5 },
          drawDates: ['2026-12-24'],
          createdAt: at(1),
        },
        { id: 'hidden', total: 3, drawDates: [], createdAt: at(3), hide: true },
        { id: 'new', total: 7, drawDates: ['2026-12-27', '2026-12-31'], createdAt: at(2) },
      ]),
    );
    expect(rows('ticket')).toEqual([
      'BidID : newDraw Date : 2026-12-27,2026-12-31RM 7',
      'BidID : oldDraw Date : 2026-12-24RM 15',
    ]);
  });

  it('opens a ticket on tap', () => {
    const navigation = renderTickets();
    const record = { id: 't1', total: 1, drawDates: [], createdAt: at(1) };
    act(() => fakeBackend.emitQuery('games/div007/tickets', [record]));
    tap('ticket-t1');
    expect(navigation.push).toHaveBeenCalledWith('Ticket', {
      ticket: expect.objectContaining({ id: 't1', total: 1 }),
    });
  });

  it.each([
    ['OK', ['t1']],
    ['Cancel', []],
  ])('a long press asks before hiding; %s hides %j', async (choice, hidden) => {
    // The spy shows nothing and records the call, so the test can pick the buttons out of its
    // arguments and press one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderTickets();
    act(() =>
      fakeBackend.emitQuery('games/div007/tickets', [{ id: 't1', total: 1, createdAt: at(1) }]),
    );
    fireEvent(screen.getByTestId('ticket-t1'), 'longPress');
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Warning',
      "Are you sure you wan't to hide this ticket?",
      { cancelable: false },
    ]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Finds the button by its text and runs its handler, if it has one, as the player's choice
    // would. The awaited act lets the hide promise settle before the calls are counted.
    await act(async () => (buttons as AlertButton[]).find((b) => b.text === choice)?.onPress?.());
    expect((hideTicket as jest.Mock).mock.calls.map((call) => call[0])).toEqual(hidden);
  });

  it('on the web asks in the dialog; a refused hide says why', async () => {
    // With this flag on, the question appears as a rendered dialog, so the test reaches it by test
    // id and needs no spy on Alert.
    mockPlatform.web = true;
    (hideTicket as jest.Mock).mockRejectedValue(new Error('Already settled.'));
    renderTickets();
    act(() =>
      fakeBackend.emitQuery('games/div007/tickets', [{ id: 't1', total: 1, createdAt: at(1) }]),
    );
    fireEvent(screen.getByTestId('ticket-t1'), 'longPress');
    expect(screen.getByTestId('dialog-title').props.children).toBe('Warning');
    // The async act gives the rejected hide time to reach its handler; the checks below would
    // otherwise run too early.
    await act(async () => tap('dialog-ok'));
    expect(hideTicket).toHaveBeenCalledWith('t1');
    expect(simpleAlert).toHaveBeenCalledWith('Already settled.');
    // The dialog has to close even though the hide failed.
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });
});

describe('DreamTicketRecords', () => {
  it('lists every unhidden order of the player, cancelled ones too, dates in their order', () => {
    const navigation = stackNavigation();
    renderWithProviders(
      <DreamTicketRecords
        {...screenProps<ComponentProps<typeof DreamTicketRecords>>(navigation)}
      />,
      signedIn,
    );
    const [listener] = fakeBackend.listening('games/dream4d/tickets');
    // Unlike the query for the other list, there is no constraint on `cancelled`.
    expect(listener.constraints).toEqual([
      { where: ['createdBy', '==', 'me'] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 100 },
    ]);
    act(() =>
      fakeBackend.emitQuery('games/dream4d/tickets', [
        {
          id: 'a',
          orderNo: 'A1',
          drawDates: ['2026-12-27', '2026-12-24'],
          grandTotal: 12.5,
          createdAt: at(2),
          cancelled: true,
        },
        { id: 'b', orderNo: 'B1', drawDates: [], grandTotal: 1, createdAt: at(3), hide: true },
      ]),
    );
    // 'a' stays although it is cancelled, and 'b' is left out for `hide` although it is newer. The
    // dates keep the stored order, the 27th before the 24th.
    expect(rows('order')).toEqual(['Order No: A1Draw Date: 2026-12-27, 2026-12-24RM 12.5']);
    tap('order-a');
    expect(navigation.push).toHaveBeenCalledWith('DreamTicket', {
      order: expect.objectContaining({ id: 'a', orderNo: 'A1' }),
    });
  });
});
