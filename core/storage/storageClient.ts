// Photos of ID cards and expense receipts in the app's Cloud Storage bucket,
// reached through the Storage REST interface (v0) with the user's ID token.
import { auth } from '../../platform/auth';
import { storageBucket, storageEndpoint } from '../../platform/cloud';
import { files } from '../../platform/files';
import { http } from '../../platform/http';
import { image, type ImageSourceLike } from '../../platform/image';
import { imagePicker, type PickResult } from '../../platform/imagePicker';
import { nowMs } from '../dates';
import { isSafeDocId } from '../docIds';
import { checkPictureFile, pictureWork } from '../pictureGuard';

export const SIGNED_OUT = 'لازم تسجّل دخول.';
export const CAMERA_REFUSED = 'لازم تسمح للتطبيق يستعمل الكاميرا — أو اختار صورة من الاستوديو.';
/** An id that cannot name a place in the bucket. */
export const BAD_STORAGE_TARGET = 'ما قدرنا نحدد مكان حفظ الصورة.';

const ID_PHOTO_MAX_WIDTH = 1400;
const RECEIPT_MAX_WIDTH = 1600;
const JPEG_QUALITY = 0.75;

/** The authorization header of the signed-in user, with a token asked for at every call. */
export async function authHeaders(): Promise<{ Authorization: string }> {
  const user = auth.currentUser();
  if (!user) throw new Error(SIGNED_OUT);
  return { Authorization: `Bearer ${await auth.getIdToken(user)}` };
}

/** The object address: the whole path is one percent-encoded component, its slashes included. */
export function storageObjectUrl(path: string): string {
  return `${storageEndpoint()}/v0/b/${storageBucket()}/o/${encodeURIComponent(path)}`;
}

/** The media-upload address of an object path. */
export function storageUploadUrl(path: string): string {
  return `${storageEndpoint()}/v0/b/${storageBucket()}/o?uploadType=media&name=${encodeURIComponent(path)}`;
}

export function storageDownloadUrl(path: string): string {
  return `${storageObjectUrl(path)}?alt=media`;
}

/** Where a client's ID photos lie: `officeUploads/{officeId}/clients/{clientId}/`. */
export function clientPhotoPrefix(officeId: string, clientId: string): string {
  return `officeUploads/${officeId}/clients/${clientId}/`;
}

/** Where a member's receipts lie: `officeUploads/{officeId}/advanceReceipts/{uid}/`. */
export function advanceReceiptPrefix(officeId: string, uid: string): string {
  return `officeUploads/${officeId}/advanceReceipts/${uid}/`;
}

/**
 * Whether a stored path names one object under the prefix: text read from a
 * record is checked before it is loaded or deleted. No empty, "." or ".."
 * segment is allowed, so the path cannot climb out of the prefix.
 */
export function isObjectPathUnder(path: unknown, prefix: string): path is string {
  if (typeof path !== 'string' || !prefix || !path.startsWith(prefix) || path.length === prefix.length) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/**
 * Picks an image: "camera" asks the camera permission first; anything else
 * opens the library. A picture that must not be decoded is refused here,
 * before any preview draws it.
 */
export async function captureIdImage(source: string): Promise<string | null> {
  let picked: PickResult;
  if (source === 'camera') {
    if (!(await imagePicker.requestCameraPermission())) throw new Error(CAMERA_REFUSED);
    picked = await imagePicker.openCamera({ quality: 0.8 });
  } else {
    // At full quality the picker copies the file as it is instead of decoding
    // it to re-encode; every upload is re-encoded at 0.75 anyway.
    picked = await imagePicker.openLibrary({ quality: 1 });
  }
  if (picked.canceled) return null;
  const uri = picked.assets[0]?.uri ?? null;
  if (uri) await checkPictureFile(uri);
  return uri;
}

async function uploadPhoto(
  folder: string,
  name: (millis: number) => string,
  maxWidth: number,
  failure: (status: number) => string,
  localUri: string,
): Promise<string> {
  await checkPictureFile(localUri);
  const jpeg = await pictureWork(async () => {
    const { width } = await image.size(localUri);
    return image.saveJpeg(localUri, { width: width > maxWidth ? maxWidth : undefined, quality: JPEG_QUALITY });
  });
  try {
    const path = folder + name(nowMs());
    const headers = await authHeaders();
    const response = await files.upload(storageUploadUrl(path), jpeg.uri, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'image/jpeg' },
    });
    if (response.status < 200 || response.status > 299) throw new Error(failure(response.status));
    return path;
  } finally {
    // The encoded copy is only the upload's body.
    files.delete(jpeg.uri).catch(() => {});
  }
}

function checkIds(...ids: string[]): void {
  if (!ids.every((id) => isSafeDocId(id))) throw new Error(BAD_STORAGE_TARGET);
}

/** Shrinks (to 1400 pixels wide at most), encodes as JPEG and uploads a client's ID photo; gives its object path. */
export async function uploadClientIdPhoto(officeId: string, clientId: string, localUri: string): Promise<string> {
  checkIds(officeId, clientId);
  return uploadPhoto(
    clientPhotoPrefix(officeId, clientId),
    (millis) => `id-${millis}.jpg`,
    ID_PHOTO_MAX_WIDTH,
    (status) => `ما زبط رفع الصورة (${status}).`,
    localUri,
  );
}

/** As `uploadClientIdPhoto`, for an expense receipt (1600 pixels wide at most). */
export async function uploadAdvanceReceipt(officeId: string, uid: string, localUri: string): Promise<string> {
  checkIds(officeId, uid);
  return uploadPhoto(
    advanceReceiptPrefix(officeId, uid),
    (millis) => `receipt-${millis}.jpg`,
    RECEIPT_MAX_WIDTH,
    (status) => `ما زبط رفع صورة الوصل (${status}).`,
    localUri,
  );
}

/** Deletes an object; never fails (signed out, offline, missing: all ignored). */
export async function deleteStorageObject(path: string): Promise<void> {
  try {
    await http.fetch(storageObjectUrl(path), { method: 'DELETE', headers: await authHeaders() });
  } catch {
    // A failed delete leaves the object in the bucket, as the caller expects.
  }
}

/**
 * An image source for the object, authorised with the token valid now: the
 * download address with the header on a phone; in the browser, whose image
 * view cannot send headers, the downloaded picture as a data: address.
 */
export async function storageImageSource(path: string): Promise<ImageSourceLike> {
  const headers = await authHeaders();
  return image.remoteSource(storageDownloadUrl(path), headers);
}
