// A client sends the office a document: an image or a PDF picked on the
// phone, uploaded to the account's own folder, then announced by a request.
// The size is read from the picked file itself, never taken on the picker's word.
import { isSafeDocId } from '../core/docIds';
import { checkPictureFile } from '../core/pictureGuard';
import { authHeaders, deleteStorageObject, storageUploadUrl } from '../core/storage/storageClient';
import { documentPicker, type PickedDocument } from '../platform/documentPicker';
import { files } from '../platform/files';
import { clientUploadPrefix, cleanUploadName, sendClientRequest, type SendContext } from './clientRequests';

/** 15 MiB, as the bucket's rules allow; a file of exactly this size goes. */
export const MAX_UPLOAD_BYTES = 15_728_640;
export const UPLOAD_TYPES = ['image/*', 'application/pdf'];

export const TOO_BIG_TITLE = 'الملف كبير';
export const TOO_BIG_MESSAGE = 'أقصى حجم 15 ميغا.';
export const UNKNOWN_SIZE = 'ما قدرنا نقرأ حجم الملف، فما بعثناه — جرّب ملف ثاني.';
export const UPLOAD_FAILED_TITLE = 'ما زبط الرفع';

export function uploadFailed(status: number): string {
  return `ما زبط الرفع (${status}).`;
}

/** The picked file, or null when the user closed the picker or nothing came back. */
export async function pickUpload(): Promise<PickedDocument | null> {
  const picked = await documentPicker.pickDocument({ type: UPLOAD_TYPES });
  if (picked.canceled) return null;
  return picked.assets[0] ?? null;
}

/** The file's size in bytes as the device reads it; null when it cannot be read. */
export async function readFileSize(uri: string): Promise<number | null> {
  try {
    const size = await files.size(uri);
    if (size != null) return size;
    return (await files.readBytes(uri)).length;
  } catch {
    return null;
  }
}

export type SizeCheck = { ok: true; size: number } | { ok: false; title: string; message: string };

export async function checkUploadSize(file: PickedDocument): Promise<SizeCheck> {
  const size = await readFileSize(file.uri);
  if (size == null) return { ok: false, title: UPLOAD_FAILED_TITLE, message: UNKNOWN_SIZE };
  if (size > MAX_UPLOAD_BYTES) return { ok: false, title: TOO_BIG_TITLE, message: TOO_BIG_MESSAGE };
  return { ok: true, size };
}

/**
 * Uploads the file and writes its request. When the request cannot be
 * written, the uploaded object is deleted again (best effort) and the
 * write's failure is thrown.
 */
export async function sendUpload(ctx: SendContext, file: PickedDocument, size: number, nowMs: number): Promise<void> {
  const { officeId, user } = ctx;
  if (!officeId || !user || !isSafeDocId(officeId) || !isSafeDocId(user.uid)) return;
  // The office opens what it gets: a picture that no phone could decode never goes.
  if (/^image\//i.test(file.mimeType ?? '')) await checkPictureFile(file.uri, 'pass');
  const cleaned = cleanUploadName(file.name);
  const path = `${clientUploadPrefix(officeId, user.uid)}${nowMs}-${cleaned}`;
  const headers = await authHeaders();
  const response = await files.upload(storageUploadUrl(path), file.uri, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': file.mimeType || 'application/octet-stream' },
  });
  if (response.status < 200 || response.status > 299) throw new Error(uploadFailed(response.status));
  try {
    await sendClientRequest(ctx, {
      kind: 'upload',
      filePath: path,
      fileName: file.name || cleaned,
      contentType: file.mimeType || '',
      size,
    });
  } catch (error) {
    await deleteStorageObject(path);
    throw error;
  }
}
