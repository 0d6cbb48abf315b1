/*
 * Pins the origin lists `buildSources` answers for a brand: the base lists without a backend, what
 * an advertising pixel adds, and what a backend address adds.
 */
import { buildSources } from './contentSecurity';

test('a build names the 4D King logo, and the pixel only for the brand that carries it', () => {
  expect(buildSources('gavrelle')).toEqual({
    'script-src': [],
    'img-src': ['https://www.4dking.live'],
    'connect-src': [],
    'frame-src': [],
  });
  const pixel = buildSources('marvesta');
  expect(pixel['script-src']).toEqual(['https://connect.facebook.net']);
  expect(pixel['img-src']).toContain('https://www.facebook.com');
});

test('a build for a backend elsewhere names its pages, pictures and realtime socket', () => {
  // The address ends in a slash, but only its origin is kept; replacing the leading `http` turns
  // `https` into `wss`.
  const sources = buildSources('gavrelle', 'https://api.brand.example/');
  expect(sources['connect-src']).toEqual(['https://api.brand.example', 'wss://api.brand.example']);
  expect(sources['frame-src']).toEqual(['https://api.brand.example']);
  expect(sources['img-src']).toContain('https://api.brand.example');
});
