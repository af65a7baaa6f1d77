// The import rule table, checked by `npm run lint`. Layers, bottom up:
//   core base  src/core/json, src/core/logging, src/core/env, src/core/http/client.ts
//              (codec, logger, build settings and environment table, transport): import
//              nothing of ours outside the base, so everything may stand on them
//   platform   src/platform: device-feature layers; stand only on the core base
//   core       the rest of src/core: session, preferences, database, request road…; may use
//              platform, never a feature or the shell
//   features   src/auth, src/scanning, src/rewards, src/wallet, src/inventory (the main
//              package) and src/channel-orders, src/onboarding, src/planning (the packages)
//   shell      src/shell (start-up, route table, shells) and src/main.tsx: imports features
// Tools (sandbox/, e2e/, scripts/, bench/*.ts) sit beside the app and share only the core base;
// benchmark pages (bench/<page>/) run app code to measure it, the floor app none.
//
// Tests follow the rules of the folder they sit in, with two allowances: any test may use the
// helpers in src/test/, and integration tests (`*.int.test.ts`, the real stack against the
// sandbox) may wire layers together (the core's renewal test drives the library's road and the
// shell's session-ended handler).

const FEATURES = 'auth|scanning|rewards|wallet|inventory';
const PACKAGES = 'channel-orders|onboarding|planning';
const CORE_BASE = '^src/core/(json|logging|env)/|^src/core/http/client\\.ts$';
// Tests, and test kits beside the tests they serve (`…TestKit.ts`).
const TEST = '\\.(int\\.)?test\\.tsx?$|TestKit\\.tsx?$|^src/test/';
const INT_TEST = '\\.int\\.test\\.tsx?$';
const TOOLS = '^(sandbox|e2e|scripts|bench)/';
// The node-side tools; the benchmark pages under bench/<page>/ run app code to measure it.
const NODE_TOOLS = '^(sandbox|e2e|scripts)/|^bench/[^/]+\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import loop: modules that load each other (lazy imports included).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-base-stands-alone',
      comment:
        'The core base (codec, logger, settings, environment table, transport) imports nothing of ours outside it: platform and tools stand on it.',
      severity: 'error',
      from: { path: CORE_BASE, pathNot: TEST },
      to: { path: '^src/', pathNot: `${CORE_BASE}|^src/test/` },
    },
    {
      name: 'platform-on-core-base-only',
      comment: 'Platform layers use at most the core base; the rest of core stands on platform.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: INT_TEST },
      to: { path: '^src/', pathNot: `^src/platform/|${CORE_BASE}|^src/test/` },
    },
    {
      name: 'core-below-features',
      comment: 'Core imports nothing above it: no feature, package or shell module.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: INT_TEST },
      to: { path: '^src/', pathNot: '^src/(core|platform|test)/' },
    },
    {
      name: 'features-apart',
      comment:
        'A feature does not import another feature or package; the named rules below allow the few real cases.',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: INT_TEST },
      to: {
        path: `^src/(${FEATURES}|${PACKAGES})/`,
        pathNot: [
          '^src/$1/',
          '^src/scanning/',
          '^src/rewards/',
          '^src/auth/repository/(scanTables|configLoads)\\.ts$',
          '^src/inventory/customers/(api|customerRows)\\.ts$|^src/inventory/customers/AddEntity\\.tsx$',
        ],
      },
    },
    {
      name: 'only-sign-in-reads-scanning',
      comment:
        "Sign-in stores the scanner's code tables (the MPIN strategies) it downloads, so src/auth may use the scanner's request module and page types; no other feature uses scanning.",
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: `^src/(auth|scanning)/|${INT_TEST}` },
      to: { path: '^src/scanning/' },
    },
    {
      name: 'sign-in-reads-scan-tables-only',
      comment:
        "What sign-in may use of scanning: the request module with the tables' shapes and the page types.",
      severity: 'error',
      from: { path: '^src/auth/', pathNot: INT_TEST },
      to: { path: '^src/scanning/', pathNot: '^src/scanning/(api|transactionTypes)\\.ts$' },
    },
    {
      name: 'only-scanning-reads-sign-in-loads',
      comment:
        "The scan session falls back to the sign-in's own loads when the stored tables are empty (the regulated strategies, the tenant configuration), rather than copying them; nothing else uses them.",
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: `^src/(auth|scanning)/|${INT_TEST}` },
      to: { path: '^src/auth/repository/(scanTables|configLoads)\\.ts$' },
    },
    {
      name: 'only-the-party-picker-reads-customers',
      comment:
        "The scanner's party picker lists and searches the partner's customers with the customers' requests and rows, and adds one with the customers' own form; no other feature uses the customers' modules.",
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: `^src/(inventory|scanning)/|${INT_TEST}` },
      to: { path: '^src/inventory/customers/' },
    },
    {
      name: 'only-wallet-reads-rewards',
      comment:
        "The wallet lists payouts per enrolled programme, so it shares the rewards' programme record (`User`); the PAN card's status names the redemption threshold of the last enrolled programme, so the document repository asks for the enrolled programmes; no other feature uses rewards.",
      severity: 'error',
      from: {
        path: `^src/(${FEATURES})/`,
        pathNot: `^src/(wallet|rewards)/|^src/auth/repository/documents\\.ts$|${INT_TEST}`,
      },
      to: { path: '^src/rewards/' },
    },
    {
      name: 'documents-read-enrolled-programmes-only',
      comment: 'What the document repository may use of rewards: the request module, never its screens.',
      severity: 'error',
      from: { path: '^src/auth/repository/documents\\.ts$' },
      to: { path: '^src/rewards/', pathNot: '^src/rewards/api\\.ts$' },
    },
    {
      name: 'wallet-reads-rewards-records-only',
      comment: "The wallet uses rewards' records and request module, never its screens.",
      severity: 'error',
      from: { path: '^src/wallet/', pathNot: INT_TEST },
      to: { path: '^src/rewards/.*\\.tsx$' },
    },
    {
      name: 'packages-stand-alone',
      comment:
        'The channel-orders library and the onboarding and planning packages import only core, platform and themselves; the app reaches them through routes.',
      severity: 'error',
      from: { path: `^src/(${PACKAGES})/`, pathNot: INT_TEST },
      to: { path: '^src/', pathNot: ['^src/$1/', '^src/(core|platform|test)/'] },
    },
    {
      name: 'shell-above-features',
      comment:
        'The shell imports features, never the reverse; features name routes through the leaves src/shell/paths.ts and src/shell/pathBuilders.ts.',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: INT_TEST },
      to: { path: '^src/(shell/|main\\.tsx$)', pathNot: '^src/shell/(paths|pathBuilders)\\.ts$' },
    },
    {
      name: 'paths-are-a-leaf',
      comment:
        'Route paths and the scanner page types load nothing but core, so every page can import them (and the route table can lazily load those pages) without a loop.',
      severity: 'error',
      from: { path: '^src/(shell/paths|shell/pathBuilders|scanning/transactionTypes)\\.ts$' },
      to: {
        path: '^src/',
        pathNot: '^src/core/|^src/shell/paths\\.ts$|^src/scanning/transactionTypes\\.ts$',
      },
    },
    {
      name: 'route-table-from-root-only',
      comment: 'Only the router outlet loads the route table; pages import paths from src/shell/paths.ts.',
      severity: 'error',
      from: { pathNot: `^src/shell/routeOutlet\\.tsx$|${TEST}` },
      to: { path: '^src/shell/routes\\.tsx$' },
    },
    {
      name: 'test-hooks-from-hook-module',
      comment:
        "Test hooks are installed only by the app's test-hook module, which main.tsx loads behind the compile-time switch.",
      severity: 'error',
      from: { pathNot: `^src/(main\\.tsx|shell/testHooks\\.ts)$|${TEST}` },
      to: { path: '^src/(shell/testHooks|.*\\.testHooks)\\.ts$' },
    },
    {
      name: 'test-helpers-in-tests-only',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^src/test/' },
    },
    {
      name: 'app-not-on-tools',
      comment:
        'The app never imports the sandbox, journeys, scripts or benchmarks (tests may read the sandbox fixtures).',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: TOOLS },
    },
    {
      name: 'tools-on-core-base-only',
      comment: 'Tools share only the core base with the app (the codec, settings, environment table).',
      severity: 'error',
      from: { path: NODE_TOOLS },
      to: { path: '^src/', pathNot: CORE_BASE },
    },
    {
      name: 'floor-stands-alone',
      comment: 'The benchmark floor is a blank Ionic app: nothing of ours.',
      severity: 'error',
      from: { path: '^bench/floor/' },
      to: { path: '^(src|sandbox|e2e|scripts)/' },
    },
  ],
  options: {
    includeOnly: '^(src|sandbox|e2e|scripts|bench)/',
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mts', '.d.mts', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
