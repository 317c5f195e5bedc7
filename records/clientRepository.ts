// The only writer of the office's clients and cases in the current layout.
// No state, no listener: the store follows the collections through the
// references here and hands records back in whole.
import {
  collection,
  doc,
  setDoc,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '../platform/db';
import { logActivity } from '../core/activityLog';
import { nowMs } from '../core/dates';
import { clientKeyForName, isValidClientKey } from '../core/clientKeys';
import { isSafeDocId } from '../core/docIds';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { CASE_FIELDS, CLIENT_FIELDS, overStored } from './recordReaders';
import type { Case, Client, LedgerEntry, NewClient, RestoreBundle } from './types';

export const CLIENTS_SCHEMA_VERSION = 2;

/** Below the database's 500 so a slice never meets the limit. */
export const BATCH_LIMIT = 450;

export const UNSAFE_RECORD_ID = 'القيد ما إله رقم صالح — استرجعه من برنامج الكمبيوتر.';

export const nowIso = (): string => new Date(nowMs()).toISOString();

export const clientsCol = (officeId: string): CollectionReference =>
  collection('offices', officeId, 'clients');
export const casesCol = (officeId: string): CollectionReference =>
  collection('offices', officeId, 'cases');
export const ledgerCol = (officeId: string): CollectionReference =>
  collection('offices', officeId, 'ledger');

export interface SetWrite {
  ref: DocumentReference;
  data: DocumentData;
}

export type UpdateWrite = SetWrite;

// Each slice is atomic, the sequence is not: a failed slice stops the rest
// and leaves the earlier ones written.
async function commitSlices<T>(items: T[], add: (batch: ReturnType<typeof writeBatch>, item: T) => void) {
  for (let start = 0; start < items.length; start += BATCH_LIMIT) {
    const batch = writeBatch();
    for (const item of items.slice(start, start + BATCH_LIMIT)) add(batch, item);
    await batch.commit();
  }
}

export function commitSets(writes: SetWrite[]): Promise<void> {
  return commitSlices(writes, (b, w) => b.set(w.ref, sanitizeForFirestore(w.data) ?? {}));
}

export function commitUpdates(writes: UpdateWrite[]): Promise<void> {
  return commitSlices(writes, (b, w) => b.update(w.ref, w.data));
}

export function commitDeletes(refs: DocumentReference[]): Promise<void> {
  return commitSlices(refs, (b, ref) => b.delete(ref));
}

export function uniqueTexts(values: (string | undefined | null)[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    if (typeof v === 'string' && !out.includes(v)) out.push(v);
  }
  return out;
}

export function portalKeyFor(name: string | undefined | null): string | undefined {
  if (!(name ?? '').trim()) return undefined;
  const key = clientKeyForName(name);
  return isValidClientKey(key) ? key : undefined;
}

export async function createClient(officeId: string, input: NewClient): Promise<Client> {
  const ref = doc(clientsCol(officeId));
  const name = input.name.trim();
  const phones = (input.phones ?? [])
    .filter((p) => p !== null && p !== undefined && String(p).trim() !== '')
    .map((p) => String(p));
  const record: Client = {
    ...input,
    id: ref.id,
    name,
    phones,
    portalKeys: uniqueTexts([...(input.portalKeys ?? []), portalKeyFor(name)]),
    createdAt: nowIso(),
  };
  await setDoc(ref, sanitizeForFirestore(record));
  logActivity(officeId, 'client.create', `أضاف الموكل ${name}`, record.id);
  return record;
}

function nameUpdates(officeId: string, name: string, cases: Case[], entries: LedgerEntry[]): UpdateWrite[] {
  // Every stale copy, not only on a detected rename, so a retry after a failed
  // batch finishes the job.
  return [
    ...cases
      .filter((c) => c.clientName !== name)
      .map((c) => ({ ref: doc(casesCol(officeId), c.id), data: { clientName: name } })),
    ...entries
      .filter((e) => e.clientName !== name)
      .map((e) => ({ ref: doc(ledgerCol(officeId), e.id), data: { clientName: name } })),
  ];
}

export async function updateClient(
  officeId: string,
  next: Client,
  prev: Client,
  cases: Case[],
  entries: LedgerEntry[],
): Promise<void> {
  const name = next.name.trim();
  const oldName = prev.name.trim();
  const renamed = name !== oldName;
  const record: Client = { ...next, name, updatedAt: nowIso() };
  if (renamed) {
    record.aliases = uniqueTexts([...(prev.aliases ?? []), oldName]).filter((a) => a !== name);
    record.portalKeys = uniqueTexts([...(prev.portalKeys ?? []), portalKeyFor(name)]);
  }
  // Over the client as stored: what the edit left alone (other programs'
  // fields too) stays as written.
  await setDoc(doc(clientsCol(officeId), next.id), sanitizeForFirestore(overStored(prev, record, CLIENT_FIELDS)));
  await commitUpdates(nameUpdates(officeId, name, cases, entries));
  logActivity(
    officeId,
    'client.update',
    renamed ? `عدّل الموكل ${oldName} ← ${name}` : `عدّل بيانات الموكل ${name}`,
    next.id,
  );
}

export async function deleteClientCascade(
  officeId: string,
  client: Client,
  cases: Case[],
  entries: LedgerEntry[],
): Promise<void> {
  await commitDeletes([
    ...entries.map((e) => doc(ledgerCol(officeId), e.id)),
    ...cases.map((c) => doc(casesCol(officeId), c.id)),
    doc(clientsCol(officeId), client.id),
  ]);
  logActivity(
    officeId,
    'client.delete',
    `حذف الموكل ${client.name} (${cases.length} قضية، ${entries.length} حركة)`,
    client.id,
  );
}

/** Writes a trash bundle back whole under its own ids; refuses it all when one id is unusable. */
export async function restoreClientDocs(officeId: string, bundle: RestoreBundle): Promise<void> {
  const cases = bundle.cases ?? [];
  const entries = bundle.entries ?? [];
  const ids = [...(bundle.client ? [bundle.client.id] : []), ...cases.map((c) => c.id), ...entries.map((e) => e.id)];
  if (!ids.every(isSafeDocId)) throw new Error(UNSAFE_RECORD_ID);
  await commitSets([
    ...(bundle.client ? [{ ref: doc(clientsCol(officeId), bundle.client.id), data: bundle.client }] : []),
    ...cases.map((c) => ({ ref: doc(casesCol(officeId), c.id), data: c })),
    ...entries.map((e) => ({ ref: doc(ledgerCol(officeId), e.id), data: e })),
  ]);
}

export function newCaseId(officeId: string): string {
  return doc(casesCol(officeId)).id;
}

/** `stored`, the case as the store holds it, keeps what the edit left alone as it was written. */
export async function saveCase(officeId: string, c: Case, stored?: Case): Promise<void> {
  const record: Case = { ...c, updatedAt: nowIso() };
  await setDoc(
    doc(casesCol(officeId), c.id),
    sanitizeForFirestore(stored ? overStored(stored, record, CASE_FIELDS) : record),
  );
  const no = c.lawsuitNo || c.executionNo || 'بدون رقم';
  const status = c.caseStatus ? ` (${c.caseStatus})` : '';
  logActivity(officeId, 'case.save', `حفظ قضية ${no} — ${c.clientName}${status}`, c.id);
}

export async function deleteCaseDocs(officeId: string, c: Case, entries: LedgerEntry[]): Promise<void> {
  await commitDeletes([
    ...entries.map((e) => doc(ledgerCol(officeId), e.id)),
    doc(casesCol(officeId), c.id),
  ]);
  logActivity(officeId, 'case.delete', `حذف قضية ${c.lawsuitNo || 'بدون رقم'} — ${c.clientName}`, c.id);
}
