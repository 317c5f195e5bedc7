/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function lintErrors(filePath: string, source: string): string[] {
  try {
    execFileSync(path.join(ROOT, 'node_modules/.bin/eslint'), ['--stdin', '--stdin-filename', filePath, '-f', 'json'], {
      cwd: ROOT,
      input: source,
      encoding: 'utf8',
    });
    return [];
  } catch (e) {
    const out = JSON.parse((e as { stdout: string }).stdout) as { messages: { ruleId: string }[] }[];
    return out[0].messages.map((m) => m.ruleId);
  }
}

describe('lint: Firebase and native modules only inside platform/', () => {
  it.each([
    ['core/x.ts', 'firebase/app', ['no-restricted-imports']],
    ['app/x.ts', 'expo-navigation-bar', ['no-restricted-imports']],
    ['records/x.ts', '@react-native-async-storage/async-storage', ['no-restricted-imports']],
    ['accounts/x.ts', '@react-native-google-signin/google-signin', ['no-restricted-imports']],
    ['app/x.tsx', 'expo-status-bar', []],
    ['platform/x.ts', 'firebase/app', []],
    ['core/__tests__/x.test.ts', 'firebase/app', ['no-restricted-imports']],
  ])('%s importing %s', (file, module, expected) => {
    expect(lintErrors(file, `import * as m from '${module}';\nexport const used = m;\n`)).toEqual(expected);
  }, 60_000);
});

describe('lint: a service is used through its index and types, not a binding', () => {
  it.each([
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
  ])('%s importing %s', (file, module, expected) => {
    expect(lintErrors(file, `import * as m from '${module}';\nexport const used = m;\n`)).toEqual(expected);
  }, 60_000);
});

it('tests run in the app zone (Amman, UTC+3 all year)', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Amman');
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-180);
});
