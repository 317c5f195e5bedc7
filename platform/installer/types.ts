// The installed package's version, and handing a downloaded Android package
// to the system installer.
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export interface InstalledVersion {
  /** The version name, null when the platform gives none. */
  versionName: string | null;
  /** The build number as the platform gives it (Android's version code), or null. */
  buildNumber: string | null;
}

export interface InstallerPort {
  installedVersion(): InstalledVersion;
  /** False where no Android package can be installed (the browser). */
  canInstallPackages(): boolean;
  /**
   * Opens the system installer on a package file of the app's cache; resolves
   * once it is in front (the user's answer is not followed).
   */
  installPackage(fileUri: string): Promise<void>;
}
