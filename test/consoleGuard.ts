// Console lines a test did not declare fail it: an act(...) warning or a
// failure logged by the app is a fault of the test or of the app, and a clean
// run shows nothing. A test that provokes a logged failure says so with
// expectConsoleError / expectConsoleWarn (matching lines are then swallowed).
import { act, cleanupAsync, screen } from '@testing-library/react-native';
import { format } from 'node:util';

type Kind = 'error' | 'warn';
type Pattern = string | RegExp;

const expected: Record<Kind, Pattern[]> = { error: [], warn: [] };
const unexpected: string[] = [];

function matches(line: string, pattern: Pattern): boolean {
  return typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);
}

function guard(kind: Kind) {
  return (...args: unknown[]) => {
    const line = format(...args);
    if (expected[kind].some((p) => matches(line, p))) return;
    const where = process.env.CONSOLE_GUARD_STACK ? `\n[during ${expect.getState().currentTestName}]\n${new Error().stack}` : '';
    unexpected.push(`console.${kind}: ${line}${where}`);
  };
}

/** This test logs errors containing (or matching) one of these. */
export function expectConsoleError(...patterns: Pattern[]): void {
  expected.error.push(...patterns);
}

/** This test logs warnings containing (or matching) one of these. */
export function expectConsoleWarn(...patterns: Pattern[]): void {
  expected.warn.push(...patterns);
}

function check(): void {
  const lines = unexpected.splice(0);
  if (lines.length === 0) return;
  const shown = lines.slice(0, 5).map((l) => l.split('\n').slice(0, process.env.CONSOLE_GUARD_STACK ? 80 : 12).join('\n'));
  throw new Error(`${lines.length} console line(s) no test expected:\n\n${shown.join('\n\n')}`);
}

/**
 * Installs the guard for the whole suite (from the set-up after the
 * environment). It stays on between tests: a line logged by a test's own
 * clean-up, after this check ran, fails the next check.
 */
export function installConsoleGuard(): void {
  console.error = guard('error');
  console.warn = guard('warn');
  beforeEach(() => {
    expected.error = [];
    expected.warn = [];
  });
  // What a drawn screen still has on its way (a list's next batch of rows)
  // lands inside act, then the screen is unmounted, before the check.
  const realSetTimeout = globalThis.setTimeout;
  afterEach(async () => {
    let drawn = false;
    try {
      drawn = screen.root != null;
    } catch {
      drawn = false;
    }
    if (drawn) await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 60)));
    await cleanupAsync();
  });
  afterEach(check);
  afterAll(check);
}

/**
 * The server refuses the office's lists to an account that is not (or no
 * longer) its member before the store drops them: a sign-out, a switch of
 * account, an account linked to an office before its member record arrives.
 * Each list logs its failure.
 */
export function expectListsRefused(): void {
  expectConsoleWarn('Missing or insufficient permissions');
}
