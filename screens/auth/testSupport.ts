// Shared stand-ins for the sign-in screen tests: a navigation prop and the platform switch.
export const mockPlatform = { web: false, android: false, referral: '' };

export function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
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
