// Shared stand-ins for the screen tests: a navigation prop, the platform switch and the client layer.
export const mockPlatform = { web: false, android: false, referral: '' };

export function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ routes: [] as { key: string; params?: object }[] })),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => false),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    }),
    emit: (event: string) => (listeners[event] ?? []).forEach((l) => l()),
  };
}

/** Props for a screen rendered outside a navigator; the cast stands for the parts not used. */
export function screenProps<P>(navigation: ReturnType<typeof fakeNavigation>, params?: object): P {
  return { navigation, route: { key: 'r', name: 'r', params } } as unknown as P;
}

/** Stand-in for components/platform driven by `mockPlatform`, for `jest.mock('<...>/components/platform', ...)`. */
export function platformMock() {
  return {
    isWeb: () => mockPlatform.web,
    isAndroid: () => mockPlatform.android,
    pageReferral: () => mockPlatform.referral,
    dropPageReferral: jest.fn(),
    openLink: jest.fn(),
  };
}

/** The in-memory client layer with the calls the sign-in screens make replaced by mocks. */
export function authBackendMock() {
  return {
    ...require('./fakeBackend').fakeBackendModule(),
    httpsCallable: jest.fn(),
    signInWithCustomToken: jest.fn(),
  };
}
