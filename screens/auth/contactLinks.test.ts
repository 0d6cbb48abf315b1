/*
 * Checks how stored support contacts become rows, and which address each kind opens. The row tests
 * go through `contactRows`, which takes its links from `contactLink`; the last table calls
 * `contactLink` directly. Nothing is mocked, as both functions depend only on their arguments.
 */
import { contactLink, contactRows } from './contactLinks';

describe('contactRows', () => {
  it('keeps the fixed order and leaves out absent and empty kinds', () => {
    const rows = contactRows({
      wechat: 'wx_id',
      whatsapp: '60123456789',
      telegram: '',
      phone: undefined,
    });
    // WeChat comes first in the input but second here, because the rows follow `CONTACT_KINDS` and
    // not the object's key order.
    expect(rows.map((r) => [r.label, r.text, r.link])).toEqual([
      ['Whatsapp:', '60123456789', 'https://wa.me/60123456789'],
      ['Wechat:', 'wx_id', null],
    ]);
  });

  it('labels every kind in start case', () => {
    const all = contactRows({
      'whatsapp-channel': 'c',
      instagram: 'i',
      facebook: 'f',
      wechat: 'w',
      telegram: 't',
      whatsapp: 'a',
      phone: 'p',
    });
    expect(all.map((r) => r.label)).toEqual([
      'Phone:',
      'Whatsapp:',
      'Telegram:',
      'Wechat:',
      'Facebook:',
      'Instagram:',
      'Whatsapp Channel:',
    ]);
    // Index 6 is the channel, last in the fixed order; its row shows this caption instead of the
    // stored 'c'.
    expect(all[6].text).toBe('Join Channel');
  });

  it('has no rows without a document', () => {
    expect(contactRows(undefined)).toEqual([]);
  });
});

describe('contactLink', () => {
  // `as const` keeps each kind a literal type, which `contactLink` requires. A channel value with
  // an http or https scheme passes unchanged, while a bare id gets the channel prefix.
  it.each([
    ['phone', '0123456789', 'tel://0123456789'],
    ['telegram', 'brand_help', 'https://t.me/brand_help'],
    ['facebook', 'brandpage', 'https://www.facebook.com/brandpage'],
    ['instagram', 'brand.ig', 'https://www.instagram.com/brand.ig'],
    ['whatsapp-channel', 'https://whatsapp.com/channel/XYZ', 'https://whatsapp.com/channel/XYZ'],
    ['whatsapp-channel', 'http://example.com/c', 'http://example.com/c'],
    ['whatsapp-channel', 'XYZ123', 'https://www.whatsapp.com/channel/XYZ123'],
  ] as const)('%s %p opens %p', (kind, value, link) => {
    expect(contactLink(kind, value)).toBe(link);
  });
});
