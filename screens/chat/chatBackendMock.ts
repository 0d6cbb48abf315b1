// The in-memory client layer with the chat room's writes and uploads as mocks, for
//   jest.mock('../../backend', () => require('./chatBackendMock').chatBackendMock());
export const SERVER_TIME = { serverTime: true };

export function chatBackendMock() {
  return {
    ...require('../../test/fakeBackend').fakeBackendModule(),
    addDoc: jest.fn(async () => ({ id: 'new' })),
    updateDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    serverTimestamp: () => SERVER_TIME,
    storage: { kind: 'storage' },
    ref: (_storage: unknown, path: string) => ({ path }),
    uploadBytes: jest.fn(async (target: { path: string }) => ({ ref: target })),
    getDownloadURL: jest.fn(
      async (target: { path: string }) => `http://127.0.0.1:8787/files/${target.path}?token=t`,
    ),
  };
}
