/**
 * Tests of what only phones run, under each platform's own module resolution: `*.native.test`
 * on Android and iOS, `*.android.test` and `*.ios.test` on that platform alone.
 */
const PHONE_TESTS = '\\.(native|android|ios)\\.test\\.tsx?$';

const common = {
  setupFiles: ['<rootDir>/test/setup-fetch.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-testing.ts', '<rootDir>/test/setup-guards.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities|lossless-json)',
  ],
};

const phoneProject = (platform) => ({
  ...common,
  preset: `jest-expo/${platform}`,
  testMatch: [`<rootDir>/src/**/*.@(native|${platform}).test.ts?(x)`],
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', PHONE_TESTS],
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
  // Upper bounds for waiting on real servers and renders when every core is busy; a passing
  // test never waits for them.
  testTimeout: 60_000,
};
