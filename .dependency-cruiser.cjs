// The app's import rules, checked by `npm run lint:deps` (part of `npm test`). Each rule says why it holds.
// Breaks that were already there when a rule came in are listed in .dependency-cruiser-known-violations.json
// and pass until mended; any other break fails. Once one is mended, write the list again (it stays, as `[]`
// when none is left) with
// `npm run lint:deps -- --output-type baseline --output-to .dependency-cruiser-known-violations.json`.
/** Libraries that reach a platform service: only their seam in src/platform may import them. */
const PLATFORM_LIBRARIES = [
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  '@react-native-firebase',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment:
        'A cycle makes the load order decide what a module sees at start-up; split the shared part out.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-stay-apart',
      severity: 'error',
      comment:
        'A screen folder imports no other screen folder: what two screens share goes to src/shell (its components ' +
        'folder for shared parts). The dashboard shows the approval wait in its place, so it may import it.',
      from: { path: '^src/screens/([^/]+)/' },
      to: {
        path: '^src/screens/([^/]+)/',
        pathNot: ['^src/screens/$1/', '^src/screens/(components|records|pending)/'],
      },
    },
    {
      name: 'screens-stay-apart-except-pending',
      severity: 'error',
      comment: 'Only the dashboard may show the approval wait screen.',
      from: { path: '^src/screens/(?!dashboard/|pending/)' },
      to: { path: '^src/screens/pending/' },
    },
    {
      name: 'platform-through-its-seam',
      severity: 'error',
      comment:
        'Platform services are reached through src/platform, so tests can install fakes and the web build its ' +
        'adapters; the entry and the Expo config are the two places outside it that register native work.',
      from: { path: '^(src|index\\.ts)', pathNot: ['^src/platform/'] },
      to: { path: `^node_modules/(${PLATFORM_LIBRARIES.join('|')})` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // node_modules is followed no further (doNotFollow) but stays visible, or no rule could see a library.
    exclude: { path: '^dist/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
