// The date table again under zones with daylight saving. TZ cannot change
// inside a running Node, so each zone runs in a child.
import { execFileSync } from 'child_process';
import path from 'path';

const root = path.join(__dirname, '..', '..');
const jestBin = require.resolve('jest/bin/jest');

describe.each(['Europe/Berlin', 'America/New_York', 'America/Sao_Paulo'])('under %s', (zone) => {
  it('passes the date table', () => {
    const run = () =>
      execFileSync(process.execPath, [jestBin, '--ci', '--watchman=false', 'core/__tests__/dates.test.ts'], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        stdio: 'pipe',
      });
    expect(run).not.toThrow();
  }, 120_000);
});
