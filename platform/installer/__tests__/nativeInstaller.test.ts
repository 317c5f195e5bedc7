/*
 * Runs nativeInstaller against mocked Expo modules, so no real activity starts. Fake timers let
 * the tests choose which side wins its race between the activity's promise and a 1500 ms timer.
 */
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { nativeInstaller } from '../nativeInstaller';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.0', nativeBuildVersion: '23' }));
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const contentUri = getContentUriAsync as jest.MockedFunction<typeof getContentUriAsync>;
const start = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const FILE = 'file:///data/user/0/com.nesqor.lawoffice/cache/nesqor-update-24.apk';

beforeEach(() => {
  jest.useFakeTimers();
  contentUri.mockReset().mockResolvedValue('content://com.nesqor.lawoffice.FileSystemFileProvider/cached_expo_files/nesqor-update-24.apk');
  // After the reset the mock returns undefined, so a test that installs must first give it a
  // promise.
  start.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the Android package installer', () => {
  it('reads the installed version from expo-application', () => {
    expect(nativeInstaller.installedVersion()).toEqual({ versionName: '2.3.0', buildNumber: '23' });
    expect(nativeInstaller.canInstallPackages()).toBe(Platform.OS === 'android');
  });

  it('opens a VIEW intent on the content address with the read grant and the package type, without waiting for its answer', async () => {
    // A promise that never settles stands for an installer still open, leaving only the timer to
    // end the race.
    start.mockReturnValue(new Promise(() => undefined));
    const installing = nativeInstaller.installPackage(FILE);
    // The async advance lets the content address resolve first, so the 1500 ms timer exists before
    // the clock passes it.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(installing).resolves.toBeUndefined();
    expect(contentUri).toHaveBeenCalledWith(FILE);
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.nesqor.lawoffice.FileSystemFileProvider/cached_expo_files/nesqor-update-24.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
  });

  it('fails with the platform’s failure when the installer cannot start', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const installing = nativeInstaller.installPackage(FILE);
    // The handler is attached before the clock moves, because the rejection arrives during the
    // advance and would otherwise go unhandled.
    const caught = installing.catch((e: Error) => e.message);
    // 10 ms is far short of 1500, so the timer cannot have settled the race.
    await jest.advanceTimersByTimeAsync(10);
    await expect(caught).resolves.toBe('No Activity found to handle Intent');
  });
});
