// Route components are drawn by their navigators, which skip screens whose props have not changed:
// each one is given the current language as a prop, so every mounted screen (store-bound ones
// included) is drawn again in a new language.
import type { ComponentType } from 'react';
import { useLocale } from '../i18n';

// Screens take their own typed props; the wrapper only adds `locale` to whatever it is given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const wrapped = new WeakMap<AnyScreen, AnyScreen>();

/** `Screen`, drawn again whenever the language changes; the same wrapper for the same screen. */
export function followsLocale(Screen: AnyScreen): AnyScreen {
  let Wrapper = wrapped.get(Screen);
  if (!Wrapper) {
    const LocalisedScreen = (props: object) => {
      const locale = useLocale();
      return <Screen {...props} locale={locale} />;
    };
    LocalisedScreen.displayName = `Localised(${Screen.displayName ?? Screen.name})`;
    Wrapper = LocalisedScreen;
    wrapped.set(Screen, Wrapper);
  }
  return Wrapper;
}
