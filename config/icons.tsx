// The two icon sets drawn from the shared icon font. Both come from the same description and
// draw the same glyphs; a name the font does not have draws nothing (the underlying library
// would draw a "?"). An icon drawn before its font is registered stays empty and loads the font
// itself, so it never shows a wrong glyph and no screen has to wait for the font.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';
import { iconFontSource } from './fonts';
import { iconFontDescription, iconFontFamily, type IconName } from './iconFont';

type IconProps = Omit<TextProps, 'children'> & {
  name: IconName | (string & {});
  size?: number;
  color?: ColorValue;
};

export type IconSet = ComponentType<IconProps> & {
  glyphMap: Readonly<Record<string, number>>;
};

const iconGlyphMap: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(iconFontDescription.glyphs.map((glyph) => [glyph.css, glyph.code])),
);

const hasGlyph = (name: string) => Object.prototype.hasOwnProperty.call(iconGlyphMap, name);

function makeIconSet(displayName: string): IconSet {
  const FontIcon = createIconSet(
    iconGlyphMap,
    iconFontFamily,
    iconFontSource,
  ) as unknown as ComponentType<IconProps>;

  function BrandIcon(props: IconProps) {
    if (!hasGlyph(props.name)) return null;
    return <FontIcon {...props} />;
  }
  BrandIcon.displayName = displayName;
  BrandIcon.glyphMap = iconGlyphMap;
  return BrandIcon;
}

export const Icon = makeIconSet('Icon');
export const TolvaneIcon = makeIconSet('TolvaneIcon');
