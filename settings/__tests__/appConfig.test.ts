/*
 * Builds the Expo config from `app.json` and requires `allowBackup` to be exactly `false`; an
 * unset value fails too, since Android then allows backup.
 */
import appJson from '../../app.json';
import appConfig from '../../app.config';

it('keeps the app out of the Android device backup, where the lock record and the cached office data would go', () => {
  const config = appConfig({ config: appJson.expo } as unknown as Parameters<typeof appConfig>[0]);
  expect(config.android?.allowBackup).toBe(false);
});
