import type { ComponentProps } from 'react';
import type { Div007Ticket, Dream4DOrder } from '../../contract/fourD';
import { renderWithProviders, screen } from '../../test/render';
import { screenProps } from '../../test/screenSupport';
import { openedHeader, stackNavigation } from './betTestSupport';
import DreamTicket from './DreamTicket';
import Ticket from './Ticket';

// The require sits inside the factory because jest lifts mock calls above the imports.
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());

/**
 * Partial lets a case give just the fields it is about. The merged header options are returned for
 * the title check.
 */
function renderTicket(ticket: Partial<Div007Ticket>) {
  const navigation = stackNavigation();
  renderWithProviders(
    <Ticket {...screenProps<ComponentProps<typeof Ticket>>(navigation, { ticket })} />,
    { navigation: false },
  );
  return openedHeader(navigation);
}

describe('Ticket', () => {
  it('shows the first slip unchanged and the second with "<br/>" as line breaks', () => {
    const header = renderTicket({
      bidId: '1001',
      message: 'keep<br/>as is',
      '4d007Ticket': { message: 'line one<br/>line two', total: 5 },
    });
    expect(header.title).toBe('Ticket #1001');
    expect(screen.getByText('For BKH')).toBeTruthy();
    expect(screen.getByTestId('ticket-first-message').props.children).toBe('keep<br/>as is');
    expect(screen.getByText('For MPTSBKWHNACEDJ')).toBeTruthy();
    expect(screen.getByTestId('ticket-second-message').props.children).toBe('line one\nline two');
  });

  // An empty message counts as no first slip, and a missing '4d007Ticket' as no second.
  it.each([
    ['only a first slip', { message: 'slip' }, ['ticket-first']],
    [
      'only a second slip',
      { message: '', '4d007Ticket': { message: 'x', total: 1 } },
      ['ticket-second'],
    ],
    ['neither', { message: '' }, []],
  ])('with %s shows its cards', (_name, fields, cards) => {
    // The anchored pattern counts the cards alone; without the `$`, 'ticket-first-message' would
    // match as well.
    renderTicket({ bidId: '1', ...fields });
    expect(screen.queryAllByTestId(/^ticket-(first|second)$/).map((c) => c.props.testID)).toEqual(
      cards,
    );
  });
});

describe('DreamTicket', () => {
  it('shows one card per draw, earliest first, with the strike text below', () => {
    const navigation = stackNavigation();
    // The later draw is listed first on purpose, so the expected order can come only from sorting.
    const order = {
      orderNo: '77',
      tickets: [
        { drawDate: '2026-12-27', ticketNo: 'b', ticketString: 'late' },
        { drawDate: '2026-12-24', ticketNo: 'a', ticketString: 'early', strikeString: 'struck' },
      ],
    } as Dream4DOrder;
    renderWithProviders(
      <DreamTicket {...screenProps<ComponentProps<typeof DreamTicket>>(navigation, { order })} />,
      { navigation: false },
    );
    expect(openedHeader(navigation).title).toBe('Order #77');
    expect(screen.getAllByTestId('order-part-text').map((t) => t.props.children)).toEqual([
      'early\nstruck',
      'late',
    ]);
  });
});
