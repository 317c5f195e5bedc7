// Staff expenses paid from a lawyer's advance: the requests a member files
// and cancels here; the office's other programs approve or reject them.
import { nowMs } from '../core/dates';
import { isSafeDocId } from '../core/docIds';
import { codeOf, dateText, filsOrZero, isRecord, messageOf, NOT_ALLOWED, optionalText, text, type Fields } from '../core/fieldGuards';
import { advanceReceiptPrefix, deleteStorageObject, uploadAdvanceReceipt } from '../core/storage/storageClient';
import { addDoc, collection, doc, runTransaction, updateDoc, deleteDoc } from '../platform/db';
import type { CollectionReference } from '../platform/db';

export type AdvanceStatus = 'pending' | 'approved' | 'rejected';
export type AdvanceKind = 'client' | 'office';

export interface AdvanceRequest {
  /** The document id; not stored. */
  id: string;
  memberId: string;
  memberName: string;
  kind: AdvanceKind | (string & {});
  clientId?: string;
  clientName?: string;
  caseId?: string;
  caseNo?: string;
  /** A chart code; for an office expense. */
  expenseAccount?: string;
  date: string;
  amountFils: number;
  description: string;
  voucherNo?: string;
  /** The storage object of the receipt photo. */
  receiptPath?: string;
  status: AdvanceStatus | (string & {});
  createdAt: string;
  /** Written by the other programs. */
  rejectReason?: string;
}

export type NewAdvanceRequest = Omit<AdvanceRequest, 'id' | 'status' | 'createdAt' | 'rejectReason'>;

export const ADVANCE_STATUS_LABELS: Readonly<Record<AdvanceStatus, string>> = {
  pending: 'بانتظار الموافقة',
  approved: 'تمت الموافقة',
  rejected: 'مرفوض',
};

export function advanceStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(ADVANCE_STATUS_LABELS, status)
    ? ADVANCE_STATUS_LABELS[status as AdvanceStatus]
    : text(status);
}

export const NOT_PENDING_ANY_MORE = 'الطلب ما عاد بانتظار الموافقة، فما بينلغى.';
export const NOT_YOUR_REQUEST = 'هالطلب مش إلك، فما بتقدر تلغيه.';
export const CANCEL_OFFLINE = 'إلغاء الطلب بدو اتصال بالإنترنت — جرّب لما يرجع النت.';
export const BAD_OFFICE = 'ما قدرنا نحدد المكتب.';

const OPTIONAL_TEXTS = ['clientId', 'clientName', 'caseId', 'caseNo', 'expenseAccount', 'voucherNo', 'receiptPath', 'rejectReason'] as const;

/** A request as another program may have written it, every field with its type. */
export function readAdvanceRequest(id: string, data: Fields | undefined): AdvanceRequest {
  const d = isRecord(data) ? data : {};
  const out: AdvanceRequest = {
    id,
    memberId: text(d.memberId),
    memberName: text(d.memberName),
    kind: text(d.kind),
    date: dateText(d.date),
    amountFils: filsOrZero(d.amountFils),
    description: text(d.description),
    status: text(d.status),
    createdAt: text(d.createdAt),
  };
  for (const key of OPTIONAL_TEXTS) {
    const value = optionalText(d[key]);
    if (value) out[key] = value;
  }
  return out;
}

export function advanceRequestsCol(officeId: string): CollectionReference {
  return collection('offices', officeId, 'advanceRequests');
}

/** The fields that hold something: no undefined, null or empty text goes to the database. */
function withContent(record: object): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(JSON.parse(JSON.stringify(record)) as Fields)) {
    if (value !== null && value !== '') out[key] = value;
  }
  return out;
}

function checkOffice(officeId: string): void {
  if (!isSafeDocId(officeId)) throw new Error(BAD_OFFICE);
}

/** Adds the request as pending, stamped now; gives its id. */
export async function submitAdvanceRequest(officeId: string, request: NewAdvanceRequest): Promise<string> {
  checkOffice(officeId);
  const record = withContent({ ...request, status: 'pending', createdAt: new Date(nowMs()).toISOString() });
  const ref = await addDoc(advanceRequestsCol(officeId), record);
  return ref.id;
}

export async function markAdvanceRequest(officeId: string, id: string, patch: Partial<NewAdvanceRequest> & Partial<Pick<AdvanceRequest, 'status' | 'rejectReason'>>): Promise<void> {
  checkOffice(officeId);
  await updateDoc(doc(advanceRequestsCol(officeId), id), withContent(patch));
}

/** Deletes the request document only. */
export async function deleteAdvanceRequest(officeId: string, id: string): Promise<void> {
  checkOffice(officeId);
  await deleteDoc(doc(advanceRequestsCol(officeId), id));
}

/**
 * The receipt path when it is one of this member's receipts in this office,
 * "officeUploads/{officeId}/advanceReceipts/{uid}/receipt-…" and nothing
 * deeper; undefined for any other text a record may hold.
 */
export function ownReceiptPath(path: unknown, officeId: string | null, uid: string | null): string | undefined {
  if (!officeId || !uid || !isSafeDocId(officeId) || !isSafeDocId(uid)) return undefined;
  if (typeof path !== 'string') return undefined;
  const prefix = `${advanceReceiptPrefix(officeId, uid)}receipt-`;
  if (!path.startsWith(prefix) || path.length === prefix.length) return undefined;
  const name = path.slice(prefix.length);
  return name.includes('/') || name === '.' || name === '..' ? undefined : path;
}

/**
 * Uploads the photo (when there is one) and files the request with its path.
 * A photo whose request could not be written is deleted again.
 */
export async function fileAdvanceRequest(
  officeId: string,
  uid: string,
  request: Omit<NewAdvanceRequest, 'receiptPath'>,
  photoUri: string | null,
): Promise<string> {
  checkOffice(officeId);
  const receiptPath = photoUri ? await uploadAdvanceReceipt(officeId, uid, photoUri) : undefined;
  try {
    return await submitAdvanceRequest(officeId, receiptPath ? { ...request, receiptPath } : request);
  } catch (e) {
    if (receiptPath) void deleteStorageObject(receiptPath);
    throw e;
  }
}

/**
 * Cancels the member's own request while it is still pending: the request is
 * read again on the server and deleted in one transaction, so one approved
 * meanwhile by another program stays. Its receipt photo goes after it.
 * Resolves false when the request was already gone.
 */
export async function cancelAdvanceRequest(officeId: string, uid: string, id: string): Promise<boolean> {
  checkOffice(officeId);
  if (!isSafeDocId(id)) throw new Error(NOT_YOUR_REQUEST);
  const ref = doc(advanceRequestsCol(officeId), id);
  let receipt: string | undefined;
  try {
    const found = await runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) return false;
      const stored = readAdvanceRequest(id, snap.data());
      if (stored.memberId !== uid) throw new Error(NOT_YOUR_REQUEST);
      if (stored.status !== 'pending') throw new Error(NOT_PENDING_ANY_MORE);
      receipt = stored.receiptPath;
      tx.delete(ref);
      return true;
    });
    const path = ownReceiptPath(receipt, officeId, uid);
    if (found && path) await deleteStorageObject(path);
    return found;
  } catch (e) {
    if (codeOf(e) === 'unavailable') throw new Error(CANCEL_OFFLINE);
    throw e;
  }
}

/** The sentence of a failed send, as the sheet shows it. */
export function sendFailureMessage(error: unknown): string {
  const message = messageOf(error);
  if (message === NOT_ALLOWED || message.toLowerCase().includes('permission')) return 'ما عندك صلاحية تسجّل مصاريف.';
  return message || 'تعذّر الإرسال.';
}
