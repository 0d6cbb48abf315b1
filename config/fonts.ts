// Fonts registered at start-up, keyed by the family names screens use. Sources and licences of the
// text fonts: assets/fonts/LICENSES.md.
import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';
import { iconFontFamily } from './iconFont';

// An asset module id, as the icon library wants it.
export const iconFontSource: number = require('../assets/fonts/veltraicons.ttf');

const appFonts: Readonly<Record<string, FontSource>> = {
  [iconFontFamily]: iconFontSource,
  alegreyaSansLight: require('../assets/fonts/AlegreyaSansSC-Thin.otf'),
  helveticaLight: require('../assets/fonts/Helvetica-Light.ttf'),
  alegreyaSans: require('../assets/fonts/AlegreyaSans-Light.otf'),
};

const none: Readonly<Record<string, FontSource>> = {};

/**
 * Which fonts the start waits for before the first screen, and which it registers once that
 * screen shows. Phones have the files on board and wait for all of them. The web build would
 * download about 1 MB first, while the loading screen and the sign-in screens draw no text font
 * and their icons wait for their own fonts; so there the first screen waits for none.
 */
export function startupFonts(os: typeof Platform.OS = Platform.OS): {
  beforeFirstScreen: Readonly<Record<string, FontSource>>;
  afterFirstScreen: Readonly<Record<string, FontSource>>;
} {
  return os === 'web'
    ? { beforeFirstScreen: none, afterFirstScreen: appFonts }
    : { beforeFirstScreen: appFonts, afterFirstScreen: none };
}
