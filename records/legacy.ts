// The older record layout (schema version 1): views of the current records in
// its shapes, restoring one older row, and upgrading a whole office.
import { doc, updateDoc } from '../platform/db';
import { foldArabic } from '../core/arabicText';
import { isValidClientKey } from '../core/clientKeys';
import { todayLocalISO } from '../core/dates';
import { isSafeDocId } from '../core/docIds';
import { dinarsToFils, filsToDinars } from '../core/money';
import {
  CLIENTS_SCHEMA_VERSION,
  UNSAFE_RECORD_ID,
  casesCol,
  clientsCol,
  commitSets,
  createClient,
  ledgerCol,
  nowIso,
  saveCase,
  uniqueTexts,
  type SetWrite,
} from './clientRepository';
import { addLedgerEntryV2 } from './ledgerRepository';
import type {
  Actor,
  Case,
  Client,
  LedgerEntry,
  LegacyClientDoc,
  LegacyClientRecord,
  LegacyLedgerRow,
  LegacyTrashKind,
  MigrationCounts,
} from './types';

/**
 * Cases drive the output: each case gives one row, with the client's details joined in by id, and
 * clients that no case names follow at the end. A case whose client is not in the list still gets
 * a row, with the name stored on the case, type "individual" and no phone.
 */
export function toLegacyRecords(clients: Client[], cases: Case[]): LegacyClientRecord[] {
  const byId = new Map(clients.map((c) => [c.id, c]));
  const named = new Set<string>();
  const rows: LegacyClientRecord[] = cases.map((c) => {
    named.add(c.clientId);
    const client = byId.get(c.clientId);
    return {
      id: c.id,
      name: client ? client.name : c.clientName,
      type: client?.type ?? 'individual',
      phone: client?.phones?.[0],
      lawsuitNo: c.lawsuitNo,
      appealNo: c.appealNo,
      cassationNo: c.cassationNo,
      executionNo: c.executionNo,
      subject: c.subject,
      opponent: c.opponent,
      court: c.court,
      caseValue: c.caseValue,
      caseStatus: c.caseStatus,
    };
  });
  // Without this pass a client that has no case would vanish from the older view. The prefix marks
  // the row id as a client's, where the rows above carry a case id: client c7 gives "client:c7".
  for (const client of clients) {
    if (named.has(client.id)) continue;
    rows.push({ id: `client:${client.id}`, name: client.name, type: client.type, phone: client.phones?.[0] });
  }
  return rows;
}

/**
 * Narrows the row so that readers of the view can rely on a known type and a numeric amount.
 */
export interface LegacyLedgerView extends LegacyLedgerRow {
  type: 'charge' | 'payment';
  amount: number;
}

export function toLegacyLedger(entries: LedgerEntry[]): LegacyLedgerView[] {
  return entries.map((e) => ({
    id: e.id,
    date: e.date,
    clientName: e.clientName,
    caseNo: e.caseNo,
    description: e.description,
    type: e.type,
    amount: filsToDinars(e.amountFils),
    addedByName: e.createdByName,
    createdAt: e.createdAt,
  }));
}

/** The case an older record becomes; name, type and phone belong to the client. */
export function caseFromLegacyRecord(record: LegacyClientRecord, client: Pick<Client, 'id' | 'name'>, id: string): Case {
  // The caller picks the id, since restoring keeps the row's own while the upgrade may need a
  // fresh one. The creation time is the moment of conversion, not a value from the row.
  return {
    id,
    clientId: client.id,
    clientName: client.name,
    lawsuitNo: record.lawsuitNo,
    appealNo: record.appealNo,
    cassationNo: record.cassationNo,
    executionNo: record.executionNo,
    subject: record.subject,
    opponent: record.opponent,
    court: record.court,
    caseValue: record.caseValue,
    caseStatus: record.caseStatus,
    createdAt: nowIso(),
  };
}

/**
 * Text amounts go through Number, so "12.5" counts as 12.5 dinars. A missing amount, or text such
 * as "12 JD", is not finite and becomes 0 instead of stopping the restore or the upgrade.
 */
function rowFils(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(n) ? dinarsToFils(n) : 0;
}

/**
 * Only the exact text "charge" is a charge; a missing or unknown type counts as a payment, as in
 * the ledger's own reader.
 */
const rowType = (type: unknown): 'charge' | 'payment' => (type === 'charge' ? 'charge' : 'payment');

/**
 * Puts one older row from the trash back into the current layout; gives the
 * id of the client it went to. A statement row becomes the entry `entryId`
 * when given (the trash item's id), so a restore tried again after a
 * numbering that got no answer makes no second entry.
 */
export async function restoreLegacyIntoV2(
  officeId: string,
  kind: LegacyTrashKind,
  row: LegacyClientRecord | LegacyLedgerRow,
  clients: Client[],
  cases: Case[],
  by: Actor,
  entryId?: string,
): Promise<string> {
  // Both names point at the same row; kind decides which of the two may be read.
  const record = row as LegacyClientRecord;
  const statement = row as LegacyLedgerRow;
  // Checked before the client lookup, so a refused record creates no client.
  if (kind === 'clientRecord' && !isSafeDocId(record.id)) throw new Error(UNSAFE_RECORD_ID);

  const name = (kind === 'clientRecord' ? record.name : statement.clientName) ?? '';
  const folded = foldArabic(name);
  // Names are compared in folded form, aliases included, and the first match in list order wins.
  let client: Client | undefined = clients.find((c) =>
    [c.name, ...(c.aliases ?? [])].some((n) => foldArabic(n) === folded),
  );
  if (!client) {
    const type = kind === 'clientRecord' ? record.type : 'individual';
    client = await createClient(officeId, {
      name: name.trim() || 'بدون اسم',
      type: type === 'company' || type === 'individual' ? type : undefined,
      phones: [],
    });
  }

  if (kind === 'clientRecord') {
    await saveCase(officeId, caseFromLegacyRecord(record, client, record.id as string));
    return client.id;
  }
  const caseNo = (statement.caseNo ?? '').trim();
  // The constant keeps the type known to be defined inside the callback below, where TypeScript
  // drops the narrowing of a reassignable variable.
  const owner = client;
  // A case is linked only when it belongs to this client and its trimmed lawsuit number is equal,
  // so " 118 " finds "118". Without a match the entry keeps its case number as text and has no
  // case id.
  const match = caseNo
    ? cases.find((c) => c.clientId === owner.id && (c.lawsuitNo ?? '').trim() === caseNo)
    : undefined;
  await addLedgerEntryV2(officeId, {
    clientId: client.id,
    clientName: client.name,
    caseId: match?.id,
    caseNo: statement.caseNo,
    date: statement.date || todayLocalISO(),
    type: rowType(statement.type),
    amountFils: rowFils(statement.amount),
    description: statement.description,
    createdByUid: by.uid,
    createdByName: statement.addedByName || by.name,
  }, { id: entryId });
  return client.id;
}

/**
 * Gives the trimmed text, or undefined when all are blank, so calls can be chained with ??.
 */
const firstNonBlank = (values: (string | undefined)[]) =>
  values.map((v) => (v ?? '').trim()).find(Boolean);

/**
 * Upgrades the whole office: one client per older document, then its cases
 * and entries, in batches. The schema version is set only when every batch
 * was written. Ids taken from rows are used only when they are safe ids.
 */
export async function migrateLegacyClients(
  officeId: string,
  docs: LegacyClientDoc[],
  by: Actor,
): Promise<MigrationCounts> {
  // Everything is gathered here before the first write. The used ids span all documents, because
  // the cases and entries of every client share the office's collections.
  const writes: SetWrite[] = [];
  const usedCaseIds = new Set<string>();
  const usedEntryIds = new Set<string>();
  const counts: MigrationCounts = { clients: 0, cases: 0, entries: 0 };
  const now = nowIso();
  const today = todayLocalISO();

  for (const d of docs) {
    const records = d.records ?? [];
    const ledger = d.ledger ?? [];
    // An empty document makes no client, so the client count can be lower than the number of
    // documents.
    if (records.length === 0 && ledger.length === 0) continue;
    // The id is needed before anything is written, as the cases and entries below carry it.
    const clientRef = doc(clientsCol(officeId));
    const client: Client = {
      id: clientRef.id,
      name:
        firstNonBlank(records.map((r) => r.name)) ??
        firstNonBlank(ledger.map((r) => r.clientName)) ??
        'موكل بدون اسم (مستورد)',
      type: records.some((r) => r.type === 'company') ? 'company' : 'individual',
      phones: uniqueTexts(records.map((r) => (r.phone ?? '').trim()).filter(Boolean)),
      portalKeys: isValidClientKey(d.key) ? [d.key] : [],
      createdAt: now,
      createdByName: by.name,
    };
    writes.push({ ref: clientRef, data: client });
    counts.clients++;

    // Rebuilt for each document, so an entry links only to a case of its own client. If two
    // records share a lawsuit number, the later one takes the entries.
    const byLawsuitNo = new Map<string, string>();
    for (const r of records) {
      // A repeated id would make the second write replace the first. With two rows "a1", the first
      // keeps it and the second gets a generated id.
      let id = r.id && isSafeDocId(r.id) && !usedCaseIds.has(r.id) ? r.id : '';
      if (!id) id = doc(casesCol(officeId)).id;
      usedCaseIds.add(id);
      writes.push({ ref: doc(casesCol(officeId), id), data: caseFromLegacyRecord(r, client, id) });
      counts.cases++;
      const no = (r.lawsuitNo ?? '').trim();
      if (no) byLawsuitNo.set(no, id);
    }

    for (const row of ledger) {
      // Row id "7" becomes "m_7", and the safety and duplicate checks run on that prefixed form.
      const fromRow = row.id ? `m_${row.id}` : '';
      let id = fromRow && isSafeDocId(fromRow) && !usedEntryIds.has(fromRow) ? fromRow : '';
      if (!id) id = doc(ledgerCol(officeId)).id;
      usedEntryIds.add(id);
      const caseNo = (row.caseNo ?? '').trim();
      const entry: LedgerEntry = {
        id,
        clientId: client.id,
        clientName: client.name,
        caseId: caseNo ? byLawsuitNo.get(caseNo) : undefined,
        caseNo: caseNo || undefined,
        date: row.date || today,
        type: rowType(row.type),
        amountFils: rowFils(row.amount),
        description: row.description || '',
        migrated: true,
        createdAt: row.createdAt || now,
        createdByUid: by.uid,
        createdByName: row.addedByName || by.name,
      };
      writes.push({ ref: doc(ledgerCol(officeId), id), data: entry });
      counts.entries++;
    }
  }

  await commitSets(writes);
  // This time is taken after the batches, so it is later than the creation time shared by the new
  // clients.
  await updateDoc(doc('offices', officeId), {
    clientsSchemaVersion: CLIENTS_SCHEMA_VERSION,
    clientsMigratedAt: nowIso(),
  });
  return counts;
}

/**
 * Sets the version alone: no rows are converted and no migration time is recorded.
 */
export async function markClientsSchemaReady(officeId: string): Promise<void> {
  await updateDoc(doc('offices', officeId), { clientsSchemaVersion: CLIENTS_SCHEMA_VERSION });
}
