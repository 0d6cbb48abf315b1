/*
 * Checks the web's synchronous look for a stored sign-in against a fake localStorage backed by a
 * Map. Only a readable storage without the key may answer false.
 */
import { storedSignInMayExist } from './storedSignIn.web';

const storage = new Map<string, string>();
/**
 * Saved as a descriptor, since reading the value could trigger a getter; afterEach puts it back or
 * deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

beforeEach(() => {
  storage.clear();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (k: string) => storage.get(k) ?? null },
  });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the stored sign-in on the web', () => {
  it('is ruled out only when its key is missing', () => {
    expect(storedSignInMayExist('session')).toBe(false);
    storage.set('session', '{}');
    expect(storedSignInMayExist('session')).toBe(true);
  });

  it('may exist when the storage cannot be read', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Throws on reaching localStorage itself, before getItem is ever called.
      get() {
        throw new Error('denied');
      },
    });
    expect(storedSignInMayExist('session')).toBe(true);
  });
});
