// The clients' requests in `offices/{officeId}/clientRequests`: written once
// by the client account, followed live by the client and by the staff, and
// marked by staff; the checks on an uploaded file before staff open it.
import { isSafeDocId } from '../core/docIds';
import { isRecord } from '../core/fieldGuards';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { isObjectPathUnder } from '../core/storage/storageClient';
import type { AuthUser } from '../platform/auth';
import { addDoc, collection, doc, onSnapshot, query, updateDoc, where, type Unsubscribe } from '../platform/db';
import { newestFirst, readClientRequest, type ClientRequest } from './requestVocabulary';

export const CLIENT_REQUESTS = 'clientRequests';

function requestsCol(officeId: string) {
  return collection('offices', officeId, CLIENT_REQUESTS);
}

/** Who sends: the account's linked client name, else its display name, else its e-mail. */
export function senderName(user: Pick<AuthUser, 'displayName' | 'email'>, linkedClientName: string): string {
  return linkedClientName || user.displayName || user.email || '';
}

export interface SendContext {
  officeId: string | null;
  user: AuthUser | null;
  linkedClientName: string;
  /** ISO time of sending. */
  now: () => string;
}

/** Adds one request with status "new"; nothing without an office or a user. Resolves the new id, or null. */
export async function sendClientRequest(ctx: SendContext, fields: Record<string, unknown>): Promise<string | null> {
  const { officeId, user } = ctx;
  if (!officeId || !user || !isSafeDocId(officeId)) return null;
  const ref = await addDoc(
    requestsCol(officeId),
    sanitizeForFirestore({
      ...fields,
      status: 'new',
      uid: user.uid,
      clientName: senderName(user, ctx.linkedClientName),
      createdAt: ctx.now(),
    }),
  );
  return ref.id;
}

function listen(
  officeId: string,
  field: 'status' | 'uid',
  value: string,
  onList: (list: ClientRequest[]) => void,
  onFailure: (error: unknown) => void,
): Unsubscribe {
  return onSnapshot(
    query(requestsCol(officeId), where(field, '==', value)),
    (snap) => {
      const list = snap.docs.map((d) => {
        const data = d.data();
        return readClientRequest(d.id, isRecord(data) ? data : {});
      });
      onList(list.sort(newestFirst));
    },
    onFailure,
  );
}

/** The office's requests nobody has handled yet, newest first. */
export function listenNewRequests(
  officeId: string,
  onList: (list: ClientRequest[]) => void,
  onFailure: (error: unknown) => void,
): Unsubscribe {
  return listen(officeId, 'status', 'new', onList, onFailure);
}

/** One client account's own requests, newest first. */
export function listenMyRequests(
  officeId: string,
  uid: string,
  onList: (list: ClientRequest[]) => void,
  onFailure: (error: unknown) => void,
): Unsubscribe {
  return listen(officeId, 'uid', uid, onList, onFailure);
}

/** Writes exactly the three handling fields; the last of two handlers wins. */
export function markClientRequest(
  officeId: string,
  id: string,
  status: 'done' | 'rejected',
  handledByName: string,
  handledAt: string,
): Promise<void> {
  return updateDoc(doc('offices', officeId, CLIENT_REQUESTS, id), { status, handledByName, handledAt });
}

/** Where a client account's uploads lie. */
export function clientUploadPrefix(officeId: string, uid: string): string {
  return `clientPortalUploads/${officeId}/${uid}/`;
}

/**
 * The uploaded name made safe for an object path: every run of characters
 * other than ASCII letters and digits, "_", ".", "-" and Arabic becomes one
 * "_"; the last 80 characters are kept.
 */
export function cleanUploadName(name: string | null | undefined): string {
  const cleaned = (name || 'file').replace(/[^A-Za-z0-9_.\-\u0600-\u06FF]+/g, '_');
  return cleaned.slice(-80);
}

// Only these may be opened on a staff phone: an image or a PDF.
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/;
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
});

export const FILE_NOT_THEIRS = 'الملف مش من ملفات هالموكل — ما رح نفتحه.';
export const FILE_TYPE_REFUSED = 'الملف مش صورة ولا PDF — ما رح نفتحه.';

export type PortalFileTarget =
  | { ok: true; path: string; contentType: string; extension: string }
  | { ok: false; message: string };

/**
 * Whether staff may open the request's file: its path must lie under the
 * requesting account's own folder of this office, and its type must be an
 * image or a PDF. The extension comes from the name only when it is 1 to 8
 * ASCII letters or digits, else from the type.
 */
export function portalFileTarget(r: ClientRequest, officeId: string): PortalFileTarget {
  if (!isSafeDocId(officeId) || !isSafeDocId(r.uid) || !isObjectPathUnder(r.filePath, clientUploadPrefix(officeId, r.uid))) {
    return { ok: false, message: FILE_NOT_THEIRS };
  }
  const contentType = r.contentType.trim().toLowerCase();
  const isPdf = contentType === 'application/pdf';
  if (!isPdf && !IMAGE_TYPE.test(contentType)) return { ok: false, message: FILE_TYPE_REFUSED };
  const dot = r.fileName.lastIndexOf('.');
  const named = dot >= 0 ? r.fileName.slice(dot + 1) : '';
  const fromType = isPdf ? 'pdf' : Object.hasOwn(IMAGE_EXTENSIONS, contentType) ? IMAGE_EXTENSIONS[contentType] : 'jpg';
  return { ok: true, path: r.filePath, contentType, extension: EXTENSION.test(named) ? named : fromType };
}

/** The cache file name of a downloaded upload: the request id kept to safe characters. */
export function downloadName(r: ClientRequest, extension: string): string {
  return `portal-${r.id.replace(/[^A-Za-z0-9_-]+/g, '_')}.${extension}`;
}
