// Stand-ins shared by the games screen tests: the platform switch and the game calls.
import type { GameOS } from './gamePlatform';

export const mockGameOS: { os: GameOS } = { os: 'android' };

/** For `jest.mock('./gamePlatform', ...)`: the platform follows `mockGameOS`. */
export function gamePlatformMock() {
  const actual = jest.requireActual('./gamePlatform');
  return {
    ...actual,
    gameOS: () => mockGameOS.os,
    openLink: jest.fn(),
    openThroughSystem: jest.fn(async () => undefined),
  };
}

/** For `jest.mock('../../backend/actions/games', ...)`: every call a mock the test answers. */
export function gameActionsMock() {
  return {
    startGame: jest.fn(async () => undefined),
    quitGame: jest.fn(async () => undefined),
    getLoginUrl: jest.fn(async () => 'https://partner.test/login'),
    getJokerGames: jest.fn(async () => []),
    playJokerGame: jest.fn(async () => 'https://partner.test/joker'),
    playJiliGame: jest.fn(async () => 'https://partner.test/jili'),
    getMegaH5Games: jest.fn(async () => []),
    playMegaH5Game: jest.fn(async () => 'https://partner.test/megah5'),
  };
}

/** The client layer with the real number check and a tap gate that lets every press through. */
/** The tap gate, open to every tap, so a test can close it for one. */
export function tapGateMock() {
  return { onPressDelay: jest.fn((action: () => unknown) => action()) };
}

export function gamesBackendMock() {
  return {
    ...require('../../test/fakeBackend').fakeBackendModule(),
    collectionToObject: jest.requireActual('../../backend/helpers').collectionToObject,
    get4dResult: jest.fn(async () => ({})),
  };
}
