/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

type Row = readonly [file: string, module: string, expected: readonly string[]];

/** The source of a file that imports `module`; "type <module>" imports its types alone. */
function importing(module: string): string {
  const types = module.startsWith('type ');
  const from = types ? module.slice(5) : module;
  return types
    ? `import type * as m from '${from}';\nexport type Used = typeof m;\n`
    : `import * as m from '${from}';\nexport const used = m;\n`;
}

// One eslint run for a whole table: a run per row would start eslint again each time.
const LINT_ALL = `
const { ESLint } = require('eslint');
(async () => {
  const rows = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint();
  const out = [];
  for (const [filePath, code] of rows) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/** For each row, the rules eslint reports on its file importing its module. */
function lintAll(rows: readonly Row[]): string[][] {
  const input = JSON.stringify(rows.map(([file, module]) => [file, importing(module)]));
  return JSON.parse(execFileSync(process.execPath, ['-e', LINT_ALL], { cwd: ROOT, input, encoding: 'utf8' }));
}

function lintTable(title: string, rows: readonly Row[]) {
  describe(title, () => {
    let reported: string[][] = [];
    beforeAll(() => {
      reported = lintAll(rows);
    }, 120_000);
    it.each(rows.map((row, i) => [...row, i] as const))('%s importing %s', (_file, _module, expected, i) => {
      expect(reported[i]).toEqual(expected);
    });
  });
}

const REFUSED = ['no-restricted-imports'];

lintTable('lint: Firebase and native modules only inside platform/', [
  ['core/x.ts', 'firebase/app', ['no-restricted-imports']],
  ['app/x.ts', 'expo-navigation-bar', ['no-restricted-imports']],
  ['records/x.ts', '@react-native-async-storage/async-storage', ['no-restricted-imports']],
  ['accounts/x.ts', '@react-native-google-signin/google-signin', ['no-restricted-imports']],
  ['app/x.tsx', 'expo-status-bar', []],
  ['platform/x.ts', 'firebase/app', []],
  ['core/__tests__/x.test.ts', 'firebase/app', ['no-restricted-imports']],
]);

lintTable('lint: a service is used through its index and types, not a binding', [
  ['records/x.ts', '../platform/db/local', ['no-restricted-imports']],
  ['app/x.tsx', '../platform/dialog/dialogStore', ['no-restricted-imports']],
  ['core/kit/x.tsx', '../../platform/files/nativeFiles', ['no-restricted-imports']],
  ['core/x.ts', '../platform/http/local', ['no-restricted-imports']],
  ['core/x.ts', '../platform/local', ['no-restricted-imports']],
  ['core/x.ts', '../platform/files', []],
  ['core/x.ts', '../platform/db/types', []],
  ['core/x.ts', '../platform/services', []],
  ['app/x.tsx', '../platform/dialog/DialogHost', []],
  ['app/x.tsx', '../platform/setup/CloudGate', []],
  ['index.ts', './platform/local', []],
  ['core/__tests__/x.test.ts', '../../platform/db/local', []],
  ['test/x.ts', '../platform/local', []],
  ['e2e/x.test.ts', '../platform/image/png', []],
  ['bench/x.ts', '../platform/local', []],
  ['platform/x.ts', './db/local', []],
]);

// Per folder: what it may import (what was built before it, and the calls the
// order of building names into later folders) and what it may not. The
// allowed rows import real modules, so a stale name in the list fails here.
lintTable('lint: the folders import one another in their order of building', [
  // core/: the store's calls into the subsystems it holds, and the case picker's helpers.
  ['core/session/x.ts', '../../accounts/offices', []],
  ['core/session/x.ts', '../../records/trashStore', []],
  ['core/fields/x.ts', '../../records/caseHelpers', []],
  ['core/x.ts', '../court/outcomeRules', []],
  ['core/fields/x.ts', '../../court/searchNormalize', []],
  ['core/session/x.ts', 'type ../../court/diaryItems', []],
  ['core/x.ts', '../finance/chart', []],
  ['core/session/x.ts', '../../finance/journal', []],
  ['core/session/x.ts', '../../court/diaryItems', REFUSED],
  ['core/x.ts', '../accounts/MembersScreen', REFUSED],
  ['core/x.ts', '../records/clientFile', REFUSED],
  ['core/x.ts', '../court/SessionsScreen', REFUSED],
  ['core/x.ts', '../finance/balances', REFUSED],
  ['core/x.ts', '../documents/letterheadModel', REFUSED],
  ['core/x.ts', '../settings/companionApps', REFUSED],
  ['core/x.ts', '../library/normalizeArabic', REFUSED],
  ['core/x.ts', '../portal/requestVocabulary', REFUSED],
  ['core/x.ts', '../app/gates', REFUSED],
  // accounts/: the staff week view reads the Pages' sessions and tasks.
  ['accounts/x.ts', '../core/weekdays', []],
  ['accounts/x.ts', '../court/diaryItems', []],
  ['accounts/x.ts', '../court/pageItems', []],
  ['accounts/x.ts', '../court/dayDigest', REFUSED],
  ['accounts/x.ts', '../records/types', REFUSED],
  ['accounts/x.ts', '../portal/requestVocabulary', REFUSED],
  // records/: the court vocabularies and Page items, the ledger arithmetic, views and journal, the requests app's link.
  ['records/x.ts', '../accounts/types', []],
  ['records/x.ts', '../court/courts', []],
  ['records/x.ts', '../court/pageItems', []],
  ['records/x.ts', '../finance/ledgerMath', []],
  ['records/x.ts', '../finance/LedgerTab', []],
  ['records/x.ts', '../finance/journal', []],
  ['records/x.ts', '../settings/companionApps', []],
  ['records/x.ts', '../court/SessionsScreen', REFUSED],
  ['records/x.ts', '../finance/AdvancesScreen', REFUSED],
  ['records/x.ts', '../documents/letterheadStore', REFUSED],
  ['records/x.ts', '../settings/SettingsScreen', REFUSED],
  ['records/x.ts', '../library/normalizeArabic', REFUSED],
  // court/: the Today screen's dues and its clients' requests panel.
  ['court/x.ts', '../accounts/memberRecords', []],
  ['court/x.ts', '../records/caseHelpers', []],
  ['court/x.ts', '../finance/installmentsDue', []],
  ['court/x.ts', '../portal/ClientRequestsPanel', []],
  ['court/x.ts', '../finance/LedgerTab', REFUSED],
  ['court/x.ts', '../portal/PortalJoinCard', REFUSED],
  ['court/x.ts', '../documents/letterheadStore', REFUSED],
  ['court/x.ts', '../settings/companionApps', REFUSED],
  // finance/: receipts and statements printed inside the letterhead.
  ['finance/x.ts', '../court/outcomeRules', []],
  ['finance/x.ts', '../documents/letterheadStore', []],
  ['finance/x.ts', '../documents/sharePdfFromHtml', []],
  ['finance/x.ts', '../documents/ExportSection', REFUSED],
  ['finance/x.ts', '../settings/companionApps', REFUSED],
  ['finance/x.ts', '../portal/requestVocabulary', REFUSED],
  // documents/ onwards: what was built before.
  ['documents/x.ts', '../finance/receiptHtml', []],
  ['documents/x.ts', '../settings/companionApps', REFUSED],
  ['documents/x.ts', '../library/normalizeArabic', REFUSED],
  ['settings/x.ts', '../documents/ExportSection', []],
  ['settings/x.ts', '../library/normalizeArabic', REFUSED],
  ['settings/x.ts', '../portal/requestVocabulary', REFUSED],
  ['settings/x.ts', '../app/gates', REFUSED],
  ['library/x.ts', '../documents/sharePdfFromHtml', []],
  ['library/x.ts', '../settings/companionApps', []],
  ['library/x.ts', '../portal/requestVocabulary', REFUSED],
  ['portal/x.ts', '../accounts/useRefreshAfterApproval', []],
  ['portal/x.ts', '../records/ClientsScreen', []],
  ['portal/x.ts', '../app/drawerTabs', REFUSED],
  // app/ composes everything; platform/ imports nothing of the app.
  ['app/x.ts', '../portal/ClientPortalScreen', []],
  ['platform/setup/x.ts', '../../functions/src/deleteMyAccount', []],
  ['platform/dialog/x.tsx', '../../core/theme', REFUSED],
  ['platform/setup/x.ts', '../../library/normalizeArabic', REFUSED],
  ['platform/x.ts', '../app/AppHostLook', REFUSED],
  // Tests set scenes up across the order.
  ['core/__tests__/x.test.ts', '../../records/ClientsScreen', []],
  ['platform/dialog/__tests__/x.test.tsx', '../../../app/AppHostLook', []],
]);

describe('lint: no product function past 150 lines', () => {
  /** A function of `lines` lines in all, `padding` of them blank or comments. */
  const fn = (lines: number, padding = 0) =>
    [
      'export function f(): number {',
      '  let n = 0;',
      ...Array.from({ length: padding }, (_, i) => (i % 2 ? '' : '  // why')),
      ...Array.from({ length: lines - 4 - padding }, (_, i) => `  n += ${i};`),
      '  return n;',
      '}',
      '',
    ].join('\n');
  const rows: [string, string, string[]][] = [
    ['court/x.ts', fn(150), []],
    ['court/x.ts', fn(151), ['max-lines-per-function']],
    ['platform/db/x.ts', fn(151), ['max-lines-per-function']],
    // Blank lines and comments are not counted.
    ['finance/x.ts', fn(170, 20), []],
    ['court/__tests__/x.test.ts', fn(300), []],
    ['test/x.ts', fn(300), []],
    ['bench/x.ts', fn(300), []],
    ['e2e/x.ts', fn(300), []],
    ['scripts/x.ts', fn(300), []],
  ];
  let reported: string[][] = [];
  beforeAll(() => {
    const input = JSON.stringify(rows.map(([file, code]) => [file, code]));
    reported = JSON.parse(execFileSync(process.execPath, ['-e', LINT_ALL], { cwd: ROOT, input, encoding: 'utf8' }));
  }, 120_000);
  it.each(rows.map(([file, code, expected], i) => [file, code.split('\n').length - 1, expected, i] as const))(
    '%s with %i lines',
    (_file, _lines, expected, i) => {
      expect(reported[i]).toEqual(expected);
    },
  );
});

it('tests run in the app zone (Amman, UTC+3 all year)', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Amman');
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-180);
});
