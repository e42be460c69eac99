// Flat config: Expo's rules for the app, Node globals for the tooling, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
// globals comes with eslint-config-expo; resolve it from there rather than relying on hoisting.
const globals = require(
  require.resolve('globals', { paths: [require.resolve('eslint-config-expo')] }),
);

// Code above the platform layer reaches a port only through its contract; the adapters are
// assembled once in src/platform/realPlatform.ts. dependency-cruiser enforces the full rule set,
// this only gives the same message in the editor.
const adapterImports = {
  // Anything under platform/ except platform/types and platform/<port>/types.
  regex: '(^|/)platform/(?!([^/]+/)?types(\\.ts)?$)',
  message:
    'Import the port contract (src/platform/<port>/types) instead; stores receive adapters through createRootStore, tests use the fakes through src/testing.',
};

// Pictures are drawn by AppImage, whose browser file uses the plain image element: a direct
// import of the phone image library would bring it back into the web build.
const imageLibrary = {
  name: 'expo-image',
  message: 'Draw pictures with AppImage (src/components/AppImage).',
};

// Likewise vector drawings go through src/components/Vector, whose browser file uses the DOM's
// own SVG elements.
const vectorLibrary = {
  name: 'react-native-svg',
  message: 'Draw vectors with src/components/Vector.',
};

module.exports = defineConfig([
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.expo/',
      'web-build/',
      'coverage/',
      'server/data/',
      'e2e/artifacts/',
      // Expo's config names `*.web.*` files, which would pull in tsconfig.check.web.json.
      '**/*.json',
    ],
  },
  expoConfig,
  {
    files: [
      'src/stores/**',
      'src/screens/**',
      'src/components/**',
      'src/navigation/**',
      'src/player/**',
      'src/api/**',
      'src/storage/**',
    ],
    ignores: ['**/*.test.*', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [imageLibrary, vectorLibrary], patterns: [adapterImports] },
      ],
    },
  },
  {
    files: ['src/components/AppImage/AppImage.native.tsx', 'src/components/Vector/index.native.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [adapterImports] }],
    },
  },
  {
    // Tooling that runs on Node: the dev server, scripts, browser tests, benchmarks, configs.
    files: [
      'server/**',
      'scripts/**',
      'config/**',
      'src/app/firstStart/build/**',
      'e2e/**',
      'bench/**',
      '*.config.js',
      '*.config.cjs',
      '*.config.mjs',
      '*.config.ts',
      '.dependency-cruiser.cjs',
    ],
    languageOptions: {
      globals: { ...globals.node },
    },
    rules: {
      // Node resolves these itself (node: built-ins, .ts entry points under type stripping).
      'import/no-unresolved': ['error', { ignore: ['^node:'] }],
      // These guard Metro's inlining of EXPO_PUBLIC_ variables, which does not apply to Node.
      'expo/no-dynamic-env-var': 'off',
      'expo/no-env-var-destructuring': 'off',
    },
  },
  prettierConfig,
]);
