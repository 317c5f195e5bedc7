// The trash: every deletion first keeps a copy here as one document holding
// the deleted data as JSON text for 30 days. Putting the data back by kind
// lives in trashRestore.ts.
import {
  collection,
  deleteDoc,
  doc,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
} from '../platform/db';
import { logActivity } from '../core/activityLog';
import { nowMs } from '../core/dates';
import { isSafeDocId, utf8Length } from '../core/docIds';
import { finiteNumber, optionalNumber, optionalText, ownKey, text, type Fields } from '../core/fieldGuards';
import { storedFieldsOf } from './recordReaders';
import type { TrashItem, TrashKind, TrashRequest } from '../core/session/storeRecords';

export const TRASH_RETENTION_DAYS = 30;

const DAY_MS = 86_400_000;
export const TRASH_RETENTION_MS = TRASH_RETENTION_DAYS * DAY_MS;

/** In this order: the trash screen's filter chips follow it. */
export const TRASH_KIND_LABELS: Readonly<Record<TrashKind, string>> = {
  task: 'مهمة',
  todo: 'مهمة دورية',
  session: 'جلسة',
  appointment: 'موعد',
  contact: 'جهة اتصال',
  clientRecord: 'قيد موكل',
  ledgerEntry: 'حركة مالية',
  page: 'صفحة',
  client: 'موكل',
  case: 'قضية',
  ledgerV2: 'حركة مالية',
  journal: 'قيد يومية',
};

/** Restored only by an owner or administrator. */
export const ADMIN_ONLY_TRASH_KINDS: readonly TrashKind[] = ['client', 'case', 'ledgerV2', 'ledgerEntry', 'journal'];

export const TRASH_TEXT_MAX = 300;
export const TRASH_PAYLOAD_MAX_CHARS = 900_000;
/** Below the database's 1 MiB, whatever the payload's script. */
export const TRASH_DOC_MAX_BYTES = 1_000_000;

export const NO_CURRENT_OFFICE = 'لا يوجد مكتب حالي.';
export const NOT_SIGNED_IN = 'يجب تسجيل الدخول أولًا.';
export const TRASH_ITEM_TOO_LARGE = 'العنصر كبير جدًا على سلة المهملات.';
export const TRASH_PAYLOAD_UNREADABLE = 'ما قدرنا نحفظ نسخة من هذا العنصر بسلة المهملات.';
export const TRASH_ITEM_BAD_ID = 'رقم عنصر سلة المهملات غير صالح.';
export const TRASH_ITEM_OTHER_OFFICE = 'هذا العنصر من سلة مهملات مكتب ثاني — ما بينفع يرجع لهذا المكتب.';

export interface TrashContext {
  officeId: string | null | undefined;
  uid: string | null | undefined;
}

export function trashKindLabel(kind: string): string {
  return ownKey(TRASH_KIND_LABELS, kind) ? TRASH_KIND_LABELS[kind] : kind;
}

export function isAdminOnlyTrashKind(kind: string): boolean {
  return (ADMIN_ONLY_TRASH_KINDS as readonly string[]).includes(kind);
}

export function trashCollectionRef(workspace: string, ctx: TrashContext): CollectionReference {
  if (workspace !== 'office') {
    if (!ctx.uid) throw new Error(NOT_SIGNED_IN);
    return collection('users', ctx.uid, 'trash');
  }
  if (!ctx.officeId) throw new Error(NO_CURRENT_OFFICE);
  return collection('offices', ctx.officeId, 'trash');
}

export function isTrashItemExpired(item: Pick<TrashItem, 'expireAt'>, now: number = nowMs()): boolean {
  return item.expireAt <= now;
}

export function daysLeftInTrash(item: Pick<TrashItem, 'expireAt'>, now: number = nowMs()): number {
  return Math.max(0, Math.ceil((item.expireAt - now) / DAY_MS));
}

// By code points, so a cut never splits a character in two.
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The stored size as the database counts it: the name, each field name and value, 32 bytes overhead. */
export function trashDocumentBytes(path: string, data: Record<string, string | number>): number {
  const name = path.split('/').reduce((n, seg) => n + utf8Length(seg) + 1, 0) + 16;
  let fields = 0;
  for (const [key, value] of Object.entries(data)) {
    fields += utf8Length(key) + 1 + (typeof value === 'string' ? utf8Length(value) + 1 : 8);
  }
  return name + fields + 32;
}

// A client, case or entry read from the database goes into the trash as it
// is stored, so a restore gives back what other programs wrote too.
function asStored(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const fields = storedFieldsOf(value);
  return fields ? { ...fields, id: (value as { id?: unknown }).id } : value;
}

function payloadText(payload: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(payload ?? null, asStored);
  } catch {
    throw new Error(TRASH_PAYLOAD_UNREADABLE);
  }
  return json ?? 'null';
}

const given = (text: string | undefined | null): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * Keeps a copy of the object that is about to be deleted. Every refusal comes
 * before the write, since the caller deletes the object only once this
 * resolves.
 */
export async function writeTrashItem(
  request: TrashRequest,
  ctx: TrashContext,
  deletedByName?: string | null,
): Promise<TrashItem> {
  const ref: DocumentReference = doc(trashCollectionRef(request.workspace, ctx));
  const deletedAt = nowMs();
  const label = given(request.label) ? request.label : trashKindLabel(request.kind);
  const item: Record<string, string | number> = {
    id: ref.id,
    kind: request.kind,
    workspace: request.workspace,
    label: cut(label, TRASH_TEXT_MAX),
    payloadJson: payloadText(request.payload),
    deletedAt,
    expireAt: deletedAt + TRASH_RETENTION_MS,
    deletedByUid: ctx.uid ?? '',
    deletedByName: deletedByName ?? '',
  };
  if (given(request.detail)) item.detail = cut(request.detail, TRASH_TEXT_MAX);
  if (given(request.sourcePageId)) item.sourcePageId = request.sourcePageId;
  if (given(request.sourceCategory)) item.sourceCategory = request.sourceCategory;

  if ((item.payloadJson as string).length > TRASH_PAYLOAD_MAX_CHARS) throw new Error(TRASH_ITEM_TOO_LARGE);
  // Arabic text takes two bytes a character: a payload under the character
  // limit can still be too big for one document.
  if (trashDocumentBytes(ref.path, item) > TRASH_DOC_MAX_BYTES) throw new Error(TRASH_ITEM_TOO_LARGE);

  await setDoc(ref, item);
  if (request.workspace === 'office') {
    const detail = given(request.detail) ? ` — ${request.detail}` : '';
    logActivity(ctx.officeId, 'trash.delete', `حذف ${label}${detail}`, ref.id);
  }
  return { ...item, path: ref.path } as unknown as TrashItem;
}

/** A trash document as a listener gives it, with the path it lies at. */
export function readTrashItem(path: string, data: Fields): TrashItem {
  const item: TrashItem = {
    id: path.split('/').pop() ?? '',
    kind: text(data.kind),
    workspace: text(data.workspace),
    label: text(data.label),
    payloadJson: text(data.payloadJson) || 'null',
    deletedAt: finiteNumber(data.deletedAt),
    expireAt: finiteNumber(data.expireAt),
    deletedByUid: text(data.deletedByUid),
    deletedByName: text(data.deletedByName),
    path,
  };
  const optional = {
    detail: optionalText(data.detail),
    sourcePageId: optionalText(data.sourcePageId),
    sourceCategory: optionalText(data.sourceCategory),
    restoredAt: optionalNumber(data.restoredAt),
    restoredByUid: optionalText(data.restoredByUid),
  };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(item, { [key]: value });
  return item;
}

/**
 * Refuses an item that does not lie in the trash of the current office (or,
 * for another workspace, of the current user): an undo kept from another
 * account or office must write nothing here.
 */
export function requireTrashItemHere(item: Pick<TrashItem, 'id' | 'workspace' | 'path'>, ctx: TrashContext): void {
  if (!isSafeDocId(item.id)) throw new Error(TRASH_ITEM_BAD_ID);
  const here = `${trashCollectionRef(item.workspace, ctx).path}/${item.id}`;
  if (item.path !== here) throw new Error(TRASH_ITEM_OTHER_OFFICE);
}

function itemRef(item: Pick<TrashItem, 'id' | 'workspace'>, ctx: TrashContext): DocumentReference {
  // An id with a "/" would address some other document.
  if (!isSafeDocId(item.id)) throw new Error(TRASH_ITEM_BAD_ID);
  return doc(trashCollectionRef(item.workspace, ctx), item.id);
}

export async function purgeTrashItem(item: Pick<TrashItem, 'id' | 'workspace'>, ctx: TrashContext): Promise<void> {
  await deleteDoc(itemRef(item, ctx));
}

export const RESTORED_ITEM_NOT_CLOSED = 'رجعت البيانات، بس ما انشال العنصر من السلة — لا تسترجعه مرة ثانية.';

/** A restore whose data came back while its trash item could not be deleted or stamped. */
export class TrashItemNotClosed extends Error {
  constructor() {
    super(RESTORED_ITEM_NOT_CLOSED);
    this.name = 'TrashItemNotClosed';
  }
}

/** After a restore: a manager deletes the item; anyone else stamps it, and the next manager's trash screen purges it. */
export async function finalizeRestoredTrashItem(
  item: Pick<TrashItem, 'id' | 'workspace' | 'path'>,
  ctx: TrashContext,
  canDeleteTrash: boolean,
): Promise<void> {
  requireTrashItemHere(item, ctx);
  const ref = itemRef(item, ctx);
  if (canDeleteTrash) {
    await deleteDoc(ref);
    return;
  }
  await updateDoc(ref, { restoredAt: nowMs(), restoredByUid: ctx.uid ?? '' });
}
