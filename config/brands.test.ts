/*
 * Checks the brand table through resolveBrand, running the same expectations over a list of keys.
 * That list is written by hand, apart from brandRows, so a brand added, dropped or moved in the
 * table fails the last suite until the list follows. The checks fix forms and relations, such as
 * address shapes and the fields of a backend configuration; only Tolvane and Gavrelle have their
 * whole theme spelled out.
 */
import { processColor } from 'react-native';
import { resolveBrand, type ResolvedBrand } from './brands';
import { brandRows, gameName, shortGameName } from './brandTable';

// The brands in table order: the short list is the first six, and brands 9 to 15 share a picture.
// prettier-ignore
const keys = [
  'tolvane', 'brennick', 'quillon', 'marvesta', 'ostrevo', 'pindaro', 'zelmark', 'calvessa',
  'haskiel', 'fenwarra', 'trovaski', 'welkara', 'ombrisk', 'ynderra', 'gavrelle',
];

/**
 * Feeds both the drawable-colour test and the whole-theme test, so a colour field added to the
 * brand must be added here or neither sees it. statusBarColor stays out because it is a style
 * word, not a colour.
 */
const colours = (brand: ResolvedBrand) => ({
  mainColor: brand.mainColor,
  themeColor: brand.themeColor,
  themeTextColor: brand.themeTextColor,
  themeTextInputBorderColor: brand.themeTextInputBorderColor,
  themeTextInputPlaceholderColor: brand.themeTextInputPlaceholderColor,
  themeBackgroundColor: brand.themeBackgroundColor,
  themeHeaderColor: brand.themeHeaderColor,
  themeHeaderTitleColor: brand.themeHeaderTitleColor,
});

describe('resolveBrand', () => {
  it.each(keys)('%s resolves to itself with a consistent identity', (key) => {
    const brand = resolveBrand(key);
    expect(brand.key).toBe(key);
    expect(brand.currentGame).toBe(gameName[brand.key]);
    expect(brand.appName).toBe(brand.currentGame);
    expect(brand.themeColor).toBe(brand.mainColor);
    expect(brand.successLoveAppText).toBe(`I Love ${brand.appName}`);
    expect(brand.currentProjectId).toBe(brand.backendConfig.projectId);
    expect(['dark', 'light']).toContain(brand.statusBarColor);
  });

  it.each(keys)('%s has only colours the platform can draw', (key) => {
    for (const [name, colour] of Object.entries(colours(resolveBrand(key)))) {
      // Comparing a pair puts the field's name into the failure message; the type alone would not
      // say which colour was bad.
      expect([name, typeof processColor(colour)]).toEqual([name, 'number']);
    }
  });

  // Guards the test above: processColor answers a malformed colour with a falsy value instead of
  // throwing, so checking for a number does tell good from bad.
  it('would catch a colour the platform cannot draw', () => {
    expect(processColor('#12345')).toBeFalsy();
    expect(processColor('lightgrey-ish')).toBeFalsy();
  });

  // The default brand, light, and the one dark brand whose borders and titles take its gold.
  // key, name, main colour, status bar, text, input border, placeholder, background, header, title
  // prettier-ignore
  it.each([
    ['tolvane', 'Tolvane', '#05C160', 'dark', '#000', '#000', 'gray', '#FFF', '#FFF', '#000'],
    ['gavrelle', 'Gavrelle', '#C69543', 'light', '#fff', '#C69543', 'lightgray', '#000000', '#000000', '#C69543'],
  ])('gives %s its whole theme', (key, name, main, statusBar, ...theme) => {
    const brand = resolveBrand(key);
    // The rest parameter gathers the six cells after the status bar, so their order must follow
    // the column comment above the table.
    const [text, border, placeholder, background, header, title] = theme;
    expect({ ...colours(brand), statusBarColor: brand.statusBarColor }).toEqual({
      mainColor: main,
      themeColor: main,
      themeTextColor: text,
      themeTextInputBorderColor: border,
      themeTextInputPlaceholderColor: placeholder,
      themeBackgroundColor: background,
      themeHeaderColor: header,
      themeHeaderTitleColor: title,
      statusBarColor: statusBar,
    });
    // toMatchObject leaves the other fields unchecked. The project id comes from the key, not the
    // name: 'gavrelle' gives 'gavrelle-wallet'.
    expect(brand).toMatchObject({
      currentGame: name,
      appName: name,
      successLoveAppText: `I Love ${name}`,
      currentProjectId: `${key}-wallet`,
      adPixel: null,
    });
  });

  it.each(keys)('%s has addresses of the fixed forms', (key) => {
    const brand = resolveBrand(key);
    expect(brand.webURL).toMatch(/^https:\/\/[^/]+\/$/);
    // Shows why the closing slash is required: the query is joined by plain concatenation.
    expect(`${brand.webURL}?referral=uid1`).toMatch(/\/\?referral=uid1$/);
    const apk = new URL(brand.androidDownloadURL);
    expect(apk.pathname.split('/').pop()).toMatch(/^[a-z]+v2\.apk$/);
    expect(new URL(brand.getTutorialsLink).pathname).toBe('/tutorials');
    if (brand.getFacebookUrl !== '') expect(new URL(brand.getFacebookUrl).protocol).toBe('https:');
  });

  it('gives some brands no Facebook page and others one', () => {
    const pages = keys.map((key) => resolveBrand(key).getFacebookUrl);
    expect(pages).toContain('');
    expect(pages.filter(Boolean).length).toBeGreaterThan(0);
  });

  // 'Gavrelle' and 'GAVRELLE' show that keys are case-sensitive and that an identifier is not a
  // key. The last three are inherited by ordinary objects, so a bare gameName[key] would return
  // something for them; rowFor asks for an own property first.
  it.each(['', 'nobody', 'Gavrelle', 'GAVRELLE', 'constructor', '__proto__', 'toString'])(
    'treats %p as no brand and gives every value of Tolvane',
    (key) => {
      expect(resolveBrand(key)).toEqual(resolveBrand('tolvane'));
      expect(resolveBrand(key).currentGame).toBe('Tolvane');
    },
  );

  it('gives every brand its own logo', () => {
    const logos = new Set(keys.map((key) => resolveBrand(key).appLogoUrl));
    expect(logos.size).toBe(15);
  });

  it('shows Calvessa’s referral background for brands 9 to 15 and an own one for 1 to 8', () => {
    const backgrounds = keys.map((key) => resolveBrand(key).referralBgLink);
    expect(new Set(backgrounds.slice(0, 8)).size).toBe(8);
    // Index 7 is Calvessa, the eighth key, and slice(8) starts at Haskiel, the ninth.
    for (const background of backgrounds.slice(8)) expect(background).toBe(backgrounds[7]);
    expect(resolveBrand('gavrelle').referralBgLink).toBe(resolveBrand('calvessa').referralBgLink);
  });

  it('gives only Marvesta an advertising pixel', () => {
    for (const key of keys) {
      const pixel = resolveBrand(key).adPixel;
      if (key === 'marvesta') {
        expect(pixel?.id).toMatch(/^\d+$/);
        expect(new URL(pixel!.loaderURL).protocol).toBe('https:');
      } else {
        expect(pixel).toBeNull();
      }
    }
  });
});

describe('backend project configuration', () => {
  const common = [
    'apiKey',
    'authDomain',
    'projectId',
    'storageBucket',
    'messagingSenderId',
    'appId',
  ];

  it.each(keys)('%s has the common fields and the right extra one', (key) => {
    // The cast allows lookup by field name, which the union of two project shapes does not.
    const config = resolveBrand(key).backendConfig as Record<string, unknown>;
    for (const field of common) expect(config[field]).toEqual(expect.stringMatching(/\S/));
    if (key === 'tolvane') {
      // Sorting both sides ignores the order in which the fields were spread, while a missing or
      // surplus field still fails.
      expect(Object.keys(config).sort()).toEqual([...common, 'databaseURL'].sort());
    } else {
      expect(Object.keys(config).sort()).toEqual([...common, 'measurementId'].sort());
    }
  });

  it('gives every brand its own project', () => {
    expect(new Set(keys.map((key) => resolveBrand(key).currentProjectId)).size).toBe(15);
    expect(resolveBrand('gavrelle').currentProjectId).toBe('gavrelle-wallet');
  });
});

describe('brand maps', () => {
  it('lists all fifteen brands in table order, each named after its key', () => {
    // Object.keys gives these names in insertion order and toEqual compares arrays by position, so
    // this checks the order as well as the members.
    expect(Object.keys(gameName)).toEqual(keys);
    expect(brandRows.map((row) => row.key)).toEqual(keys);
    for (const [key, identifier] of Object.entries(gameName)) {
      expect(identifier).toBe(key[0].toUpperCase() + key.slice(1));
    }
  });

  it('has a short list of the first six brands', () => {
    // Compares entries because toEqual on the two objects themselves would ignore the order of
    // their keys.
    expect(Object.entries(shortGameName)).toEqual(Object.entries(gameName).slice(0, 6));
  });
});
