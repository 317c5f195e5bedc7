// The in-app update: the manifest on the maker's web host, the installed
// build, and the package downloaded into the cache, checked and handed to
// the system installer.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { finiteNumber, isRecord, text } from '../core/fieldGuards';
import { clock } from '../platform/clock';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { installer } from '../platform/installer';
import { isHttpsUrl, MANIFEST_PATH, webHostUrl } from './webHost';

export interface AvailableUpdate {
  versionCode: number;
  version: string;
  notes: string;
  url: string;
  /** Bytes; 0 when the manifest gives none. */
  size: number;
  /** The package's SHA-256 in lower-case hexadecimal; "" when the manifest gives none. */
  sha256: string;
}

export interface InstalledVersion {
  version: string;
  build: number;
}

export const DOWNLOAD_FAILED = 'ما زبط تنزيل التحديث.';
export const DOWNLOAD_INCOMPLETE = 'ملف التحديث نازل ناقص. جرّب كمان مرة.';
export const UNSAFE_MANIFEST_ADDRESS = 'عنوان فحص التحديثات مش آمن.';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

export function currentVersion(): InstalledVersion {
  const { versionName, buildNumber } = installer.installedVersion();
  const build = parseInt(buildNumber ?? '', 10);
  return { version: versionName ?? '', build: Number.isFinite(build) ? build : 0 };
}

/** A build number: a whole number up to the largest exact one; text or anything else reads as 0. */
function buildNumber(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/**
 * The update a parsed manifest announces over the installed build, or null.
 * A hash that is there but cannot be read refuses the update: the package
 * would otherwise install unchecked.
 */
export function readAvailableUpdate(manifest: unknown, installedBuild: number): AvailableUpdate | null {
  if (!isRecord(manifest)) return null;
  const m = manifest;
  const url = text(m.url).trim();
  const versionCode = buildNumber(m.versionCode);
  // The package is fetched only from an https: address.
  if (!url || !isHttpsUrl(url) || !(versionCode > installedBuild)) return null;
  let hash = '';
  if (m.sha256 !== undefined && m.sha256 !== null) {
    const stored = typeof m.sha256 === 'string' ? m.sha256.trim() : '';
    if (!SHA256_HEX.test(stored)) return null;
    hash = stored.toLowerCase();
  }
  return {
    versionCode,
    version: text(m.version),
    notes: text(m.notes),
    url,
    size: finiteNumber(m.size),
    sha256: hash,
  };
}

/** Null when there is nothing newer (and always in a build that cannot install packages). */
export async function checkForUpdate(): Promise<AvailableUpdate | null> {
  // The browser build has no Android package to replace.
  if (!installer.canInstallPackages()) return null;
  const address = webHostUrl(MANIFEST_PATH);
  if (!isHttpsUrl(address)) throw new Error(UNSAFE_MANIFEST_ADDRESS);
  const response = await http.fetch(`${address}?t=${clock.now()}`, { headers: { 'Cache-Control': 'no-cache' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  let manifest: unknown;
  try {
    manifest = JSON.parse(await response.text());
  } catch {
    return null;
  }
  return readAvailableUpdate(manifest, currentVersion().build);
}

export function updateFileUri(update: Pick<AvailableUpdate, 'versionCode'>): string {
  return `${files.cacheDirectory}nesqor-update-${update.versionCode}.apk`;
}

/** Downloads, checks and opens the installer; `onProgress` gets the fraction written. */
export async function downloadAndInstall(update: AvailableUpdate, onProgress: (fraction: number) => void): Promise<void> {
  if (!isHttpsUrl(update.url)) throw new Error(DOWNLOAD_FAILED);
  const target = updateFileUri(update);
  await files.delete(target);
  const result = await files.download(update.url, target, {
    onProgress: ({ written, total }) => {
      const whole = total > 0 ? total : update.size;
      if (whole > 0) onProgress(Math.min(1, written / whole));
    },
  });
  if (!result || result.status !== 200) throw new Error(DOWNLOAD_FAILED);
  const size = await files.size(target);
  const wrongSize = size === null || (update.size > 0 && size !== update.size);
  // A package that is not the one announced is treated as a broken download.
  const wrongHash = !wrongSize && update.sha256 !== '' && bytesToHex(sha256(await files.readBytes(target))) !== update.sha256;
  if (wrongSize || wrongHash) {
    await files.delete(target);
    throw new Error(DOWNLOAD_INCOMPLETE);
  }
  await installer.installPackage(target);
}

// Update-check requests: the settings button asks, the mounted checker answers.
const requestListeners = new Set<() => void>();

export function onUpdateCheckRequest(listener: () => void): () => void {
  // A listener added twice still runs once per request, in its first place.
  const entry = () => listener();
  requestListeners.add(entry);
  return () => {
    requestListeners.delete(entry);
  };
}

export function requestUpdateCheck(): void {
  for (const listener of [...requestListeners]) listener();
}
