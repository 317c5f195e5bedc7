import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { APK_MIME_TYPE, type InstallerPort } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file.
const GRANT_READ_URI = 1;
// How long a failed start has to show itself.
const START_WAIT_MS = 1500;

/**
 * The phone: expo-application's version, and a VIEW intent on a content
 * address from expo-file-system's file provider (the app's cache is shared
 * through it). The install-packages permission is in the app's configuration.
 */
export const nativeInstaller: InstallerPort = {
  installedVersion() {
    return { versionName: nativeApplicationVersion, buildNumber: nativeBuildVersion };
  },
  canInstallPackages() {
    return Platform.OS === 'android';
  },
  async installPackage(fileUri) {
    const contentUri = await getContentUriAsync(fileUri);
    // The activity's promise settles only when the installer closes; a start
    // that fails (no installer, refused) rejects at once.
    const activity = startActivityAsync(ACTION_VIEW, { data: contentUri, flags: GRANT_READ_URI, type: APK_MIME_TYPE });
    activity.catch(() => {});
    await Promise.race([activity.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, START_WAIT_MS))]);
  },
};
