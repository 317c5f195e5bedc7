// The per-client portal mirror `offices/{officeId}/clientData/{client key}`:
// this module writes its visible session and task lists; the office's other
// programs write its older `records` and `ledger` rows.
import { readLegacyLedgerRow, readLegacyRecord } from '../records/recordReaders';
import type { LegacyClientDoc } from '../records/types';
import { collection, doc, onSnapshot, setDoc, type DbError } from '../platform/db';
import { clientKeyForName, isValidClientKey, NO_NAME_CLIENT_KEY } from './clientKeys';
import { isSafeDocId } from './docIds';
import { isRecord, recordList, text, type Fields } from './fieldGuards';
import { sanitizeForFirestore } from './firestoreWrite';

/** The fields of a Page item that the mirror reads. */
export interface MirrorItem {
  id?: string;
  clientName?: string | null;
  visibleToClient?: boolean;
}

type KeySet = ReadonlySet<string> | readonly string[];

function asSet(keys: KeySet | null | undefined): ReadonlySet<string> | null {
  if (!keys) return null;
  return keys instanceof Set ? keys : new Set(keys as readonly string[]);
}

// Only a text names a client: an item whose name is a number or anything
// else (another program's) belongs to no client's mirror.
function nameKey(name: unknown): string | null {
  const t = text(name);
  return t.trim() ? clientKeyForName(t) : null;
}

/** The Page items that are records: null or other odd items stay in the array and are read by no one. */
function records(items: readonly unknown[]): Fields[] {
  return items.filter(isRecord);
}

/**
 * The client keys a save touched: of every item present on one side only, or
 * on both with a different JSON form (old and new name). Blank names add none.
 */
export function touchedClientKeys(oldItems: readonly unknown[], newItems: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  const add = (item: Fields) => {
    const key = nameKey(item.clientName);
    if (key) keys.add(key);
  };
  const before = records(oldItems);
  const after = records(newItems);
  const oldById = new Map(before.map((item) => [item.id, item]));
  const newById = new Map(after.map((item) => [item.id, item]));
  for (const item of before) {
    const now = newById.get(item.id);
    if (!now || JSON.stringify(now) !== JSON.stringify(item)) add(item);
  }
  for (const item of after) {
    const was = oldById.get(item.id);
    if (!was || JSON.stringify(was) !== JSON.stringify(item)) add(item);
  }
  return keys;
}

type MirrorField = 'visibleSessions' | 'visibleTasks';

async function syncVisible(
  field: MirrorField,
  officeId: string,
  knownNames: readonly unknown[],
  stored: readonly unknown[],
  keys?: KeySet | null,
  existingKeys?: KeySet | null,
): Promise<void> {
  if (!officeId) return;
  const items = records(stored);
  const only = asSet(keys);
  const existing = asSet(existingKeys) ?? new Set<string>();

  const candidates = new Set<string>();
  for (const name of knownNames) {
    const key = nameKey(name);
    if (key) candidates.add(key);
  }
  for (const item of items) {
    const key = nameKey(item.clientName);
    if (key) candidates.add(key);
  }
  // A touched client whose mirror exists is rewritten even with nothing left,
  // so that an item moved away or removed leaves the portal.
  if (only) for (const key of only) if (existing.has(key)) candidates.add(key);
  candidates.delete(NO_NAME_CLIENT_KEY);

  const writes: Promise<void>[] = [];
  for (const key of candidates) {
    if (only && !only.has(key)) continue;
    if (!isValidClientKey(key) || !isSafeDocId(key)) continue;
    const list = items.filter((item) => item.visibleToClient !== false && nameKey(item.clientName) === key);
    // An empty list never creates a mirror document.
    if (list.length === 0 && !existing.has(key)) continue;
    writes.push(
      setDoc(doc('offices', officeId, 'clientData', key), { [field]: sanitizeForFirestore(list) }, { merge: true }),
    );
  }
  await Promise.all(writes);
}

/**
 * Rewrites `visibleSessions` for every candidate client: the known names and
 * the names on the array, limited to `keys` when given. `existingKeys` are the
 * ids of the mirror documents that exist (from `listenLegacyClientData`).
 */
export function syncVisibleClientSessions(
  officeId: string,
  knownNames: readonly unknown[],
  sessions: readonly unknown[],
  keys?: KeySet | null,
  existingKeys?: KeySet | null,
): Promise<void> {
  return syncVisible('visibleSessions', officeId, knownNames, sessions, keys, existingKeys);
}

/** The same for `visibleTasks`; a task without a client name is never mirrored. */
export function syncVisibleClientTasks(
  officeId: string,
  knownNames: readonly unknown[],
  tasks: readonly unknown[],
  keys?: KeySet | null,
  existingKeys?: KeySet | null,
): Promise<void> {
  return syncVisible('visibleTasks', officeId, knownNames, tasks, keys, existingKeys);
}

/**
 * Follows every mirror document of the office; the result ends the listening.
 * `fromCache` tells whether the list is only the phone's copy so far, so an
 * empty answer of a new phone is not taken for an office without older rows.
 */
export function listenLegacyClientData(
  officeId: string,
  onEntries: (entries: LegacyClientDoc[], meta: { fromCache: boolean }) => void,
  onError?: (error: DbError) => void,
): () => void {
  return onSnapshot(
    collection('offices', officeId, 'clientData'),
    { includeMetadataChanges: true },
    (snap) => {
      onEntries(
        snap.docs.map((d) => {
          const data = d.data() ?? {};
          return {
            key: d.id,
            records: recordList(data.records, readLegacyRecord),
            ledger: recordList(data.ledger, readLegacyLedgerRow),
          };
        }),
        { fromCache: snap.metadata.fromCache },
      );
    },
    (error) => onError?.(error),
  );
}
