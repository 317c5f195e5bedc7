// What the trash screen lists, filters and offers, as pure functions of the
// items it has read.
import type { ChipOption } from '../core/kit';
import { canEditContent } from '../core/roles';
import type { TrashItem } from '../core/session/storeRecords';
import { TRASH_KIND_LABELS, daysLeftInTrash, isAdminOnlyTrashKind, isTrashItemExpired, trashKindLabel } from './trashStore';

export const ALL_KINDS = 'all';

export function isTrashManager(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

/** Restored and expired items are never listed; a manager's screen purges them. */
export function isListedTrashItem(item: TrashItem, now: number): boolean {
  return item.restoredAt === undefined && !isTrashItemExpired(item, now);
}

export function mayRestoreTrashItem(role: string | null | undefined, kind: string): boolean {
  return canEditContent(role) && (!isAdminOnlyTrashKind(kind) || isTrashManager(role));
}

/** The label, the detail and the deleter's name, as typed: no normalising. */
function searchTextOf(item: TrashItem): string {
  return `${item.label} ${item.detail ?? ''} ${item.deletedByName}`;
}

export function shownTrashItems(visible: readonly TrashItem[], kind: string, search: string): TrashItem[] {
  const typed = search.trim();
  return visible.filter((item) => (kind === ALL_KINDS || item.kind === kind) && (!typed || searchTextOf(item).includes(typed)));
}

/** "الكل" first, then each kind present, in the order of the kind labels. */
export function trashKindChips(visible: readonly TrashItem[]): ChipOption[] {
  const counts = new Map<string, number>();
  for (const item of visible) counts.set(item.kind, (counts.get(item.kind) ?? 0) + 1);
  const chips: ChipOption[] = [{ value: ALL_KINDS, label: `الكل (${visible.length})` }];
  for (const kind of Object.keys(TRASH_KIND_LABELS)) {
    const n = counts.get(kind);
    if (n) chips.push({ value: kind, label: `${trashKindLabel(kind)} (${n})` });
  }
  return chips;
}

/** Any kind chosen, or anything typed (blanks too), deletes only what is shown. */
export function bulkDeleteLabel(kind: string, search: string, shown: number): string {
  return kind !== ALL_KINDS || search !== '' ? `حذف المعروض نهائيًا (${shown})` : 'إفراغ السلة';
}

export function retentionLine(manager: boolean, retentionDays: number): string {
  const tail = manager ? ' الحذف النهائي بيحتاج تأكيد هويتك.' : ' الحذف النهائي للمالك أو المدير.';
  return `أي شي بينحذف بيضل هون ${retentionDays} يوم وبعدين بينحذف لحاله.${tail}`;
}

function deletedWhen(ms: number): string {
  try {
    return new Date(ms).toLocaleString('ar-EG');
  } catch {
    return new Date(ms).toISOString();
  }
}

export interface DeletedLine {
  /** "حُذف <when>" and " · <name>" when the deleter is known. */
  head: string;
  /** " · بينحذف بعد N يوم" */
  tail: string;
  /** 3 days or fewer left. */
  soon: boolean;
}

export function deletedLine(item: TrashItem, now: number): DeletedLine {
  const days = daysLeftInTrash(item, now);
  const by = item.deletedByName ? ` · ${item.deletedByName}` : '';
  return { head: `حُذف ${deletedWhen(item.deletedAt)}${by}`, tail: ` · بينحذف بعد ${days} يوم`, soon: days <= 3 };
}

export function bulkDeleteOutcome(failed: number, total: number): { text: string; error: boolean } {
  return failed === 0
    ? { text: 'تم الحذف النهائي.', error: false }
    : { text: `تعذّر حذف ${failed} من ${total} عنصر.`, error: true };
}
