// Shared stand-ins for the Chat tab's tests: the player, a navigation object and record makers.
import { Timestamp } from '../../backend/timestamp';

export const ME = 'me';
export const user = { uid: ME, displayName: 'Me', phoneNumber: '0123456789' };

export const mockNavigation = {
  navigate: jest.fn(),
  isFocused: jest.fn(() => true),
  addListener: jest.fn(() => () => undefined),
};

/** For `jest.mock('@react-navigation/native', ...)`: rows find `mockNavigation` with useNavigation. */
export function navigationMock() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
  };
}

export const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);

export const profile = (uid: string, fields: Record<string, unknown> = {}) => ({
  uid,
  displayName: `${uid} name`,
  ...fields,
});
