// Stand-ins and steps shared by the 4D screen tests.
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '../../test/render';
import { fakeNavigation } from '../../test/screenSupport';

/** The in-memory client layer with the real stake check and a simple alert to watch. */
export function fourDBackendMock() {
  return {
    ...require('../../test/fakeBackend').fakeBackendModule(),
  };
}

/** The typed 4D actions, each a mock the test answers. */
export function fourDActionsMock() {
  return {
    placeBetDIV007: jest.fn(),
    placeBetDream4D: jest.fn(),
    hideTicket: jest.fn(async () => undefined),
    getDIV007Info: jest.fn(),
  };
}

/** The sign-in screens' navigation stand-in, with the replace the bet screens use. */
export const stackNavigation = () => ({ ...fakeNavigation(), replace: jest.fn() });

type Navigation = ReturnType<typeof stackNavigation>;

/** The header options the screen set once its opening transition ended. */
export function openedHeader(navigation: Navigation): {
  title?: string;
  headerRight?: () => ReactElement<{ onPress: () => void; accessibilityLabel: string }>;
} {
  act(() => navigation.emit('transitionEnd'));
  const calls = navigation.setOptions.mock.calls;
  return Object.assign({}, ...calls.map((call: unknown[]) => call[0]));
}

export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Types a whole bet into the panel and presses Add. */
export function addBet(bet: {
  code: string;
  letters?: string[];
  stakes?: Record<string, string>;
  mode?: 'box' | 'ibox';
}) {
  fireEvent.changeText(screen.getByTestId('bet-code'), bet.code);
  for (const letter of bet.letters ?? []) tap(`bet-letter-${letter}`);
  for (const [kind, stake] of Object.entries(bet.stakes ?? {})) {
    fireEvent.changeText(screen.getByTestId(`bet-stake-${kind}`), stake);
  }
  if (bet.mode) tap(`bet-${bet.mode}`);
  tap('bet-add');
}

export const chooseDraws = (count: '1' | '2' | '3') =>
  fireEvent(screen.getByTestId('bet-draws'), 'valueChange', count);

/** The totals row as the player reads it. */
export const totalsText = () =>
  ['B', 'S', 'SA', 'SB', 'SC', 'SD', 'SE', '']
    .map((kind) => screen.getByTestId(kind ? `bet-total-${kind}` : 'bet-total').props.children)
    .join(' ');

export const rowLabels = () =>
  screen.queryAllByTestId(/^bet-row-\d+-label$/).map((row) => textOf(row));

/** The whole text of an element, nested texts included. */
export function textOf(element: { props: { children?: unknown } }): string {
  const walk = (node: unknown): string => {
    if (node === null || node === undefined || typeof node === 'boolean') return '';
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(walk).join('');
    return walk((node as { props?: { children?: unknown } }).props?.children);
  };
  return walk(element.props.children);
}
