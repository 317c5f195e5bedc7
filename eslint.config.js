// Platform services (Firebase, Expo native modules) are reached only through
// platform/, and a service only through its index and its types: outside
// platform/, the entry point, tests and benchmarks nothing imports a binding.
// The subsystems' folders import one another in their order of building.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE = {
  group: [
    'firebase',
    'firebase/*',
    '@firebase/*',
    '@react-native-firebase/*',
    'expo-*',
    '!expo-status-bar',
    '@react-native-async-storage/*',
    '@react-native-community/datetimepicker',
    '@react-native-google-signin/*',
  ],
  message: 'Reach Firebase and native modules through platform/.',
};

// A service is platform/<service> and platform/<service>/types; the app's root
// also draws the hosts of the in-app dialogs and the cloud gate.
const BINDINGS = {
  group: ['**/platform/*/**', '!**/platform/*/types', '!**/platform/*/*Host', '!**/platform/setup/CloudGate', '**/platform/local'],
  message: 'Use the service through platform/<service> or its types, not a binding.',
};

// The order of building: a subsystem uses the ones built before it, and a
// later one only through the calls the order names. app/ composes them all
// and nothing imports it; platform/ imports nothing of the app.
const ORDER = ['core', 'accounts', 'records', 'court', 'finance', 'documents', 'settings', 'library', 'portal'];

const FINANCE_ARITHMETIC = ['ledgerMath', 'ledgerCategories', 'balances', 'statement', 'aging', 'installments', 'installmentsDue'];

// The modules of a later folder that a folder may import; { types } for one
// whose types alone may be imported.
const BACK_CALLS = {
  core: {
    // The store's office joining and leaving, and the membership records it follows.
    accounts: ['offices', 'memberRecords', 'types'],
    // The repository's collections and legacy views, the trash, and the case
    // helpers of the case picker field.
    records: ['clientRepository', 'recordReaders', 'types', 'legacy', 'trashStore', 'trashRestore', 'caseHelpers'],
    // The deadline-rule sanitizer, the case picker's search normalisation, and
    // the types of the Page items the store saves.
    court: ['outcomeRules', 'searchNormalize', { types: 'diaryItems' }],
    // The chart sanitizer and the journal collection.
    finance: ['chart', 'journal'],
  },
  accounts: {
    // The staff week view reads the sessions and tasks of the Pages.
    court: ['diaryItems', 'pageItems'],
  },
  records: {
    // The court list and case types, the outcome labels, the search
    // normalisation, and the Page items the timeline, client file and search read.
    court: ['courts', 'outcomeRules', 'searchNormalize', 'diaryItems', 'pageItems'],
    // The ledger arithmetic, the finance views and the journal.
    finance: [...FINANCE_ARITHMETIC, 'journal', 'LedgerTab', 'FinanceView', 'FinanceReportView'],
    // The link to the requests companion app.
    settings: ['companionApps'],
  },
  court: {
    // The dues on the Today screen, and the clients' requests panel on it.
    finance: FINANCE_ARITHMETIC,
    portal: ['ClientRequestsPanel'],
  },
  finance: {
    // Receipts and statements printed inside the letterhead, as PDF.
    documents: ['letterheadModel', 'letterheadFrame', 'letterheadStore', 'sharePdfFromHtml'],
  },
};

const NOT_APP = { group: ['**/app/**'], message: 'app/ composes the subsystems; nothing imports it.' };

function orderPatterns(folder) {
  const calls = BACK_CALLS[folder] ?? {};
  return [
    NOT_APP,
    ...ORDER.slice(ORDER.indexOf(folder) + 1).flatMap((later) => {
      const modules = calls[later] ?? [];
      const typesOnly = modules.filter((m) => typeof m !== 'string').map((m) => m.types);
      const allowed = [...modules.filter((m) => typeof m === 'string'), ...typesOnly];
      const refused = {
        group: [`**/${later}/**`, ...allowed.map((m) => `!**/${later}/${m}`)],
        message: allowed.length
          ? `${folder}/ is built before ${later}/ and uses only its ${allowed.join(', ')}.`
          : `${folder}/ is built before ${later}/ and does not import it.`,
      };
      const typesOfOnly = typesOnly.map((m) => ({
        group: [`**/${later}/${m}`],
        allowTypeImports: true,
        message: `${folder}/ is built before ${later}/ and takes only the types of its ${m}.`,
      }));
      return [refused, ...typesOfOnly];
    }),
  ];
}

const PRODUCT = '**/*.{ts,tsx,js}';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'functions/lib/**'] },
  {
    files: [PRODUCT],
    // test/firestore/ checks the access rules on the Firestore emulator with the SDK, as a phone would.
    ignores: ['platform/**', 'test/firestore/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE] }] },
  },
  {
    // The entry point, tests and benchmarks set the bindings up and script them.
    files: [PRODUCT],
    ignores: ['platform/**', 'index.ts', '**/__tests__/**', 'test/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, BINDINGS] }] },
  },
  // Tests may reach across the order to set a scene up.
  ...ORDER.map((folder) => ({
    files: [`${folder}/${PRODUCT}`],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, BINDINGS, ...orderPatterns(folder)] }] },
  })),
  {
    // A function past a screenful is split along its seams: a sub-component, a
    // hook, a model function.
    files: [PRODUCT],
    ignores: ['**/__tests__/**', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: [`platform/${PRODUCT}`],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**', ...ORDER.map((f) => `**/${f}/**`)], message: 'platform/ imports nothing of the app.' }] },
      ],
    },
  },
]);
