const preset = require('jest-expo/jest-preset');

// Packages that ship untranspiled ES modules to React Native and must go through Babel.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
  '@native-html',
  '@braze',
  '@intercom',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first render of a file pays for loading React Native; on a busy machine that alone can
  // pass the default five seconds.
  testTimeout: 20_000,
  roots: ['<rootDir>/src', '<rootDir>/config'],
  setupFiles: [...preset.setupFiles, '<rootDir>/src/testing/jestSetup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
