/*
 * Compares what resolveBrand returns for each brand with a table of expected values written out by
 * hand, so an accidental edit of brandRows fails here. The keys taken from that table drive the
 * per-brand cases, and their order stands for the order of the rows. Further cases cover address
 * forms, the fallback for unknown keys, pictures, the pixel, the backend fields and the two name
 * maps. Resolved brands are cached and frozen, so the cases share them and need no reset.
 */
import { resolveBrand } from './brands';
import { brandRows, gameName, shortGameName } from './brandTable';

// key, identifier, mainColor, statusBar, text, input border, placeholder, background, header, header title
// prettier-ignore
const table: [string, string, string, string, string, string, string, string, string, string][] = [
  ['tolvane', 'Tolvane', '#05C160', 'dark', '#000', '#000', 'gray', '#FFF', '#FFF', '#000'],
  ['brennick', 'Brennick', '#8300d5', 'dark', '#000', '#000', 'rgba(0,0,0,0.5)', '#FFF', '#FFF', '#000'],
  ['quillon', 'Quillon', '#f6bc4c', 'light', '#FFF', '#FFF', 'lightgray', '#242424', '#242424', '#FFF'],
  ['marvesta', 'Marvesta', '#172879', 'light', '#000', '#000', 'lightgray', '#FFF', 'white', '#000000'],
  ['ostrevo', 'Ostrevo', '#f6bc4c', 'light', '#FFF', '#FFF', 'lightgray', '#292929', '#292929', '#FFF'],
  ['pindaro', 'Pindaro', '#f6bc4c', 'light', '#FFF', '#FFF', 'lightgray', '#242424', '#242424', '#FFF'],
  ['zelmark', 'Zelmark', '#f6bc4c', 'light', '#FFF', '#FFF', 'lightgray', '#242424', '#242424', '#FFF'],
  ['calvessa', 'Calvessa', '#284498', 'light', '#fff', '#fff', 'lightgray', '#242424', '#242424', '#FFF'],
  ['haskiel', 'Haskiel', '#00B14F', 'dark', '#000', '#000', 'lightgray', '#FFFFFF', '#FFFFFF', '#000'],
  ['fenwarra', 'Fenwarra', '#f6bc4c', 'light', '#fff', '#fff', 'lightgray', '#242424', '#242424', '#FFF'],
  ['trovaski', 'Trovaski', '#E60012', 'light', '#fff', '#fff', 'lightgray', '#242424', '#242424', '#FFF'],
  ['welkara', 'Welkara', '#069F73', 'dark', '#000', '#000', 'lightgray', '#FFF', '#FFF', '#000'],
  ['ombrisk', 'Ombrisk', '#ff8500', 'light', '#fff', '#fff', 'lightgray', '#242424', '#242424', '#FFF'],
  ['ynderra', 'Ynderra', '#cc262d', 'light', '#fff', '#fff', 'lightgray', '#242424', '#242424', '#FFF'],
  ['gavrelle', 'Gavrelle', '#C69543', 'light', '#fff', '#C69543', 'lightgray', '#000000', '#000000', '#C69543'],
];

/**
 * Keeps table order, which the position-based slices below rely on.
 */
const keys = table.map(([key]) => key);

describe('resolveBrand', () => {
  // Each row is spread over the ten parameters by position, so a new column must be added to the
  // tuple type, the rows and this parameter list in the same place.
  it.each(table)(
    '%s resolves to its own identity, colours and theme',
    (key, identifier, main, statusBar, text, border, placeholder, background, header, title) => {
      const brand = resolveBrand(key);
      // Checks just the listed properties; addresses, pictures and the pixel have their own cases.
      // Colours are compared as text, so '#fff' and '#FFF' count as different.
      expect(brand).toMatchObject({
        key,
        currentGame: identifier,
        appName: identifier,
        mainColor: main,
        themeColor: main,
        statusBarColor: statusBar,
        themeTextColor: text,
        themeTextInputBorderColor: border,
        themeTextInputPlaceholderColor: placeholder,
        themeBackgroundColor: background,
        themeHeaderColor: header,
        themeHeaderTitleColor: title,
        successLoveAppText: `I Love ${identifier}`,
      });
      // Shows that the two fields agree, not what the id is; Gavrelle's actual id is pinned
      // further down.
      expect(brand.currentProjectId).toBe(brand.backendConfig.projectId);
    },
  );

  it.each(keys)('%s has addresses of the fixed forms', (key) => {
    const brand = resolveBrand(key);
    expect(brand.webURL).toMatch(/^https:\/\/[^/]+\/$/);
    expect(`${brand.webURL}?referral=uid1`).toMatch(/\/\?referral=uid1$/);
    const apk = new URL(brand.androidDownloadURL);
    // The brand word may hold only lowercase letters: tolvanev2.apk passes, a word with a digit or
    // hyphen fails.
    expect(apk.pathname.split('/').pop()).toMatch(/^[a-z]+v2\.apk$/);
    expect(new URL(brand.getTutorialsLink).pathname).toBe('/tutorials');
    // Parsing an empty string as a URL throws, so brands without a page are skipped.
    if (brand.getFacebookUrl !== '') expect(new URL(brand.getFacebookUrl).protocol).toBe('https:');
  });

  it('gives some brands no Facebook page and others one', () => {
    const pages = keys.map((key) => resolveBrand(key).getFacebookUrl);
    expect(pages).toContain('');
    expect(pages.filter(Boolean).length).toBeGreaterThan(0);
  });

  // Keys are case-sensitive, so 'Gavrelle' is not 'gavrelle'. The last three are names that plain
  // objects inherit; the own-property check in rowFor leaves them without an identifier, no row
  // matches, and the default row is used.
  it.each(['', 'nobody', 'Gavrelle', 'GAVRELLE', 'constructor', '__proto__', 'toString'])(
    'treats %p as no brand and gives every value of Tolvane',
    (key) => {
      expect(resolveBrand(key)).toEqual(resolveBrand('tolvane'));
      expect(resolveBrand(key).currentGame).toBe('Tolvane');
    },
  );

  it('gives every brand its own logo', () => {
    // A Set keeps one entry per distinct value, so a shared logo would make it smaller than 15.
    const logos = new Set(keys.map((key) => resolveBrand(key).appLogoUrl));
    expect(logos.size).toBe(15);
  });

  it('shows Calvessa’s referral background for brands 9 to 15 and an own one for 1 to 8', () => {
    const backgrounds = keys.map((key) => resolveBrand(key).referralBgLink);
    // Indexes 0 to 7 are brands 1 to 8, with Calvessa last at index 7; slice(8) starts at Haskiel.
    expect(new Set(backgrounds.slice(0, 8)).size).toBe(8);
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
        // Null, not undefined: resolveRow converts the missing field.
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
    const config = resolveBrand(key).backendConfig as Record<string, unknown>;
    // Demands a string with at least one non-blank character.
    for (const field of common) expect(config[field]).toEqual(expect.stringMatching(/\S/));
    if (key === 'tolvane') {
      // Sorting both sides ignores field order but still demands the exact set, so a project
      // carrying both extra fields fails.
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
  it('lists all fifteen brands in table order', () => {
    // Object.entries follows insertion order for these keys, so this checks the order as well as
    // the names.
    expect(Object.entries(gameName)).toEqual(table.map(([key, identifier]) => [key, identifier]));
    expect(brandRows.map((row) => row.key)).toEqual(keys);
  });

  it('has a short list of the first six brands', () => {
    expect(Object.entries(shortGameName)).toEqual(
      table.slice(0, 6).map(([key, identifier]) => [key, identifier]),
    );
  });
});
