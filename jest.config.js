const expoIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|redux|i18n-js|react-native-toast-message|react-native-qrcode-svg|react-native-webview))';

const appTests = [
  '<rootDir>/{app,store,config,backend,i18n,components,navigation,screens}/**/*.test.{ts,tsx}',
];

const platformProject = (preset) => ({
  displayName: preset,
  preset: `jest-expo/${preset}`,
  testMatch: appTests,
  transformIgnorePatterns: [expoIgnore],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
});

module.exports = {
  // Suites here do real work (password hashing, SQLite files, servers on loopback, whole
  // navigators rendered); on a loaded machine that outlasts Jest's 5 seconds. Jest 29 reads this
  // only at the top level, not per project.
  testTimeout: 30_000,
  projects: [
    platformProject('ios'),
    platformProject('android'),
    {
      // Pure code shared with the server, the server itself and the scripts that run it.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{contract,server,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      // These ship only ES modules.
      transformIgnorePatterns: [
        'node_modules/(?!(jose|content-disposition|cookie|@noble/hashes|@scure/base)/)',
      ],
    },
    {
      // A real server on a temporary data directory, driven through the app's own client layer
      // (its web variant, as the browser build runs it).
      displayName: 'integration',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/integration/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [expoIgnore],
      setupFilesAfterEnv: ['<rootDir>/test/setup.integration.ts'],
    },
  ],
};
