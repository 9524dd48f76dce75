/**
 * Runs the app's tests on jest-expo's Android preset. The preset is spread first, so keys written
 * after it win, while its module mappings and setup files are spread in again to be kept. Imports
 * such as `@/core/api` resolve from the project root.
 */
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

/**
 * Without those inner spreads, the new `moduleNameMapper` and `setupFiles` would replace the
 * preset's.
 */
const preset = getAndroidPreset();

module.exports = {
  ...preset,
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|marked|@jsamr|github-slugger|zustand|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/$1',
  },
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: [
    ...(preset.setupFiles ?? []),
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/jest.setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Room for the longer waits of jest.afterEnv.ts on a busy machine.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-harness/', '/bench/'],
  watchPathIgnorePatterns: ['/dist/'],
};
