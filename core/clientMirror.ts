// The per-client portal mirror `offices/{officeId}/clientData/{client key}`:
// this module writes its visible session and task lists and its statement
// from this app's ledger; the office's other programs write its older
// `records` and `ledger` rows.
import { BATCH_LIMIT, clientsCol, ledgerCol } from '../records/clientRepository';
import { readClient, readLedgerEntry, readLegacyLedgerRow, readLegacyRecord } from '../records/recordReaders';
import type { Client, LedgerEntry, LegacyClientDoc } from '../records/types';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  where,
  writeBatch,
  type DbError,
  type DocumentReference,
} from '../platform/db';
import { clientKeyForName, isValidClientKey, NO_NAME_CLIENT_KEY } from './clientKeys';
import type { PortalMember } from './clientNames';
import { isSafeDocId } from './docIds';
import { isRecord, recordList, text, type Fields } from './fieldGuards';
import { sanitizeForFirestore } from './firestoreWrite';
import {
  cutVisibleLedger,
  statementTargets,
  visibleLedgerRoom,
  visibleLedgerRows,
  type ClientRef,
  type VisibleLedgerRow,
} from './visibleLedger';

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

/** What the store knows of the office for a statement refresh. */
export interface StatementContext {
  /** The office's clients as the store holds them; the touched ones are read afresh. */
  clients: readonly Client[];
  /** The office's members: client accounts are linked by name. */
  members: readonly PortalMember[];
  /** Checked before each batch: nothing is written once the office is no longer the current one. */
  stillCurrent?: () => boolean;
}

/** Below the database's 10 MiB for one request, whatever the statements weigh. */
const BATCH_BYTES = 4 * 1024 * 1024;

const mirrorDoc = (officeId: string, key: string) => doc('offices', officeId, 'clientData', key);

// Key order aside, as the database may give a map's fields back sorted.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isRecord(value)) return Object.fromEntries(Object.keys(value).sort().map((k) => [k, canonical(value[k])]));
  return value;
}
const sameRows = (a: unknown, b: unknown) => JSON.stringify(canonical(a ?? [])) === JSON.stringify(canonical(b ?? []));

interface LedgerWrite {
  ref: DocumentReference;
  rows: VisibleLedgerRow[];
}

/** Batch after batch; gives the number written, and stops once the office is no longer current. */
async function commitLedgerWrites(writes: readonly LedgerWrite[], stillCurrent: () => boolean): Promise<number> {
  let written = 0;
  let start = 0;
  while (start < writes.length) {
    // A write's size at most three bytes per character of its JSON.
    let end = start;
    let bytes = 0;
    while (end < writes.length && end - start < BATCH_LIMIT) {
      const size = JSON.stringify(writes[end].rows).length * 3;
      if (end > start && bytes + size > BATCH_BYTES) break;
      bytes += size;
      end += 1;
    }
    if (!stillCurrent()) break;
    const batch = writeBatch();
    for (const { ref, rows } of writes.slice(start, end)) {
      batch.set(ref, { visibleLedger: sanitizeForFirestore(rows) }, { merge: true });
    }
    await batch.commit();
    written += end - start;
    start = end;
  }
  return written;
}

interface StatementReads {
  /** Each touched client as it is now, or as its caller knew it when it is gone. */
  touched: { client: ClientRef; exists: boolean }[];
  clients: readonly ClientRef[];
  entriesOf(clientId: string): LedgerEntry[];
  mirrorOf(key: string): Promise<Fields | undefined>;
}

function groupEntries(entries: readonly LedgerEntry[]): (clientId: string) => LedgerEntry[] {
  const byClient = new Map<string, LedgerEntry[]>();
  for (const e of entries) {
    const list = byClient.get(e.clientId);
    if (list) list.push(e);
    else byClient.set(e.clientId, [e]);
  }
  return (id) => byClient.get(id) ?? [];
}

async function readEveryStatement(officeId: string): Promise<StatementReads> {
  const [clientSnap, ledgerSnap, mirrorSnap] = await Promise.all([
    getDocs(clientsCol(officeId)),
    getDocs(ledgerCol(officeId)),
    getDocs(collection('offices', officeId, 'clientData')),
  ]);
  const clients = clientSnap.docs.map((d) => readClient(d.id, d.data() ?? {}));
  const mirrors = new Map(mirrorSnap.docs.map((d) => [d.id, d.data() as Fields]));
  return {
    touched: clients.map((client) => ({ client, exists: true })),
    clients,
    entriesOf: groupEntries(ledgerSnap.docs.map((d) => readLedgerEntry(d.id, d.data() ?? {}))),
    mirrorOf: async (key) => mirrors.get(key),
  };
}

async function readTouchedStatements(officeId: string, refs: readonly ClientRef[], known: readonly Client[]): Promise<StatementReads> {
  const given = new Map<string, ClientRef>();
  for (const ref of refs) if (isSafeDocId(ref.id) && !given.has(ref.id)) given.set(ref.id, ref);
  const ids = [...given.keys()];
  const read = await Promise.all(
    ids.map(async (id) => {
      const snap = await getDoc(doc(clientsCol(officeId), id));
      if (!snap.exists()) return { client: null, entries: [] as LedgerEntry[] };
      const entries = await getDocs(query(ledgerCol(officeId), where('clientId', '==', id)));
      return {
        client: readClient(id, snap.data() ?? {}),
        entries: entries.docs.map((d) => readLedgerEntry(d.id, d.data() ?? {})),
      };
    }),
  );
  const fresh = read.flatMap((r) => (r.client ? [r.client] : []));
  return {
    touched: ids.map((id, i) => ({ client: read[i].client ?? given.get(id)!, exists: read[i].client !== null })),
    clients: [...known.filter((c) => !given.has(c.id)), ...fresh],
    entriesOf: groupEntries(read.flatMap((r) => r.entries)),
    mirrorOf: async (key) => {
      try {
        const snap = await getDoc(mirrorDoc(officeId, key));
        return snap.exists() ? (snap.data() as Fields) : undefined;
      } catch (error) {
        // Offline, a mirror this phone never saw reads as none yet.
        if ((error as DbError | null)?.code === 'unavailable') return undefined;
        throw error;
      }
    },
  };
}

/**
 * Rewrites the statement (`visibleLedger`, merged alone) of the touched
 * clients' mirrors, or of every client's when `touched` is null, from the
 * ledger as the database holds it now. Resolves the number of mirror
 * documents written; an unchanged statement is not written again.
 */
export async function syncVisibleClientLedger(
  officeId: string,
  touched: readonly ClientRef[] | null,
  context: StatementContext,
): Promise<number> {
  if (!officeId || !isSafeDocId(officeId)) return 0;
  const reads = touched === null ? await readEveryStatement(officeId) : await readTouchedStatements(officeId, touched, context.clients);
  const targets = statementTargets(reads.touched, reads.clients, context.members);
  const planned = await Promise.all(
    targets.map(async (target): Promise<LedgerWrite | null> => {
      const stored = await reads.mirrorOf(target.key);
      const ref = mirrorDoc(officeId, target.key);
      const older = new Set(recordList(stored?.ledger, (row) => text(row.id)).filter(Boolean));
      const rows = target.ownerId
        ? cutVisibleLedger(visibleLedgerRows(reads.entriesOf(target.ownerId), target.name), visibleLedgerRoom(ref.path, stored), older)
        : [];
      // An empty statement, or one nobody may read yet, creates no mirror document.
      if (!stored && (rows.length === 0 || !target.create)) return null;
      return sameRows(stored?.visibleLedger, rows) ? null : { ref, rows };
    }),
  );
  const writes = planned.filter((w): w is LedgerWrite => w !== null);
  return commitLedgerWrites(writes, context.stillCurrent ?? (() => true));
}
