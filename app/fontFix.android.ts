// Android draws text in the platform's own family unless a style names one; every Text gets
// "Roboto" first so the brand's fonts given in a text's own style still win.
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { TextProps } from 'react-native';

const ROBOTO = { fontFamily: 'Roboto' } as const;
let applied = false;

type TextModule = { default: ComponentType<TextProps> };

/** Wraps Text for the whole app. Safe to call more than once; does nothing off Android. */
export function opoFontFix(): void {
  if (applied || Platform.OS !== 'android') return;
  applied = true;
  const reactNative = require('react-native') as { Text: ComponentType<TextProps> };
  const Original = reactNative.Text;
  function RobotoText(props: TextProps) {
    return createElement(Original, { ...props, style: [ROBOTO, props.style] });
  }
  RobotoText.displayName = 'Text';
  // `react-native` hands Text out through a getter; modules that import the Text module
  // directly read its default export at render time.
  Object.defineProperty(reactNative, 'Text', {
    configurable: true,
    enumerable: true,
    get: () => RobotoText,
  });
  try {
    const textModule = require('react-native/Libraries/Text/Text') as TextModule;
    if (textModule.default === Original) textModule.default = RobotoText;
  } catch {
    // A build without the module path: the getter above covers `import { Text }`.
  }
}
