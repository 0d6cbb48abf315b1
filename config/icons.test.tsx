/*
 * Renders Icon and TolvaneIcon and checks the character, font and style they draw, that unknown
 * names draw nothing, and how they behave while the font is still loading. The last case relies on
 * expo-font being mocked and changes those mocks for its own duration.
 */
import { act, render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';
import { iconFontSource } from './fonts';
import { iconFontDescription } from './iconFont';
import { Icon, TolvaneIcon } from './icons';

/**
 * Reduces a rendered icon to its tree, its character and its flattened style. With no Text in the
 * tree, glyph and style are null. The children may be one value or an array, and concat accepts
 * both.
 */
function drawn(element: React.ReactElement) {
  const { UNSAFE_queryAllByType, toJSON } = render(element);
  const texts = UNSAFE_queryAllByType(Text);
  if (texts.length === 0) return { json: toJSON(), glyph: null, style: null };
  const text = texts[0];
  return {
    json: toJSON(),
    glyph: [].concat(text.props.children).filter(Boolean).join(''),
    style: StyleSheet.flatten(text.props.style),
  };
}

describe('icon sets', () => {
  it.each(iconFontDescription.glyphs.map((g) => [g.css, g.code] as const))(
    'Icon and TolvaneIcon draw %s the same way',
    (name, code) => {
      const a = drawn(<Icon name={name} size={24} color="#C69543" />);
      const b = drawn(<TolvaneIcon name={name} size={24} color="#C69543" />);
      expect(a.glyph).toBe(String.fromCodePoint(code));
      expect(a.style).toMatchObject({ fontFamily: 'veltraicons', fontSize: 24, color: '#C69543' });
      expect(b.json).toEqual(a.json);
    },
  );

  it.each(['tolvane-missing', '', 'constructor', 'icon-tolvane-chat'])(
    'draws nothing for the unknown name %p',
    (name) => {
      expect(drawn(<Icon name={name} size={24} />).json).toBeNull();
      expect(drawn(<TolvaneIcon name={name} size={24} />).json).toBeNull();
    },
  );

  it('draws an empty icon until its font is registered, loading the font itself', async () => {
    // Will hold the resolver of the pending load, so the test decides when the font arrives.
    let registered = () => {};
    (Font.isLoaded as jest.Mock).mockReturnValue(false);
    (Font.loadAsync as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (registered = resolve)),
    );
    try {
      const { UNSAFE_queryAllByType } = render(<TolvaneIcon name="tolvane-chat" size={24} />);
      const glyphs = () =>
        UNSAFE_queryAllByType(Text)
          .flatMap((text) => [].concat(text.props.children))
          .filter(Boolean)
          .join('');
      expect(glyphs()).toBe('');
      expect(Font.loadAsync).toHaveBeenCalledWith({ veltraicons: iconFontSource });
      // Inside act, so the state update that follows the load is applied before the next check.
      await act(async () => registered());
      expect(glyphs()).toBe(String.fromCodePoint(59392));
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with an unloaded
      // font.
      (Font.isLoaded as jest.Mock).mockReturnValue(true);
      (Font.loadAsync as jest.Mock).mockImplementation(async () => undefined);
    }
  });
});
