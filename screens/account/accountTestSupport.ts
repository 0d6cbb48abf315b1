// Stand-ins shared by the account screen tests. Kept apart from the tests: a jest.mock factory
// must not load the screens it stands in for.
/** The in-memory client layer plus auth and file storage, whose calls the tests answer. */
export function accountBackendMock() {
  return {
    ...require('../../test/fakeBackend').fakeBackendModule(),
    auth: { currentUser: { uid: 'me', reload: jest.fn(), getIdToken: jest.fn() } },
    signOut: jest.fn(),
    forgetSignInOnThisDevice: jest.fn(async () => undefined),
    storage: { kind: 'storage' },
    ref: jest.fn((_storage: unknown, fullPath: string) => ({ fullPath })),
    uploadBytes: jest.fn(),
    getDownloadURL: jest.fn(),
  };
}

export function profileActionsMock() {
  return { updateProfile: jest.fn(), changePassword: jest.fn() };
}
