// The fifteen brands and every value that differs between them. Pure data: no platform imports,
// so build scripts can read it too. Pictures live in brandImages.ts.
//
// Hosts, backend project values and pixel ids below are local placeholders for development
// builds; a brand's release build replaces them with its own configuration. None is a secret:
// a web backend configuration is shipped to every browser anyway.

export type BrandKey =
  | 'tolvane'
  | 'brennick'
  | 'quillon'
  | 'marvesta'
  | 'ostrevo'
  | 'pindaro'
  | 'zelmark'
  | 'calvessa'
  | 'haskiel'
  | 'fenwarra'
  | 'trovaski'
  | 'welkara'
  | 'ombrisk'
  | 'ynderra'
  | 'gavrelle';

/**
 * Set by hand in each row, not worked out from the theme: Marvesta has a white background with
 * 'light', while Tolvane has a white one with 'dark'.
 */
export type StatusBarStyle = 'dark' | 'light';

/**
 * Values may be hex, colour names or rgba(), as long as the platform's processColor can read them.
 * resolveRow spreads these fields flat into the resolved brand after key, mainColor, themeColor
 * and statusBarColor, so a field added here under one of those names would replace that value.
 */
export type BrandTheme = {
  themeTextColor: string;
  themeTextInputBorderColor: string;
  themeTextInputPlaceholderColor: string;
  themeBackgroundColor: string;
  themeHeaderColor: string;
  themeHeaderTitleColor: string;
};

/**
 * The brand tests compare each configuration's exact set of field names, so a field added here
 * must also go into their `common` list. Each value has to be non-blank.
 */
type BackendProjectBase = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

/** The default brand's project has a realtime database address and no analytics stream. */
type BackendProjectWithDatabase = BackendProjectBase & { databaseURL: string };
/** Every other brand's project has a web analytics stream and no realtime database address. */
type BackendProjectWithAnalytics = BackendProjectBase & { measurementId: string };
/**
 * No field tells the two shapes apart by its value; narrow with a check such as `'databaseURL' in
 * config` before reading the database address or the measurement id.
 */
export type BackendProject = BackendProjectWithDatabase | BackendProjectWithAnalytics;

/**
 * The id is digits kept as text, and the loader address must be https. resolveRow hands out a
 * frozen copy, not this object.
 */
export type AdPixel = { id: string; loaderURL: string };

/**
 * A row holds everything about a brand but its pictures, which resolveRow looks up by key. Some
 * fields change name on the way: identifier becomes currentGame, tutorialsLink becomes
 * getTutorialsLink and facebookUrl becomes getFacebookUrl.
 */
export type BrandRow = {
  /**
   * Must be unique, since resolveBrand caches by it and gameName would keep just the last
   * identifier of a repeated key.
   */
  key: BrandKey;
  /** Brand identifier, compared by other modules; also the display name. */
  identifier: string;
  /**
   * Becomes appName and the end of the success text, as in `I Love Quillon`. The tests expect it
   * to equal identifier.
   */
  displayName: string;
  /**
   * Resolved under two names, mainColor and themeColor, which therefore hold the same value.
   */
  mainColor: string;
  statusBarColor: StatusBarStyle;
  theme: BrandTheme;
  backendConfig: BackendProject;
  /**
   * Ends in a slash, so that a `?referral=` query can be joined on directly.
   */
  webURL: string;
  androidDownloadURL: string;
  tutorialsLink: string;
  /**
   * Empty, not undefined, when the brand has no page; test for that before building a link from
   * it.
   */
  facebookUrl: string;
  /**
   * Left out by brands without a pixel; the resolved brand then carries null, so its readers have
   * one absent value to test for.
   */
  adPixel?: AdPixel;
};

/**
 * Overrides are spread last and win over the defaults. Background and header are separate fields,
 * so Ostrevo passes #292929 for both; with one alone the other would stay #242424. Leave a field
 * out rather than pass undefined, which the spread would copy over the default. Each call makes a
 * new object, so no two rows share a theme.
 */
const darkTheme = (overrides: Partial<BrandTheme> = {}): BrandTheme => ({
  themeTextColor: '#fff',
  themeTextInputBorderColor: '#fff',
  themeTextInputPlaceholderColor: 'lightgray',
  themeBackgroundColor: '#242424',
  themeHeaderColor: '#242424',
  themeHeaderTitleColor: '#FFF',
  ...overrides,
});

// Addresses are derived from one host per brand so a brand's set can never disagree with itself.
const host = (word: string) => `${word}.wallet.example`;
/**
 * The word goes into host names and the file name as it stands, so it must be plain lowercase
 * letters: 'quillon' gives the file quillonv2.apk. A null page becomes the empty string, which
 * keeps facebookUrl a string in each row.
 */
const addresses = (word: string, facebookPage: string | null) => ({
  webURL: `https://play.${host(word)}/`,
  androidDownloadURL: `https://files.${host(word)}/downloads/${word}v2.apk`,
  tutorialsLink: `https://www.${host(word)}/tutorials`,
  facebookUrl: facebookPage ? `https://www.facebook.com/${facebookPage}` : '',
});

/**
 * The index is the brand's place in the table counted from 1. It must differ between brands,
 * because the sender id and the app id are made from it.
 */
const project = (word: string, index: number) => {
  // Index 4 gives '100000000004', which appId then repeats as its second part.
  const senderId = String(100000000000 + index);
  return {
    apiKey: `local-${word}-web-key`,
    authDomain: `auth.${host(word)}`,
    projectId: `${word}-wallet`,
    storageBucket: `${word}-wallet.files.local`,
    messagingSenderId: senderId,
    appId: `1:${senderId}:web:${word}`,
  };
};

/**
 * For every brand but the default, whose row spreads `project` itself and adds databaseURL
 * instead. The index is padded to four digits: 2 ends the id in 0002 and 15 in 0015.
 */
const analytics = (word: string, index: number): BackendProjectWithAnalytics => ({
  ...project(word, index),
  measurementId: `G-LOCAL${String(index).padStart(4, '0')}`,
});

/**
 * Order matters: shortGameName takes the first six rows, and the tests hold the whole sequence. A
 * new brand therefore belongs at the end, with its key added to BrandKey. Identifiers must be
 * unique too, since rowFor takes the first row whose identifier matches.
 */
export const brandRows: readonly BrandRow[] = [
  {
    key: 'tolvane',
    identifier: 'Tolvane',
    displayName: 'Tolvane',
    mainColor: '#05C160',
    statusBarColor: 'dark',
    theme: {
      themeTextColor: '#000',
      themeTextInputBorderColor: '#000',
      themeTextInputPlaceholderColor: 'gray',
      themeBackgroundColor: '#FFF',
      themeHeaderColor: '#FFF',
      themeHeaderTitleColor: '#000',
    },
    backendConfig: {
      ...project('tolvane', 1),
      databaseURL: 'https://tolvane-wallet.db.wallet.example',
    },
    ...addresses('tolvane', 'tolvanewallet'),
  },
  {
    key: 'brennick',
    identifier: 'Brennick',
    displayName: 'Brennick',
    mainColor: '#8300d5',
    statusBarColor: 'dark',
    theme: {
      themeTextColor: '#000',
      themeTextInputBorderColor: '#000',
      themeTextInputPlaceholderColor: 'rgba(0,0,0,0.5)',
      themeBackgroundColor: '#FFF',
      themeHeaderColor: '#FFF',
      themeHeaderTitleColor: '#000',
    },
    backendConfig: analytics('brennick', 2),
    ...addresses('brennick', null),
  },
  {
    key: 'quillon',
    identifier: 'Quillon',
    displayName: 'Quillon',
    mainColor: '#f6bc4c',
    statusBarColor: 'light',
    theme: darkTheme({ themeTextColor: '#FFF', themeTextInputBorderColor: '#FFF' }),
    backendConfig: analytics('quillon', 3),
    ...addresses('quillon', 'quillonwallet'),
  },
  {
    key: 'marvesta',
    identifier: 'Marvesta',
    displayName: 'Marvesta',
    mainColor: '#172879',
    statusBarColor: 'light',
    theme: {
      themeTextColor: '#000',
      themeTextInputBorderColor: '#000',
      themeTextInputPlaceholderColor: 'lightgray',
      themeBackgroundColor: '#FFF',
      themeHeaderColor: 'white',
      themeHeaderTitleColor: '#000000',
    },
    backendConfig: analytics('marvesta', 4),
    ...addresses('marvesta', 'marvestawallet'),
    adPixel: {
      id: '100000000000004',
      loaderURL: 'https://connect.facebook.net/en_US/fbevents.js',
    },
  },
  {
    key: 'ostrevo',
    identifier: 'Ostrevo',
    displayName: 'Ostrevo',
    mainColor: '#f6bc4c',
    statusBarColor: 'light',
    theme: darkTheme({
      themeTextColor: '#FFF',
      themeTextInputBorderColor: '#FFF',
      themeBackgroundColor: '#292929',
      themeHeaderColor: '#292929',
    }),
    backendConfig: analytics('ostrevo', 5),
    ...addresses('ostrevo', null),
  },
  {
    key: 'pindaro',
    identifier: 'Pindaro',
    displayName: 'Pindaro',
    mainColor: '#f6bc4c',
    statusBarColor: 'light',
    theme: darkTheme({ themeTextColor: '#FFF', themeTextInputBorderColor: '#FFF' }),
    backendConfig: analytics('pindaro', 6),
    ...addresses('pindaro', 'pindarowallet'),
  },
  {
    key: 'zelmark',
    identifier: 'Zelmark',
    displayName: 'Zelmark',
    mainColor: '#f6bc4c',
    statusBarColor: 'light',
    theme: darkTheme({ themeTextColor: '#FFF', themeTextInputBorderColor: '#FFF' }),
    backendConfig: analytics('zelmark', 7),
    ...addresses('zelmark', null),
  },
  {
    key: 'calvessa',
    identifier: 'Calvessa',
    displayName: 'Calvessa',
    mainColor: '#284498',
    statusBarColor: 'light',
    theme: darkTheme(),
    backendConfig: analytics('calvessa', 8),
    ...addresses('calvessa', 'calvessawallet'),
  },
  {
    key: 'haskiel',
    identifier: 'Haskiel',
    displayName: 'Haskiel',
    mainColor: '#00B14F',
    statusBarColor: 'dark',
    theme: {
      themeTextColor: '#000',
      themeTextInputBorderColor: '#000',
      themeTextInputPlaceholderColor: 'lightgray',
      themeBackgroundColor: '#FFFFFF',
      themeHeaderColor: '#FFFFFF',
      themeHeaderTitleColor: '#000',
    },
    backendConfig: analytics('haskiel', 9),
    ...addresses('haskiel', 'haskielwallet'),
  },
  {
    key: 'fenwarra',
    identifier: 'Fenwarra',
    displayName: 'Fenwarra',
    mainColor: '#f6bc4c',
    statusBarColor: 'light',
    theme: darkTheme(),
    backendConfig: analytics('fenwarra', 10),
    ...addresses('fenwarra', 'fenwarrawallet'),
  },
  {
    key: 'trovaski',
    identifier: 'Trovaski',
    displayName: 'Trovaski',
    mainColor: '#E60012',
    statusBarColor: 'light',
    theme: darkTheme(),
    backendConfig: analytics('trovaski', 11),
    ...addresses('trovaski', null),
  },
  {
    key: 'welkara',
    identifier: 'Welkara',
    displayName: 'Welkara',
    mainColor: '#069F73',
    statusBarColor: 'dark',
    theme: {
      themeTextColor: '#000',
      themeTextInputBorderColor: '#000',
      themeTextInputPlaceholderColor: 'lightgray',
      themeBackgroundColor: '#FFF',
      themeHeaderColor: '#FFF',
      themeHeaderTitleColor: '#000',
    },
    backendConfig: analytics('welkara', 12),
    ...addresses('welkara', 'welkarawallet'),
  },
  {
    key: 'ombrisk',
    identifier: 'Ombrisk',
    displayName: 'Ombrisk',
    mainColor: '#ff8500',
    statusBarColor: 'light',
    theme: darkTheme(),
    backendConfig: analytics('ombrisk', 13),
    ...addresses('ombrisk', 'ombriskwallet'),
  },
  {
    key: 'ynderra',
    identifier: 'Ynderra',
    displayName: 'Ynderra',
    mainColor: '#cc262d',
    statusBarColor: 'light',
    theme: darkTheme(),
    backendConfig: analytics('ynderra', 14),
    ...addresses('ynderra', null),
  },
  {
    key: 'gavrelle',
    identifier: 'Gavrelle',
    displayName: 'Gavrelle',
    mainColor: '#C69543',
    statusBarColor: 'light',
    theme: {
      themeTextColor: '#fff',
      themeTextInputBorderColor: '#C69543',
      themeTextInputPlaceholderColor: 'lightgray',
      themeBackgroundColor: '#000000',
      themeHeaderColor: '#000000',
      themeHeaderTitleColor: '#C69543',
    },
    backendConfig: analytics('gavrelle', 15),
    ...addresses('gavrelle', 'gavrellewallet'),
  },
];

/**
 * resolveBrand falls back to this brand for a key it does not know. The row must exist: rowFor
 * asserts that it finds one, and the type checks just the spelling of the key, not its presence in
 * brandRows.
 */
export const defaultBrandKey: BrandKey = 'tolvane';

/** Brand key -> brand identifier, all fifteen brands in table order. */
export const gameName: Readonly<Record<BrandKey, string>> = Object.freeze(
  Object.fromEntries(brandRows.map((row) => [row.key, row.identifier])) as Record<BrandKey, string>,
);

/**
 * Written by hand to match the first six rows. The cast on shortGameName hides a mismatch from the
 * compiler, so reordering those rows means changing this union as well.
 */
export type ShortBrandKey = 'tolvane' | 'brennick' | 'quillon' | 'marvesta' | 'ostrevo' | 'pindaro';

/** The first six brands of the table; the games lobby picks its layout from this list. */
export const shortGameName: Readonly<Record<ShortBrandKey, string>> = Object.freeze(
  Object.fromEntries(brandRows.slice(0, 6).map((row) => [row.key, row.identifier])) as Record<
    ShortBrandKey,
    string
  >,
);
