// The shipped build's brand, as the screens see it.
import * as config from './index';

describe('configuration of the build', () => {
  it('is the Gavrelle brand when no brand is set', () => {
    // config/index.ts reads this setting once, while it loads. Confirming it is unset shows that
    // the values below come from the 'gavrelle' fallback.
    expect(process.env.EXPO_PUBLIC_BRAND).toBeUndefined();
    expect(config.current).toBe('gavrelle');
    expect(config.currentGame()).toBe('Gavrelle');
    expect(config.appName()).toBe('Gavrelle');
    expect(config.themeColor()).toBe('#C69543');
    expect(config.statusBarColor()).toBe('light');
    expect(config.successLoveAppText()).toBe('I Love Gavrelle');
    expect(config.currentProjectId()).toBe(config.backendConfig().projectId);
    expect(config.adPixel).toBeNull();
  });

  it('exposes Gavrelle’s theme as plain values', () => {
    const { resolveBrand } = jest.requireActual<typeof import('./brands')>('./brands');
    const gavrelle = resolveBrand('gavrelle');
    const themeNames = [
      'mainColor',
      'themeTextColor',
      'themeTextInputBorderColor',
      'themeTextInputPlaceholderColor',
      'themeBackgroundColor',
      'themeHeaderColor',
      'themeHeaderTitleColor',
    ] as const;
    // Each value travels with its name, so a failure tells which theme constant differs.
    for (const name of themeNames) expect([name, config[name]]).toEqual([name, gavrelle[name]]);
  });

  it('shows Calvessa’s referral picture and its own logo', () => {
    const { resolveBrand } = jest.requireActual<typeof import('./brands')>('./brands');
    expect(config.referralBgLink()).toBe(resolveBrand('calvessa').referralBgLink);
    expect(config.appLogoUrl()).not.toBe(resolveBrand('calvessa').appLogoUrl);
  });

  it('returns the same value on every call', () => {
    // `toBe` compares identity: the getter hands out one frozen record built at load, and a fresh
    // but equal object per call would fail.
    expect(config.backendConfig()).toBe(config.backendConfig());
    expect(config.appLogoUrl()).toBe(config.appLogoUrl());
  });

  it('talks to the local server on phones', () => {
    // The address is settled at load from the backend setting and the platform; the page's
    // location is consulted only on web.
    expect(config.backendConfig().baseURL).toBe('http://127.0.0.1:8787');
  });

  it('exports the short brand list under both names', () => {
    expect(config.shortBrandList).toBe(config.shortGameName);
    expect(Object.keys(config.gameName)).toHaveLength(15);
  });

  it('picks the brand named by the build setting', () => {
    const previous = process.env.EXPO_PUBLIC_BRAND;
    process.env.EXPO_PUBLIC_BRAND = 'marvesta';
    try {
      // Changing the variable does not affect the `config` imported above. The isolated registry
      // makes `require` run config/index.ts again, so it reads 'marvesta', while the outer import
      // stays on its own brand.
      jest.isolateModules(() => {
        const marvesta = require('./index') as typeof config;
        expect(marvesta.current).toBe('marvesta');
        expect(marvesta.currentGame()).toBe('Marvesta');
        expect(marvesta.themeHeaderColor).toBe('white');
        expect(marvesta.adPixel).not.toBeNull();
      });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', which
      // counts as a set brand, so an unset variable has to be deleted. The finally block does this
      // even when an expectation throws.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_BRAND;
      else process.env.EXPO_PUBLIC_BRAND = previous;
    }
  });
});
