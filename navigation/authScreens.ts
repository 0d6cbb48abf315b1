// Phones carry every sign-in screen in the one bundle.
export * from './laterAuthScreens';

export function preloadAuthScreens(): void {}
