// Only plain web addresses are drawn as avatars; anything else a member's app wrote is replaced.
import { defaultAvatarURL } from '../../config/defaultAvatar';
import { avatarAddress, isWebAddress } from './avatarAddress';

describe('isWebAddress', () => {
  // Covers numeric hosts with a port, encoded slashes, capitals in scheme and host, a fragment,
  // and a bare host without a scheme.
  it.each([
    'http://127.0.0.1:8787/files/uploads/u1/5f1c.jpg?token=a1-b2_c3',
    'http://127.0.0.1:8787/files/uploads/u1%2Fx.jpg?token=abc&alt=media',
    'https://storage.example.com/v0/b/app.appspot.com/o/uploads%2Fu1?alt=media&token=x-y',
    'HTTPS://CDN.Example.COM/a/B.PNG',
    'example.com',
    'https://my-host.example.co:443/pic.jpg#top_1',
    'http://10.0.2.2/images/default-avatar.png',
  ])('passes %s', (value) => {
    expect(isWebAddress(value)).toBe(true);
  });

  // The first column only names the case; the second is the value tested. Values that are not text
  // must give false without throwing, and the last case shows that a valid beginning is not
  // enough: the whole text has to match.
  it.each([
    ['false', false],
    ['empty text', ''],
    ['undefined', undefined],
    ['a relative path', '/assets/images/default-profile.png'],
    ['a number', 42],
    ['a bundled picture (require result)', 17],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a label starting with "-"', 'https://-bad.example.com/a.png'],
    ['a label ending in "-"', 'https://bad-.example.com/a.png'],
    ['a one-letter top-level label', 'https://example.c/a.png'],
    ['a space inside', 'https://example.com/a b.png'],
    ['another scheme', 'ftp://example.com/a.png'],
    ['text after a valid address', 'https://example.com/a.png"onerror="x'],
  ])('fails %s', (_name, value) => {
    expect(isWebAddress(value)).toBe(false);
  });
});

// A valid address comes back unchanged. The pattern checks the default itself too, since comparing
// it only with its own function would accept an empty result.
it('replaces what is not a web address by the default avatar', () => {
  const own = 'https://cdn.example.com/me.jpg';
  expect(avatarAddress(own)).toBe(own);
  expect(avatarAddress(false)).toBe(defaultAvatarURL());
  expect(defaultAvatarURL()).toMatch(/^https?:\/\/.+\/images\/default-avatar\.png$/);
});
