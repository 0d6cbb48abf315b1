/*
 * Checks which addresses count as a player's own upload and how the configured public origins are
 * read. Each address goes through isOwnUploadAddress for player `u`, so origin, folder and token
 * must all pass together.
 */
import { loadConfig } from '../config';
import { isOwnUploadAddress } from './addresses';

const ORIGINS = ['http://127.0.0.1:8787', 'https://wallet.brand.example'];
const NAME = '0f8fad5b-d9cb-469f-a165-70867728950e.jpg';

// The loopback names stand in for each other only on the same scheme and port, so localhost:8788
// fails. `..%2Fv/` decodes to `uploads/u/../v/…`, and the slash left after the folder prefix
// refuses it.
test.each([
  [`http://127.0.0.1:8787/files/uploads/u/${NAME}?token=t`, true],
  [`http://localhost:8787/files/uploads/u/${NAME}?token=t`, true],
  [`https://wallet.brand.example/files/uploads/u/${NAME}?token=t`, true],
  [`http://wallet.brand.example/files/uploads/u/${NAME}?token=t`, false],
  [`https://wallet.brand.example.evil.example/files/uploads/u/${NAME}?token=t`, false],
  [`http://localhost:8788/files/uploads/u/${NAME}?token=t`, false],
  [`http://127.0.0.1:8787/files/uploads/u/..%2Fv/${NAME}?token=t`, false],
  [`http://127.0.0.1:8787/files/uploads/v/${NAME}?token=t`, false],
  [`http://127.0.0.1:8787/files/uploads/u/${NAME}`, false],
  ['not an address', false],
])('%s is an upload of u here: %s', (address, expected) => {
  expect(isOwnUploadAddress(address, ORIGINS, 'u')).toBe(expected);
});

test('WALLET_PUBLIC_ORIGINS lists origins only', () => {
  expect(loadConfig({}).publicOrigins).toEqual([]);
  // The trailing slash and the space after the comma are dropped.
  expect(
    loadConfig({ WALLET_PUBLIC_ORIGINS: 'https://wallet.brand.example/, http://10.0.0.5:8080' })
      .publicOrigins,
  ).toEqual(['https://wallet.brand.example', 'http://10.0.0.5:8080']);
  for (const bad of ['wallet.brand.example', 'https://wallet.brand.example/app', 'ftp://x.example'])
    expect(() => loadConfig({ WALLET_PUBLIC_ORIGINS: bad })).toThrow(/WALLET_PUBLIC_ORIGINS/);
});
