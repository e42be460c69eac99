// Layering of the app: code above src/platform reaches outside facilities only through the port
// contracts (src/platform/<port>/types.ts) and the Platform record it is handed. The real
// adapters are assembled in one place (src/platform/realPlatform.ts) and wired into the process
// root (src/app/rootStore.ts, index.ts); the in-memory fakes belong to tests.

// Files inside a port folder that are not its contract: the adapters and their helpers.
const PORT_INTERNALS = '^src/platform/[^/]+/(?!types\\.ts$|fake\\.ts$)';
const PORT_FAKES = '^src/platform/[^/]+/fake\\.ts$';
const TESTS = ['(^|/)__tests__/', '\\.test\\.tsx?$'];
// A store composed of parts: the class the root holds and the folder of its parts.
const STORE_PARTS = [
  '^src/stores/(PlayListsStore|UserStore)\\.ts$',
  '^src/stores/(playlists|user)/',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Import cycles make load order decide behaviour. Type-only imports are erased at build time and do not count.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-cycle-between-store-parts',
      severity: 'error',
      comment:
        'The parts of a store are handed what they need and see each other one way only, type-only imports included; the store class holds them and no part imports it.',
      from: { path: STORE_PARTS },
      to: { circular: true, viaOnly: { path: STORE_PARTS } },
    },
    {
      name: 'screens-through-stores',
      severity: 'error',
      comment:
        'A screen sends no request and touches no outside facility: it calls store actions. It may name the shared record shapes of src/api/records, as types only.',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/(api|platform)/', pathNot: '^src/api/records/' },
    },
    {
      name: 'screens-name-records-as-types',
      severity: 'error',
      comment:
        'The record shapes are types to a screen; any code behind them belongs to the stores.',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/api/records/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-adapter-outside-platform',
      severity: 'error',
      comment:
        'Import the port contract (src/platform/<port>/types.ts); stores get the adapters through createRootStore(platform, build).',
      from: {
        // Tests may pick a real adapter as their peer (a fetch transport against the dev server).
        pathNot: [
          '^src/platform/',
          '^src/app/rootStore\\.ts$',
          '^index\\.ts$',
          '^src/testing/',
          ...TESTS,
        ],
      },
      to: { path: PORT_INTERNALS, pathNot: PORT_FAKES },
    },
    {
      name: 'real-platform-only-in-process-root',
      severity: 'error',
      comment:
        'The real platform record is built once, for the process root; everything else is handed it or a fake.',
      from: { pathNot: ['^src/app/rootStore\\.ts$', '^index\\.ts$'] },
      to: { path: ['^src/platform/realPlatform[.]', '^src/platform/index[.]'] },
    },
    {
      name: 'process-root-not-in-library-code',
      severity: 'error',
      comment:
        'Stores and screens reach the root through BaseStore or useStores(); importing the process root ties them (and their tests) to the real platform.',
      from: {
        path: '^src/(stores|api|storage|screens|components|navigation|player|platform)/',
      },
      to: { path: '^src/app/rootStore\\.ts$' },
    },
    {
      name: 'fakes-only-in-tests',
      severity: 'error',
      comment: 'The in-memory fakes are for tests: import them from src/testing/ or a test file.',
      from: { pathNot: ['^src/testing/', PORT_FAKES, ...TESTS] },
      to: { path: PORT_FAKES },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      comment: 'src/testing/ holds test helpers; app code must not depend on them.',
      from: { pathNot: ['^src/testing/', ...TESTS] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'platform-below-app',
      severity: 'error',
      comment: 'Adapters sit below the stores and the interface; they must not reach up into them.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(stores|screens|components|navigation|player)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'This import cannot be resolved: a typo, or a package missing from package.json.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/', '^\\.expo/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.check.web.json' },
    enhancedResolveOptions: {
      // Metro's order for the web build; the native files are still cruised as files of src/.
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditionNames: ['react-native', 'browser', 'import', 'require', 'default'],
      exportsFields: ['exports'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
