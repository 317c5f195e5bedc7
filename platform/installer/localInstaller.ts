import appConfig from '../../app.json';

import type { InstalledVersion, InstallerPort } from './types';

export interface LocalInstallerOptions extends Partial<InstalledVersion> {
  /** True stands for a phone; the browser build sets false. */
  canInstall?: boolean;
}

/** Without a phone: the version given, and packages handed over recorded. */
export class LocalInstaller implements InstallerPort {
  private version: InstalledVersion;
  private canInstall: boolean;
  /** The package files handed to the installer, in order. */
  readonly installed: string[] = [];
  /** When set, the next installPackage rejects with it, as a refusing phone would. */
  failNext: Error | null = null;

  constructor(options: LocalInstallerOptions = {}) {
    this.version = { versionName: options.versionName ?? null, buildNumber: options.buildNumber ?? null };
    this.canInstall = options.canInstall ?? true;
  }

  installedVersion(): InstalledVersion {
    return { ...this.version };
  }

  canInstallPackages(): boolean {
    return this.canInstall;
  }

  async installPackage(fileUri: string): Promise<void> {
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    this.installed.push(fileUri);
  }

  /** Makes this build a phone with this package installed (tests of the update). */
  actAsPhone(version: Partial<InstalledVersion> = {}): void {
    this.version = { versionName: version.versionName ?? this.version.versionName, buildNumber: version.buildNumber ?? this.version.buildNumber };
    this.canInstall = true;
  }
}

/** The browser build: the version of the app's configuration, and no Android package to install. */
export function createBrowserInstaller(): LocalInstaller {
  return new LocalInstaller({
    versionName: appConfig.expo.version,
    buildNumber: String(appConfig.expo.android.versionCode),
    canInstall: false,
  });
}
