const expoPreset = require('jest-expo/jest-preset');

// jest-expo's babel-jest options, reused for the .mjs files firebase ships
const babelJest = expoPreset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  resolver: '<rootDir>/jest/resolver.js',
  setupFilesAfterEnv: [
    '<rootDir>/jest/listsSettled.ts',
    '<rootDir>/jest/setup-after-env.ts',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  transform: { '\\.mjs$': babelJest },
  // The app's import alias (tsconfig paths "@/*"), as Metro resolves it
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|@shopify/flash-list))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // A cold run (empty transform cache, every worker busy) can take several seconds for a screen
  // test's first render; a real hang still fails.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.worktrees/'],
};
