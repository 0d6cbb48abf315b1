// Native-module stand-ins shared by every app test (ios and android presets).
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Push notifications, script updates and device facts: plain jest functions that tests steer.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-device', () => ({ isDevice: true, modelName: 'Test Phone', osName: 'test' }));
// The native module's stand-in returns nothing; calls keyed by a UUID need real ones.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});
// The chat view's gesture, animation and keyboard layers have no native side under Jest.
import 'react-native-gesture-handler/jestSetup';
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
require('react-native-reanimated').setUpTests();
// The web build's marquee draws DOM elements and styles; the native presets lay its children out plainly.
jest.mock('react-fast-marquee', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

import { format } from 'node:util';

// React's warnings about updates outside act(...) and React Navigation's about state that is not
// plain data point at a test that looks before the screen has finished, or at a route holding what
// a saved state cannot: either fails the test that caused it, instead of scrolling past in the log.
const REACT_FAULTS = [
  /not wrapped in act\(/,
  /Non-serializable values were found in the navigation state/,
];
let reactFaults: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    const fault = REACT_FAULTS.some((pattern) => pattern.test(text));
    if (fault) reactFaults.push(text.split('\n')[0]);
    original(...args);
  };
}
const failOnReactFaults = () => {
  const found = reactFaults;
  reactFaults = [];
  if (found.length > 0) throw new Error(`React warned during this test:\n${found.join('\n')}`);
};
// A list works out which rows to draw 50 ms after a change, from a timer that on a busy machine
// fires in a gap between a test's act(...) calls. Under Jest it does that work at once instead, in
// the act of the change; as with the timer, it repeats after each change until the rows settle.
const lists = jest.requireActual('@react-native/virtualized-lists');
const { VirtualizedList } = lists.default ?? lists;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: {
  _updateCellsToRender: () => void;
}) {
  this._updateCellsToRender();
};

afterEach(failOnReactFaults);
afterAll(failOnReactFaults);
