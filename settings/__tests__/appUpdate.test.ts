/*
 * Follows an app update from the manifest to the installer: reading the announced build, fetching
 * it, checking size and hash, and handing the package over. The local web host serves both
 * addresses and records its requests, while the local installer records what it was given, so the
 * tests can prove that something did not happen. Answers have to be served before the call under
 * test, and `p` is new for each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { LocalInstaller } from '../../platform/installer/localInstaller';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import {
  checkForUpdate,
  currentVersion,
  DOWNLOAD_FAILED,
  DOWNLOAD_INCOMPLETE,
  downloadAndInstall,
  readAvailableUpdate,
  updateFileUri,
  type AvailableUpdate,
} from '../appUpdate';
import { MANIFEST_PATH, webHostUrl } from '../webHost';

const MANIFEST = webHostUrl(MANIFEST_PATH);
const PACKAGE = 'https://downloads.example/nesqor-2.apk';
/**
 * A repeating pattern instead of zeros, so shifted or missing bytes show in a comparison. The
 * length is enough for the download to arrive in several pieces and report progress in between.
 */
const BYTES = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);

let p: LocalPlatform;
beforeEach(() => {
  p = installLocalPlatform({ now: Date.UTC(2025, 5, 1, 9) });
});

/**
 * The defaults describe the package made from `BYTES`, so a test patches only the field it wants
 * to differ.
 */
function update(patch: Partial<AvailableUpdate> = {}): AvailableUpdate {
  return { versionCode: 2, version: '1.1.0', notes: '', url: PACKAGE, size: BYTES.length, sha256: '', ...patch };
}

describe('reading the manifest', () => {
  const base = { versionCode: 2, version: '1.1.0', notes: 'جديد', url: PACKAGE, size: 1234 };
  // The installed build is 1 and the last column is the build read, or null for no update. The
  // build has to be a real number: `'12'` is refused although it looks numeric. `2 ** 53` is one
  // above the largest safe integer, where neighbouring whole numbers can no longer be told apart.
  it.each([
    ['one build higher', base, 2],
    ['the installed build', { ...base, versionCode: 1 }, null],
    ['the build as text, even numeric', { ...base, versionCode: '12' }, null],
    ['a build that is not a number', { ...base, versionCode: '2b' }, null],
    ['a build beyond a safe integer', { ...base, versionCode: 2 ** 53 }, null],
    ['a build that is no whole number', { ...base, versionCode: 2.5 }, null],
    ['the largest safe build', { ...base, versionCode: Number.MAX_SAFE_INTEGER }, Number.MAX_SAFE_INTEGER],
    ['no build', { ...base, versionCode: undefined }, null],
    ['no address', { ...base, url: '' }, null],
    ['an http: address', { ...base, url: 'http://downloads.example/a.apk' }, null],
    ['a javascript: address', { ...base, url: 'javascript:alert(1)' }, null],
    ['a list', [base], null],
    ['a text', 'update', null],
  ])('%s', (_what, manifest, versionCode) => {
    // A refused manifest gives null, and the optional chain would turn that into undefined; `??
    // null` brings it back to what the table expects.
    expect(readAvailableUpdate(manifest, 1)?.versionCode ?? null).toBe(versionCode);
  });

  it('reads missing or odd fields as their empty values and keeps a well-formed hash in lower case', () => {
    // 32 pairs make the 64 characters of a SHA-256 hash. It is kept in lower case because
    // `bytesToHex` writes lower case, so a plain text comparison works later.
    const hash = 'AB'.repeat(32);
    expect(readAvailableUpdate({ versionCode: 3, url: PACKAGE, size: 'big', sha256: hash }, 1)).toEqual({
      versionCode: 3,
      version: '',
      notes: '',
      url: PACKAGE,
      size: 0,
      sha256: hash.toLowerCase(),
    });
  });

  // A missing or null hash is accepted and read as empty, but one that is present and malformed
  // refuses the whole update. Dropping a bad hash and going on would turn a typing mistake in the
  // manifest into an unchecked package.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['well formed, with spaces around', ` ${'0f'.repeat(32)} `, '0f'.repeat(32)],
    ['too short', 'abc', null],
    ['one character too long', 'a'.repeat(65), null],
    ['outside the hexadecimal alphabet', 'g'.repeat(64), null],
    ['empty', '', null],
    ['a number', 12, null],
  ])('a hash %s: %p (null refuses the update)', (_what, sha256, read) => {
    const update = readAvailableUpdate({ versionCode: 3, url: PACKAGE, sha256 }, 1);
    // Keeps two results apart: null for a refused update, and an empty text for an accepted one
    // that has no hash.
    expect(update === null ? null : update.sha256).toBe(read);
  });

  it('reads the installed build as a base-10 number, 0 when the platform gives none', () => {
    expect(currentVersion()).toEqual({ version: '1.0.0', build: 1 });
    // `x` cannot be read as a number, so the build becomes 0, and a manifest announcing build 1
    // then already counts as newer.
    p.device.installer.actAsPhone({ versionName: '2.0', buildNumber: 'x' });
    expect(currentVersion()).toEqual({ version: '2.0', build: 0 });
  });
});

describe('checking', () => {
  it('asks for a fresh copy and gives the newer build', async () => {
    p.backend.webHost.serve(MANIFEST, JSON.stringify({ versionCode: 2, version: '1.1.0', url: PACKAGE }));
    await expect(checkForUpdate()).resolves.toMatchObject({ versionCode: 2, version: '1.1.0' });
    // The clock time in the address makes it differ from earlier requests, so a cache on the way
    // cannot answer with an old manifest; the header asks for the same.
    expect(p.backend.webHost.requests[0]).toMatchObject({
      url: `${MANIFEST}?t=${Date.UTC(2025, 5, 1, 9)}`,
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  it('fails on an error status or no network, and finds nothing in a body that is not JSON', async () => {
    // Nothing has been served yet, and the host treats that like a lost network. The next two
    // steps serve the same address again, first with an error status and then with a body that is
    // no JSON, which counts as no update and not as a failure.
    await expect(checkForUpdate()).rejects.toThrow('Network request failed');
    p.backend.webHost.serve(MANIFEST, 'oops', { status: 503 });
    await expect(checkForUpdate()).rejects.toThrow('HTTP 503');
    p.backend.webHost.serve(MANIFEST, '<html>');
    await expect(checkForUpdate()).resolves.toBeNull();
  });

  it('finds nothing, without asking, in a build that cannot install packages', async () => {
    // Swaps in a device whose installer cannot install. The empty request list shows that this is
    // checked before the network is used.
    p.useDevice(Object.assign(p.openSecondDevice(), { installer: new LocalInstaller({ canInstall: false }) }));
    p.backend.webHost.serve(MANIFEST, JSON.stringify({ versionCode: 9, url: PACKAGE }));
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(p.backend.webHost.requests).toHaveLength(0);
  });
});

describe('downloading and installing', () => {
  it('replaces an earlier file, tells the progress and opens the installer on the package', async () => {
    const target = updateFileUri(update());
    // The file name carries the build number, so a second download of the same build lands on the
    // same file. Old content left in place would spoil the new package.
    await p.device.files.writeText(target, 'old');
    p.backend.webHost.serve(PACKAGE, BYTES);
    const seen: number[] = [];
    await downloadAndInstall(update(), (f) => seen.push(f));
    // The shares fit pieces of 65,536 bytes out of 200,000: 32.8, 65.5 and 98.3 percent, then the
    // rest at 100.
    expect(seen.map((f) => Math.round(f * 100))).toEqual([33, 66, 98, 100]);
    expect(await p.device.files.readBytes(target)).toEqual(BYTES);
    expect(p.device.installer.installed).toEqual([`${p.device.files.cacheDirectory}nesqor-update-2.apk`]);
  });

  it.each([
    ['the manifest size when the server sends no length', BYTES.length, [33, 66, 98, 100]],
    ['no progress with neither', 0, []],
  ])('uses %s', async (_what, size, percents) => {
    // Without a length from the server the manifest's size is the total. With size 0 there is no
    // total at all, so no share is reported, but the package is still installed.
    p.backend.webHost.serve(PACKAGE, BYTES, { withoutLength: true });
    const seen: number[] = [];
    await downloadAndInstall(update({ size }), (f) => seen.push(f));
    expect(seen.map((f) => Math.round(f * 100))).toEqual(percents);
    expect(p.device.installer.installed).toHaveLength(1);
  });

  // The answers are served from functions because `p` is not yet set when the table is built; the
  // test calls them once its platform exists. `BYTES.slice(1)` is one byte short, which is enough
  // to be refused.
  it.each([
    ['an error status', () => p.backend.webHost.serve(PACKAGE, 'gone', { status: 404 }), update(), DOWNLOAD_FAILED],
    ['a size other than announced', () => p.backend.webHost.serve(PACKAGE, BYTES.slice(1)), update(), DOWNLOAD_INCOMPLETE],
    ['a hash other than announced', () => p.backend.webHost.serve(PACKAGE, BYTES), update({ sha256: '0'.repeat(64) }), DOWNLOAD_INCOMPLETE],
  ])('fails on %s, deletes what came and installs nothing', async (_what, serve, wanted, message) => {
    serve();
    await expect(downloadAndInstall(wanted, () => {})).rejects.toThrow(message);
    // A package that failed its check must not stay in the cache, where it could later be taken
    // for a finished download.
    expect(await p.device.files.exists(updateFileUri(wanted))).toBe(false);
    expect(p.device.installer.installed).toEqual([]);
  });

  it('installs a package whose hash matches, and refuses an address that is not https:', async () => {
    p.backend.webHost.serve(PACKAGE, BYTES);
    await downloadAndInstall(update({ sha256: bytesToHex(sha256(BYTES)) }), () => {});
    expect(p.device.installer.installed).toHaveLength(1);

    // The address is served on purpose. The refusal then has to come from the https: rule and not
    // from a missing answer, and the request list shows it was never asked for.
    p.backend.webHost.serve('http://downloads.example/a.apk', BYTES);
    await expect(downloadAndInstall(update({ url: 'http://downloads.example/a.apk' }), () => {})).rejects.toThrow(DOWNLOAD_FAILED);
    expect(p.backend.webHost.requests.map((r) => r.url)).not.toContain('http://downloads.example/a.apk');
  });

  it('fails with the platform’s own failure when the installer cannot start', async () => {
    p.backend.webHost.serve(PACKAGE, BYTES);
    // The installer's own message has to reach the caller unchanged, as it tells the user more
    // than the general download text would.
    p.device.installer.failNext = new Error('لا مساحة كافية');
    await expect(downloadAndInstall(update(), () => {})).rejects.toThrow('لا مساحة كافية');
  });
});
