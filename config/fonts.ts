// Fonts loaded at start-up, keyed by the family names screens use. Sources and licences of the
// text fonts: assets/fonts/LICENSES.md.
import type { FontSource } from 'expo-font';
import { iconFontFamily } from './iconFont';

export const iconFontSource: FontSource = require('../assets/fonts/veltraicons.ttf');

export const appFonts: Readonly<Record<string, FontSource>> = {
  [iconFontFamily]: iconFontSource,
  alegreyaSansLight: require('../assets/fonts/AlegreyaSansSC-Thin.otf'),
  helveticaLight: require('../assets/fonts/Helvetica-Light.ttf'),
  alegreyaSans: require('../assets/fonts/AlegreyaSans-Light.otf'),
};
