// jest-expo's preset; the transform exceptions are the installed packages that
// ship untranspiled code (a package that is not installed needs no entry). The
// contract is TypeScript source reached through a workspace symlink; jest
// resolves it to ../contract, outside node_modules, so babel transforms it like
// our own code (the pattern entry covers installs that copy it into
// node_modules instead).
const transformExceptions = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@react-navigation',
  'standard-navigation',
  '@quidone',
  '@rozhkov',
  '@noble',
  '@tavimo',
  'zod',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: [
    '<rootDir>/test/setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/settle-after-env.ts', '<rootDir>/test/after-env.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformExceptions.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Lets ".js" specifiers (NodeNext style, as plain Node needs them) find the
  // TypeScript file; only consulted when the normal lookup fails.
  resolver: '<rootDir>/test/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  roots: ['<rootDir>/src', '<rootDir>/test'],
};
