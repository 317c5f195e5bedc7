// What one Page save sends: only what this phone changed, as array removals
// and unions that the server applies to the array as it holds it then (also
// when the phone was offline), never the whole array as this phone saw it.
// An edit is the removal of every stored version of the item and the union
// of the new one; a deletion removes its versions; an item left as it was
// sends nothing (the versions another phone's concurrent edit left beside it
// go). When the save would make the Page too big, finished items move to
// archive Pages in the same batch (pageArchive.ts).
import { documentSize, valueSize, type DocumentData } from '../../platform/db';
import {
  ARCHIVE_DOWN_TO_BYTES,
  ARCHIVE_FROM_BYTES,
  ARCHIVE_PAGE_FILL_BYTES,
  archivable,
  archiveDate,
  archiveExtras,
  archiveHeader,
  archiveNumber,
  archivePageId,
  LIST_FIELDS,
  PageFullError,
  REFUSE_FROM_BYTES,
  type ListField,
} from './pageArchive';
import { itemKey, sameStoredValue, versionsById } from './pageVersions';
import type { PageCategory, StoredItems } from './storeRecords';

/** A Page document as read: its id and its stored fields. */
export interface StoredPage {
  docId: string;
  data: DocumentData;
}

export interface PageSaveInput {
  officeId: string;
  category: PageCategory;
  active: StoredPage;
  /** The active array as the caller was shown it: one version per id. */
  shown: StoredItems;
  /** The category's archive Pages. */
  archives: readonly StoredPage[];
  /** The caller's new array. */
  list: StoredItems;
  /** The local date (yyyy-mm-dd). */
  today: string;
}

/** One document's part of the batch: removals first, then unions. */
export interface PageWrite {
  docId: string;
  /** Archive Pages are merged with these fields, so a missing one is made whole. */
  header?: DocumentData;
  remove: unknown[];
  union: unknown[];
}

export interface PageSavePlan {
  field: ListField;
  /** Empty when nothing changed. */
  writes: PageWrite[];
  /** The Page in use after the save, in bytes as the database counts them. */
  sizeAfter: number;
  /** Items moved to archive Pages. */
  moved: number;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const pagePath = (officeId: string, docId: string) => `offices/${officeId}/pages/${docId}`;

/**
 * Values collected for one array operation, each once; equal values can only
 * share an id, so an item is compared with the others of its id alone.
 */
class ValueSet {
  readonly values: unknown[] = [];
  private readonly byKey = new Map<string, unknown[]>();

  has(value: unknown): boolean {
    const key = itemKey(value);
    const pool = key ? this.byKey.get(key) : this.values;
    return !!pool && pool.some((v) => (key ? true : !itemKey(v)) && sameStoredValue(v, value));
  }

  add(value: unknown): void {
    if (this.has(value)) return;
    this.values.push(value);
    const key = itemKey(value);
    if (!key) return;
    const pool = this.byKey.get(key);
    if (pool) pool.push(value);
    else this.byKey.set(key, [value]);
  }

  /** Takes out every value of this id. */
  drop(key: string): void {
    if (!this.byKey.delete(key)) return;
    for (let i = this.values.length - 1; i >= 0; i--) if (itemKey(this.values[i]) === key) this.values.splice(i, 1);
  }
}

/** How many bytes the removals and unions change the array by, as the server applies them. */
function sizeChange(raw: readonly unknown[], remove: ValueSet, union: ValueSet): number {
  const kept = new ValueSet();
  let change = 0;
  for (const v of raw) {
    if (remove.has(v)) change -= valueSize(v);
    else kept.add(v);
  }
  for (const u of union.values) {
    if (kept.has(u)) continue;
    kept.add(u);
    change += valueSize(u);
  }
  return change;
}

// A stored Page is counted once per version.
const storedSizes = new WeakMap<DocumentData, number>();

/** The size of a Page document as read. */
export function storedPageSize(officeId: string, page: StoredPage): number {
  let size = storedSizes.get(page.data);
  if (size === undefined) {
    size = documentSize(pagePath(officeId, page.docId), page.data);
    storedSizes.set(page.data, size);
  }
  return size;
}

interface Diff {
  remove: ValueSet;
  union: ValueSet;
  /** The caller's item of each id, as it will be after the save. */
  kept: Map<string, unknown>;
  versions: Map<string, unknown[]>;
}

function diff(raw: readonly unknown[], shown: StoredItems, next: StoredItems): Diff {
  const versions = versionsById(raw);
  const shownByKey = new Map<string, unknown>();
  for (const item of shown) {
    const key = itemKey(item);
    if (key) shownByKey.set(key, item);
  }
  const kept = new Map<string, unknown>();
  for (const item of next) {
    const key = itemKey(item);
    if (key) kept.set(key, item);
  }
  const remove = new ValueSet();
  const union = new ValueSet();
  for (const [key, item] of kept) {
    const was = shownByKey.get(key);
    const stored = versions.get(key) ?? [];
    if (was !== undefined && (was === item || sameStoredValue(was, item))) {
      for (const v of stored) if (!sameStoredValue(v, item)) remove.add(v);
    } else {
      for (const v of stored) remove.add(v);
      union.add(item);
    }
  }
  for (const key of shownByKey.keys()) {
    if (!kept.has(key)) for (const v of versions.get(key) ?? []) remove.add(v);
  }
  // Items without an id go by their value.
  const looseBefore = raw.filter((v) => !itemKey(v));
  const looseAfter = next.filter((v) => !itemKey(v));
  for (const v of looseAfter) if (!looseBefore.some((b) => sameStoredValue(b, v))) union.add(v);
  for (const v of looseBefore) if (!looseAfter.some((a) => sameStoredValue(a, v))) remove.add(v);
  return { remove, union, kept, versions };
}

/** Finished items to move, oldest first, until the Page is down to its target. */
function chooseMoves(category: PageCategory, d: Diff, size: number, today: string): unknown[] {
  const candidates: { item: unknown; date: string; at: number }[] = [];
  let at = 0;
  for (const item of d.kept.values()) {
    const date = archiveDate(category, item, today);
    if (date !== null) candidates.push({ item, date, at: at++ });
  }
  candidates.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.at - y.at));
  const moves: unknown[] = [];
  for (const c of candidates) {
    if (size <= ARCHIVE_DOWN_TO_BYTES) break;
    moves.push(c.item);
    size -= valueSize(c.item);
  }
  return moves;
}

/** Writes that put the moved items into archive Pages: the last one while it has room, then new ones. */
function archiveWrites(input: PageSaveInput, field: ListField, moves: readonly unknown[]): PageWrite[] {
  const { officeId, category, active } = input;
  const own = input.archives
    .map((p) => ({ page: p, n: archiveNumber(active.docId, p.docId) }))
    .filter((a) => a.n > 0 && a.page.data.archiveOf === active.docId)
    .sort((x, y) => x.n - y.n);
  // An item already archived with this very value is only taken out of the Page in use.
  const archivedVersions = new Map<string, { docId: string; value: unknown }[]>();
  for (const page of input.archives) {
    for (const value of list(page.data[field])) {
      const key = itemKey(value);
      if (!key) continue;
      const at = archivedVersions.get(key);
      if (at) at.push({ docId: page.docId, value });
      else archivedVersions.set(key, [{ docId: page.docId, value }]);
    }
  }
  const cleanup = new Map<string, ValueSet>();
  const toPlace: unknown[] = [];
  for (const item of moves) {
    let present = false;
    for (const { docId, value } of archivedVersions.get(itemKey(item)) ?? []) {
      if (sameStoredValue(value, item)) present = true;
      else {
        const r = cleanup.get(docId) ?? new ValueSet();
        r.add(value);
        cleanup.set(docId, r);
      }
    }
    if (!present) toPlace.push(item);
  }

  const writes = new Map<string, PageWrite>();
  const writeFor = (docId: string, n: number, fresh: boolean): PageWrite => {
    let w = writes.get(docId);
    if (!w) {
      const header = { ...archiveHeader(category, active.docId, n), ...(fresh ? archiveExtras(category) : {}) };
      w = { docId, header, remove: cleanup.get(docId)?.values ?? [], union: [] };
      writes.set(docId, w);
    }
    return w;
  };
  const last = own[own.length - 1];
  let n = last ? last.n : 0;
  let fresh = false;
  let size = last ? storedPageSize(officeId, last.page) : Infinity;
  for (const item of toPlace) {
    const itemSize = valueSize(item);
    if (size + itemSize > ARCHIVE_PAGE_FILL_BYTES) {
      n += 1;
      fresh = true;
      const header = { ...archiveHeader(category, active.docId, n), ...archiveExtras(category) };
      size = documentSize(pagePath(officeId, archivePageId(active.docId, n)), { ...header, [field]: [] });
    }
    writeFor(archivePageId(active.docId, n), n, fresh).union.push(item);
    size += itemSize;
  }
  // Older versions in archive Pages that take nothing new.
  for (const [docId, remove] of cleanup) {
    if (writes.has(docId)) continue;
    const page = input.archives.find((p) => p.docId === docId)!;
    const header: DocumentData = { id: docId, category, archiveOf: typeof page.data.archiveOf === 'string' ? page.data.archiveOf : active.docId };
    writes.set(docId, { docId, header, remove: remove.values, union: [] });
  }
  return [...writes.values()];
}

/** The batch of one save; throws the Arabic sentence when the Page in use has no room for it. */
export function planPageSave(input: PageSaveInput): PageSavePlan {
  const { officeId, category, active } = input;
  const field = LIST_FIELDS[category];
  const raw = list(active.data[field]);
  const d = diff(raw, input.shown, input.list);
  const sizeBefore = storedPageSize(officeId, active);
  let sizeAfter = sizeBefore + sizeChange(raw, d.remove, d.union);
  let archived: PageWrite[] = [];
  let moved = 0;

  const changed = () => d.remove.values.length > 0 || d.union.values.length > 0;
  if (sizeAfter > ARCHIVE_FROM_BYTES && archivable(category) && changed()) {
    const moves = chooseMoves(category, d, sizeAfter, input.today);
    if (moves.length > 0) {
      for (const item of moves) {
        const key = itemKey(item);
        for (const v of d.versions.get(key) ?? []) d.remove.add(v);
        d.union.drop(key);
      }
      archived = archiveWrites(input, field, moves);
      moved = moves.length;
      sizeAfter = sizeBefore + sizeChange(raw, d.remove, d.union);
    }
  }

  if (sizeAfter > REFUSE_FROM_BYTES && sizeAfter > sizeBefore) {
    throw new PageFullError(category);
  }
  const writes: PageWrite[] = [];
  if (changed()) writes.push({ docId: active.docId, remove: d.remove.values, union: d.union.values });
  return { field, writes: [...writes, ...archived], sizeAfter, moved };
}
