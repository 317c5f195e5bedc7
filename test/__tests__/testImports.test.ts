// Helpers shared by tests of several folders live in test/: no file reaches
// into another folder's __tests__.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const SKIP = new Set(['node_modules', 'dist-web', 'dist-android', 'android', '.git', '.expo']);

/**
 * Walks depth first, each call pushing into the same `out`, so the outermost call returns the
 * paths of the whole tree.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(ts|tsx|js)$/.test(entry.name)) out.push(path);
  }
  return out;
}

it('no import leaves its folder for another folder’s __tests__', () => {
  const reaching: string[] = [];
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:from|import\(|require\(|jest\.mock\()\s*'([^']+)'/g)) {
      // './__tests__/a' is the folder's own and passes, while '../court/__tests__/a' is listed
      // with the file that names it. The pattern above sees single-quoted specifiers only.
      if (spec.includes('__tests__/') && !spec.startsWith('./')) reaching.push(`${relative(ROOT, file)}: ${spec}`);
    }
  }
  expect(reaching).toEqual([]);
});
