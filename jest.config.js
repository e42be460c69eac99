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
  // ES modules that the HTML renderer brings.
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  '@braze',
  '@intercom',
];

// Jest runs without ES modules in its VM, so a lazily loaded screen's `import()` becomes a
// deferred require there; Metro still splits it in the app.
const SCRIPTS = '\\.[jt]sx?$';
const [scriptTransformer, scriptOptions] = preset.transform[SCRIPTS];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first render of a file pays for loading React Native; on a busy machine that alone can
  // pass the default five seconds.
  testTimeout: 20_000,
  transform: {
    ...preset.transform,
    [SCRIPTS]: [
      scriptTransformer,
      {
        ...scriptOptions,
        plugins: [...(scriptOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  roots: ['<rootDir>/src', '<rootDir>/config'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
