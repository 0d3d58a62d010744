// A jest project that resolves modules as the web build does: react-native-web
// and the `.web` variants (jest-expo's web preset), and the library files Metro
// swaps for the app's stand-ins on the web (web-build/stand-ins.js), which nothing
// else loads outside a browser. It runs the contract's record reads and the
// overview's reads of the day's answer on them, so a library change that
// leaves a stand-in behind fails here, naming it, instead of in a user's browser.
const base = require('./jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/web',
  displayName: 'web build resolution',
  // The native-module mocks of the other project do not apply on the web.
  setupFiles: [],
  setupFilesAfterEnv: [],
  resolver: '<rootDir>/test/web-build-resolver.js',
  roots: ['<rootDir>/src', '<rootDir>/../contract/src'],
  testMatch: [
    '<rootDir>/../contract/src/records/*.test.ts',
    '<rootDir>/../contract/src/json/*.test.ts',
    '<rootDir>/../contract/src/envelope.test.ts',
    '<rootDir>/src/pages/overview/overview-day.test.ts',
  ],
  // Counts zod factory calls with vitest's module mocks, which jest has no twin for.
  testPathIgnorePatterns: [...base.testPathIgnorePatterns, 'built-on-first-use\\.test\\.ts$'],
  moduleNameMapper: { '^vitest$': '<rootDir>/test/vitest-on-jest.js' },
};
