// End-to-end tests: the exported web build and a real local backend, driven in headless Chromium.
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.node.config.js' }] },
  // otplib's base32 and hashes ship only ES modules (the staff walks make authenticator codes).
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes|@scure/base)/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 90000,
  maxWorkers: 4,
};
