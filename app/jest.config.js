/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup-fetch.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-stores.ts', '<rootDir>/test/setup-guards.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities|lossless-json)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Upper bounds for waiting on real servers and renders when every core is busy; a passing
  // test never waits for them.
  testTimeout: 60_000,
};
