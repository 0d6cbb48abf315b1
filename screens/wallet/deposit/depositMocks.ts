// Module stand-ins of the deposit screen tests, kept apart from the steps: a jest.mock factory
// must not load the screen it stands in for.
/** The client layer of the money forms plus file storage, whose calls the tests answer. */
export function depositBackendMock() {
  return {
    ...require('../formsTestSupport').formsBackendMock(),
    storage: { kind: 'storage' },
    ref: jest.fn((_storage: unknown, fullPath: string) => ({ fullPath })),
    uploadBytes: jest.fn(),
    getDownloadURL: jest.fn(),
  };
}

export function depositActionsMock() {
  return { getDepositBonuses: jest.fn(), makeDeposit: jest.fn(), getMajesticPayUrl: jest.fn() };
}
