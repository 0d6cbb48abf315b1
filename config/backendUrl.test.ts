/*
 * Runs chooseBackendBaseURL through one table that follows its order of choice: the build setting,
 * then the web page's own origin, then the local server.
 */
import { chooseBackendBaseURL, localBackendURL } from './backendUrl';

/**
 * URL keeps the colon in its protocol, as in "https:", which is the form the function's pattern
 * expects.
 */
const page = (origin: string) => ({ protocol: new URL(origin).protocol, origin });

describe('chooseBackendBaseURL', () => {
  // The first row also loses its trailing slash. The blank setting trims to an empty string and
  // counts as unset, and the ios row shows that an http page is ignored off the web.
  it.each([
    [
      'an explicit setting wins',
      'https://api.example.test/',
      'web',
      page('http://localhost:9000'),
      'https://api.example.test',
    ],
    ['a blank setting is ignored', '  ', 'android', undefined, localBackendURL],
    [
      'the web build uses its own http origin',
      undefined,
      'web',
      page('http://127.0.0.1:5123'),
      'http://127.0.0.1:5123',
    ],
    [
      'the web build uses its own https origin',
      undefined,
      'web',
      page('https://wallet.example.test'),
      'https://wallet.example.test',
    ],
    [
      'a page opened from a file uses the local server',
      undefined,
      'web',
      { protocol: 'file:', origin: 'null' },
      localBackendURL,
    ],
    [
      'phones use the local server',
      undefined,
      'ios',
      page('http://localhost:8081'),
      localBackendURL,
    ],
  ])('%s', (_case, configured, os, location, expected) => {
    expect(chooseBackendBaseURL(configured, os, location)).toBe(expected);
  });
});
