import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { iconFontDescription } from './iconFont';
import { Icon, TolvaneIcon } from './icons';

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
});
