// The two icon sets drawn from the shared icon font. Both come from the same description and
// draw the same glyphs; a name the font does not have draws nothing (the underlying library
// would draw a "?").
import createIconSetFromFontello from '@expo/vector-icons/createIconSetFromFontello';
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';
import { iconFontDescription, iconFontFamily, type IconName } from './iconFont';

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName | (string & {});
  size?: number;
  color?: ColorValue;
};

export type IconSet = ComponentType<IconProps> & {
  glyphMap: Readonly<Record<string, number>>;
};

export const iconGlyphMap: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(iconFontDescription.glyphs.map((glyph) => [glyph.css, glyph.code])),
);

const hasGlyph = (name: string) => Object.prototype.hasOwnProperty.call(iconGlyphMap, name);

function makeIconSet(displayName: string): IconSet {
  // The font itself is registered under the family name at start-up; the file name is only
  // used by the library to derive the family on Android and the web.
  const FontIcon = createIconSetFromFontello(
    iconFontDescription,
    iconFontFamily,
    `${iconFontFamily}.ttf`,
  ) as ComponentType<IconProps>;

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
