import { decode as decodeJpeg } from 'jpeg-js';

import { auth } from '../../../platform/auth';
import { storageBucket, storageEndpoint } from '../../../platform/cloud';
import { readDataUri } from '../../../platform/files/base64';
import { PICTURE_INCOMPLETE, PICTURE_TOO_LARGE, PICTURE_UNREADABLE } from '../../imageHeader';
import { jpegWithBadMarker, PNG_BOMB, PNG_SHORT } from '../../../test/hostilePictures';
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import { seedUser } from '../../../test/renderWithStore';
import {
  BAD_STORAGE_TARGET,
  CAMERA_REFUSED,
  SIGNED_OUT,
  captureIdImage,
  deleteStorageObject,
  isObjectPathUnder,
  storageImageSource,
  storageObjectUrl,
  uploadAdvanceReceipt,
  uploadClientIdPhoto,
} from '../storageClient';

/**
 * Uploads name their objects from the current time in milliseconds, so a fixed clock lets the
 * tests expect exact paths. Months count from zero in Date.UTC: 4 is May.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
let p: LocalPlatform;
let uid: string;

// A new platform for every test keeps the lists of stored objects, produced images and picker
// requests empty at the start, which the exact counts below rely on. It must be installed before
// the account is seeded and signed in.
beforeEach(async () => {
  p = installLocalPlatform({ now: NOW });
  uid = await seedUser(p, {
    email: 'owner@example.com',
    password: 'Secret#123',
    emailVerified: true,
    profile: { officeId: 'o1', role: 'owner' },
    member: { role: 'owner' },
  });
  await auth.signInWithEmailAndPassword('owner@example.com', 'Secret#123');
});

/**
 * The answer has to be queued before the picker opens. An image answer carries a uri, hence the
 * non-null assertion; a cancelled pick would give null.
 */
async function pick(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Promise<string> {
  p.device.imagePicker.answerNext({ kind: 'image', width, height, format });
  return (await captureIdImage('library'))!;
}

/**
 * Throws on a missing object, so a wrong path fails by name rather than as a decoding error.
 */
function stored(path: string) {
  const object = p.backend.storage.get(storageBucket(), path);
  if (!object) throw new Error(`nothing stored at ${path}`);
  const pixels = decodeJpeg(object.bytes);
  return { contentType: object.contentType, width: pixels.width, height: pixels.height, bytes: object.bytes };
}

describe('uploads scale wide images on their real pixels and store JPEG', () => {
  // The limit itself is not scaled: 1400 is not greater than 1400, so no width is passed to the
  // encoder. At 1401 the width becomes 1400 and the height 30 × 1400 / 1401 ≈ 29.98, which rounds
  // back to 30.
  it.each<[string, 'id' | 'receipt', number, number, [number, number]]>([
    ['an ID photo exactly 1400 wide stays', 'id', 1400, 30, [1400, 30]],
    ['an ID photo one pixel wider is narrowed to 1400', 'id', 1401, 30, [1400, 30]],
    ['an ID photo 2800 wide keeps its proportion', 'id', 2800, 40, [1400, 20]],
    ['a receipt 1500 wide stays', 'receipt', 1500, 30, [1500, 30]],
    ['a receipt 3200 wide is narrowed to 1600', 'receipt', 3200, 20, [1600, 10]],
  ])('%s', async (_name, kind, width, height, [w, h]) => {
    const uri = await pick(width, height);
    const path = kind === 'id' ? await uploadClientIdPhoto('o1', 'c1', uri) : await uploadAdvanceReceipt('o1', uid, uri);
    expect(path).toBe(kind === 'id' ? `officeUploads/o1/clients/c1/id-${NOW}.jpg` : `officeUploads/o1/advanceReceipts/${uid}/receipt-${NOW}.jpg`);
    expect(stored(path)).toMatchObject({ contentType: 'image/jpeg', width: w, height: h });
    expect(p.device.image.produced.at(-1)).toMatchObject({ width: w, height: h });
  });

  it('a PNG from the library goes up as a JPEG under a ".jpg" name, and the encoded copy is removed', async () => {
    const uri = await pick(40, 20, 'png');
    expect(uri.endsWith('.png')).toBe(true);
    const path = await uploadClientIdPhoto('o1', 'c1', uri);
    expect(path.endsWith('.jpg')).toBe(true);
    const { bytes } = stored(path);
    // Every JPEG stream begins with the bytes FF D8, so this proves the content was re-encoded,
    // not just renamed.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(p.device.files.list(`${p.device.files.cacheDirectory}ImageManipulator/`)).toEqual([]);
  });
});

describe('upload failures', () => {
  it('signed out: fails with the sign-in sentence after the image work, sending nothing', async () => {
    const uri = await pick(20, 10);
    await auth.signOut();
    await expect(uploadClientIdPhoto('o1', 'c1', uri)).rejects.toThrow(SIGNED_OUT);
    // One image was produced because the upload encodes first and asks for the token only
    // afterwards, just before sending.
    expect(p.device.image.produced).toHaveLength(1);
    expect(p.backend.storage.list()).toEqual([]);
  });

  it.each<['id' | 'receipt', string]>([
    ['id', 'ما زبط رفع الصورة (403).'],
    ['receipt', 'ما زبط رفع صورة الوصل (403).'],
  ])('a %s refused by the bucket fails with the status', async (kind, message) => {
    const uri = await pick(20, 10);
    // another office: this account is none of its staff
    const upload = kind === 'id' ? uploadClientIdPhoto('o2', 'c1', uri) : uploadAdvanceReceipt('o2', uid, uri);
    await expect(upload).rejects.toThrow(message);
    expect(p.backend.storage.list()).toEqual([]);
  });

  // The ids are joined into the object path as they are, so "a/b" would add a folder level and an
  // empty id would leave an empty segment. They are checked before any image work, hence no
  // produced image.
  it.each([
    ['a slash in the client id', 'o1', 'a/b'],
    ['a dot-dot client id', 'o1', '..'],
    ['an empty office id', '', 'c1'],
  ])('%s: nothing is built or sent', async (_name, officeId, clientId) => {
    const uri = await pick(20, 10);
    await expect(uploadClientIdPhoto(officeId, clientId, uri)).rejects.toThrow(BAD_STORAGE_TARGET);
    expect(p.device.image.produced).toEqual([]);
    expect(p.backend.storage.list()).toEqual([]);
  });

  // 30000 x 30000 is 900 million pixels, about 3.6 GB at four bytes each, so the refusal has to
  // come before a decoder sees the file.
  it.each<[string, Uint8Array, string]>([
    ['the PNG bomb (30000 x 30000)', PNG_BOMB, PICTURE_TOO_LARGE],
    ['a PNG whose bytes cannot hold its pixels', PNG_SHORT, PICTURE_INCOMPLETE],
    ['text named .png', new TextEncoder().encode('hello'), PICTURE_UNREADABLE],
  ])('%s is refused from its header: nothing decoded, nothing sent', async (_name, bytes, message) => {
    const uri = `${p.device.files.cacheDirectory}hostile.png`;
    await p.device.files.writeBytes(uri, bytes);
    // Reading the size is the first image call after the file check; if it never runs, the check
    // alone stopped the upload.
    const size = jest.spyOn(p.device.image, 'size');
    await expect(uploadClientIdPhoto('o1', 'c1', uri)).rejects.toThrow(message);
    await expect(uploadAdvanceReceipt('o1', uid, uri)).rejects.toThrow(message);
    expect(size).not.toHaveBeenCalled();
    expect(p.device.image.produced).toEqual([]);
    expect(p.backend.storage.list()).toEqual([]);
  });

  it("a decoder's own failure reads as the picture sentence, not in its English", async () => {
    const uri = `${p.device.files.cacheDirectory}bad-marker.jpg`;
    await p.device.files.writeBytes(uri, jpegWithBadMarker());
    // Silences the expected warning and records it: the decoder's own message goes to the log
    // while the caller gets the translated sentence.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(uploadClientIdPhoto('o1', 'c1', uri)).rejects.toThrow(PICTURE_UNREADABLE);
    expect(warn).toHaveBeenCalledWith('تعذّر تجهيز الصورة:', expect.objectContaining({ message: expect.stringMatching(/marker/) }));
    warn.mockRestore();
  });
});

describe('captureIdImage', () => {
  it('asks the camera permission, and a refusal fails with its sentence', async () => {
    p.device.imagePicker.cameraPermission = false;
    await expect(captureIdImage('camera')).rejects.toThrow(CAMERA_REFUSED);
    expect(p.device.imagePicker.requests).toEqual([]);
  });

  it('opens the camera at 0.8 and the library at full quality (a copy, not a decode), the library without a permission question', async () => {
    expect(await captureIdImage('camera')).toMatch(/^file:/);
    // Any source other than "camera" opens the library.
    expect(await captureIdImage('anything')).toMatch(/^file:/);
    expect(p.device.imagePicker.requests).toEqual([
      { source: 'camera', quality: 0.8 },
      { source: 'library', quality: 1 },
    ]);
    expect(p.device.imagePicker.permissionRequests).toBe(1);
  });

  // Null comes from either a cancelled result or an asset list with no first entry; neither
  // reaches the picture check.
  it.each(['cancel', 'empty'] as const)('a pick that ends with %s gives nothing', async (kind) => {
    p.device.imagePicker.answerNext({ kind });
    expect(await captureIdImage('library')).toBeNull();
  });

  it('refuses a picked picture bomb before anything previews or decodes it', async () => {
    p.device.imagePicker.answerNext({ kind: 'file', bytes: PNG_BOMB, name: 'bomb.png', mimeType: 'image/png' });
    await expect(captureIdImage('library')).rejects.toThrow(PICTURE_TOO_LARGE);
  });
});

describe('addresses and paths', () => {
  // Slashes become %2F and the space %20; a raw slash would split the object name into separate
  // URL segments.
  it('the object address carries the whole path as one percent-encoded component', () => {
    expect(storageObjectUrl('officeUploads/o1/clients/c 1/id-1.jpg')).toBe(
      `${storageEndpoint()}/v0/b/${storageBucket()}/o/officeUploads%2Fo1%2Fclients%2Fc%201%2Fid-1.jpg`,
    );
  });

  // The prefix ends in a slash, which is what keeps c10 out of c1. The "../c2" and "//" paths do
  // start with the prefix and fail only on their segments.
  it.each<[unknown, boolean]>([
    ['officeUploads/o1/clients/c1/id-1.jpg', true],
    ['officeUploads/o1/clients/c1/', false],
    ['officeUploads/o1/clients/c2/id-1.jpg', false],
    ['officeUploads/o1/clients/c1/../c2/id-1.jpg', false],
    ['officeUploads/o1/clients/c1//id-1.jpg', false],
    ['officeUploads/o1/clients/c10/id-1.jpg', false],
    [42, false],
  ])('%p is under the client folder: %p', (path, ok) => {
    expect(isObjectPathUnder(path, 'officeUploads/o1/clients/c1/')).toBe(ok);
  });
});

describe('deleting and showing objects', () => {
  it('deletes an object, and a missing object, a signed-out or an offline delete all complete', async () => {
    const path = await uploadClientIdPhoto('o1', 'c1', await pick(20, 10));
    // The offline delete resolves but removes nothing, so the next one, back online, still has an
    // object to delete.
    p.device.setOnline(false);
    await expect(deleteStorageObject(path)).resolves.toBeUndefined();
    p.device.setOnline(true);
    await deleteStorageObject(path);
    expect(p.backend.storage.list()).toEqual([]);
    await expect(deleteStorageObject(path)).resolves.toBeUndefined();
    await auth.signOut();
    await expect(deleteStorageObject(path)).resolves.toBeUndefined();
  });

  it('gives the browser a data address of the authorised download; signed out it fails', async () => {
    const path = await uploadClientIdPhoto('o1', 'c1', await pick(30, 10));
    const source = await storageImageSource(path);
    // The header was spent on the download itself, since a browser's image view cannot send one.
    expect(source.headers).toBeUndefined();
    const data = readDataUri(source.uri)!;
    expect(data.mimeType).toBe('image/jpeg');
    expect(decodeJpeg(data.bytes).width).toBe(30);
    await auth.signOut();
    await expect(storageImageSource(path)).rejects.toThrow(SIGNED_OUT);
  });
});
