// Puts the data of a trash item back, by its kind. The trash item itself is
// settled afterwards by the caller (finalizeRestoredTrashItem).
import { canEditContent, roleAtLeast } from '../core/roles';
import { isSafeDocId } from '../core/docIds';
import { isRecord } from '../core/fieldGuards';
import type { Page, StoredItems, TrashItem } from '../core/session/storeRecords';
import { restoreJournalEntry, type JournalEntry } from '../finance/journal';
import { UNSAFE_RECORD_ID, restoreClientDocs } from './clientRepository';
import { restoreLegacyIntoV2 } from './legacy';
import { readLegacyLedgerRow, readLegacyRecord } from './recordReaders';
import { NO_CURRENT_OFFICE, isAdminOnlyTrashKind, requireTrashItemHere } from './trashStore';
import type { Actor, Case, Client, LedgerEntry } from './types';

/**
 * These texts become the messages of the errors thrown below. In each branch they are thrown ahead
 * of the call that saves or writes, so one of these refusals leaves the stored data as it was.
 */
export const RESTORE_VIEWER_REFUSED = 'حسابك للمشاهدة فقط — ما بتقدر تسترجع من سلة المهملات.';
export const RESTORE_MANAGERS_ONLY = 'استرجاع هذا العنصر متاح للمدير أو مالك المكتب فقط.';
export const RESTORE_BAD_PAYLOAD = 'بيانات هذا العنصر بسلة المهملات تالفة وما بتنفع للاسترجاع.';
export const RESTORE_PAGE_MISSING =
  'الصفحة الخاصة بهذا العنصر مش موجودة على الموبايل — استرجعه من برنامج الكمبيوتر.';
export const RESTORE_PAGE_REFUSED = 'استرجاع الصفحات من برنامج الكمبيوتر أو الموقع.';
export const RESTORE_NEEDS_UPGRADE = 'لازم ترقية بيانات الموكلين للنظام الجديد أولًا (من برنامج الكمبيوتر).';
export const RESTORE_CASE_CLIENT_MISSING = 'الموكل صاحب هذه القضية ما عاد موجود — استرجع الموكل أولًا.';
export const RESTORE_ENTRY_CLIENT_MISSING = 'الموكل صاحب هذه الحركة ما عاد موجود — استرجع الموكل أولًا.';
export const RESTORE_UNKNOWN_KIND = 'نوع هالعنصر ما بنقدر نرجّعه من التطبيق — استرجعه من برنامج الكمبيوتر.';

/** What the session store hands over for a restore. */
export interface TrashRestoreContext {
  officeId: string | null | undefined;
  /** The acting user's role: restoring needs the right to edit content, some kinds a manager. */
  role: string | null | undefined;
  /**
   * A null page is not created on the fly: restoring an item that belongs on it stops with
   * RESTORE_PAGE_MISSING.
   */
  dashboardPage: Page | null;
  sessionsPage: Page | null;
  contactsPage: Page | null;
  appointmentsPage: Page | null;
  todoPage: Page | null;
  /**
   * Each save function receives the full list, old items plus the restored one, so passing only
   * the restored item would hand over a list without the others.
   */
  saveTasks(list: StoredItems): Promise<void>;
  saveSessions(list: StoredItems): Promise<void>;
  saveContacts(list: StoredItems): Promise<void>;
  saveAppointments(list: StoredItems): Promise<void>;
  saveTodo(list: StoredItems): Promise<void>;
  /**
   * Looked at only for the two legacy kinds, clientRecord and ledgerEntry, which go through
   * restoreLegacyIntoV2.
   */
  clientsV2Ready: boolean;
  /**
   * Besides feeding the legacy restore, this list decides whether the client of a case or ledger
   * entry still exists, so a stale list gives a wrong answer there.
   */
  clients: Client[];
  cases: Case[];
  by: Actor;
}

/**
 * Kinds stored as one element of a page's list. A new kind needs a row in PAGE_SLOTS, which the
 * Record type enforces, and a case label in restoreTrashItemData, or it falls to the default
 * refusal.
 */
type PageKind = 'task' | 'session' | 'contact' | 'appointment' | 'todo';

/**
 * The three names in a slot must belong to the same page. The unions are independent, so a row
 * that reads one list and saves through another page's function would still compile.
 */
interface PageSlot {
  page: 'dashboardPage' | 'sessionsPage' | 'contactsPage' | 'appointmentsPage' | 'todoPage';
  list: 'tasksList' | 'sessionsList' | 'contactsList' | 'appointmentsList' | 'todoList';
  save: 'saveTasks' | 'saveSessions' | 'saveContacts' | 'saveAppointments' | 'saveTodo';
}

const PAGE_SLOTS: Readonly<Record<PageKind, PageSlot>> = {
  task: { page: 'dashboardPage', list: 'tasksList', save: 'saveTasks' },
  session: { page: 'sessionsPage', list: 'sessionsList', save: 'saveSessions' },
  contact: { page: 'contactsPage', list: 'contactsList', save: 'saveContacts' },
  appointment: { page: 'appointmentsPage', list: 'appointmentsList', save: 'saveAppointments' },
  todo: { page: 'todoPage', list: 'todoList', save: 'saveTodo' },
};

/**
 * A missing list counts as empty, but a single element that is not a record rejects the whole
 * list. The cast to T checks no fields, so callers must still check ids themselves.
 */
function records<T>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(RESTORE_BAD_PAYLOAD);
  return value as T[];
}

function requireSafeIds(ids: unknown[]): void {
  if (!ids.every(isSafeDocId)) throw new Error(UNSAFE_RECORD_ID);
}

/** The clients of restored entries, and a restored client itself. */
function clientIdsOf(entries: readonly LedgerEntry[], client?: { id?: unknown } | null): string[] {
  // Drops missing, non-text and empty ids, then removes repeats in order of first appearance:
  // client c1 with entries of c1, c2 and c1 gives [c1, c2].
  const ids = [client?.id, ...entries.map((e) => e.clientId)];
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

function requireOffice(ctx: TrashRestoreContext): string {
  if (!ctx.officeId) throw new Error(NO_CURRENT_OFFICE);
  return ctx.officeId;
}

/**
 * Only broken JSON is caught here. Valid JSON of the wrong shape passes, which is why the callers
 * test the shape before using it.
 */
function parsePayload(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    throw new Error(RESTORE_BAD_PAYLOAD);
  }
}

async function restorePageItem(kind: PageKind, payload: unknown, ctx: TrashRestoreContext): Promise<void> {
  if (!isRecord(payload) || typeof payload.id !== 'string') throw new Error(RESTORE_BAD_PAYLOAD);
  requireSafeIds([payload.id]);
  const slot = PAGE_SLOTS[kind];
  const page = ctx[slot.page];
  if (!page) throw new Error(RESTORE_PAGE_MISSING);
  // Every stored item stays as it is, odd ones included.
  const list: unknown[] = [...(page[slot.list] ?? [])];
  // Back into the current Page of its kind, whatever Page it came from; never twice.
  if (!list.some((it) => isRecord(it) && it.id === payload.id)) list.push(payload);
  // Saves even when the id was already in the list, so repeating a restore succeeds without adding
  // a second copy.
  await ctx[slot.save](list);
}

/**
 * Refuses before anything is written: an item of another office's trash,
 * without the right to edit content, a manager's kind for anyone else, a
 * payload that is not a record of its kind, or an id that cannot name a
 * document. Gives the ids of the clients whose ledger entries came back.
 */
export async function restoreTrashItemData(
  item: Pick<TrashItem, 'id' | 'workspace' | 'path' | 'kind' | 'payloadJson'>,
  ctx: TrashRestoreContext,
): Promise<string[]> {
  // Comes first, so an item from elsewhere is refused before its payload is parsed. The user id is
  // that of the acting user, which decides the trash path for items outside the office workspace.
  requireTrashItemHere(item, { officeId: ctx.officeId, uid: ctx.by.uid });
  if (!canEditContent(ctx.role)) throw new Error(RESTORE_VIEWER_REFUSED);
  // A second, stricter gate on top of the edit right. A clientRecord is not on the admin-only
  // list, so the edit right is enough for it, while a ledgerEntry needs a manager.
  if (isAdminOnlyTrashKind(item.kind) && !roleAtLeast(ctx.role, 'admin')) throw new Error(RESTORE_MANAGERS_ONLY);
  const payload = parsePayload(item.payloadJson);
  const kind = item.kind;

  switch (kind) {
    case 'task':
    case 'session':
    case 'contact':
    case 'appointment':
    case 'todo':
      await restorePageItem(kind, payload, ctx);
      return [];

    case 'page':
      throw new Error(RESTORE_PAGE_REFUSED);

    case 'clientRecord':
    case 'ledgerEntry': {
      const officeId = requireOffice(ctx);
      if (!ctx.clientsV2Ready) throw new Error(RESTORE_NEEDS_UPGRADE);
      if (!isRecord(payload)) throw new Error(RESTORE_BAD_PAYLOAD);
      if (kind === 'clientRecord') requireSafeIds([payload.id]);
      const clientId = await restoreLegacyIntoV2(
        officeId,
        kind,
        kind === 'clientRecord' ? readLegacyRecord(payload) : readLegacyLedgerRow(payload),
        ctx.clients,
        ctx.cases,
        ctx.by,
        isSafeDocId(item.id) ? item.id : undefined,
      );
      // Only a ledger row reports its client, using the id restoreLegacyIntoV2 resolved to; for a
      // clientRecord that id is dropped.
      return kind === 'ledgerEntry' ? [clientId] : [];
    }

    case 'client': {
      const officeId = requireOffice(ctx);
      if (!isRecord(payload)) throw new Error(RESTORE_BAD_PAYLOAD);
      // The client may be absent or null, in which case only the cases and entries are restored.
      // Any other value that is not a record is refused.
      const client = payload.client;
      if (client !== undefined && client !== null && !isRecord(client)) throw new Error(RESTORE_BAD_PAYLOAD);
      const cases = records<Case>(payload.cases);
      const entries = records<LedgerEntry>(payload.entries);
      // Ids of the client, cases and entries are checked together before the single restore call,
      // so one bad entry id also holds back the client and its cases.
      requireSafeIds([...(client ? [client.id] : []), ...cases.map((c) => c.id), ...entries.map((e) => e.id)]);
      await restoreClientDocs(officeId, { client: (client ?? undefined) as Client | undefined, cases, entries });
      return clientIdsOf(entries, client);
    }

    case 'case': {
      const officeId = requireOffice(ctx);
      if (!isRecord(payload) || !isRecord(payload.case)) throw new Error(RESTORE_BAD_PAYLOAD);
      const restored = payload.case as unknown as Case;
      const entries = records<LedgerEntry>(payload.entries);
      // The owner must be among the current clients, otherwise the case would come back pointing
      // to a client that is gone.
      if (!ctx.clients.some((c) => c.id === restored.clientId)) throw new Error(RESTORE_CASE_CLIENT_MISSING);
      requireSafeIds([restored.id, ...entries.map((e) => e.id)]);
      await restoreClientDocs(officeId, { cases: [restored], entries });
      // Built from the entries alone: a case restored without entries returns an empty list.
      return clientIdsOf(entries);
    }

    case 'ledgerV2': {
      const officeId = requireOffice(ctx);
      // The payload may be a list of entries or one lone entry. Wrapping the lone one lets the
      // same record check and the steps below serve both.
      const entries = Array.isArray(payload) ? records<LedgerEntry>(payload) : records<LedgerEntry>([payload]);
      // All or nothing: if one of three entries has lost its client, none of the three is
      // restored.
      if (!entries.every((e) => ctx.clients.some((c) => c.id === e.clientId))) {
        throw new Error(RESTORE_ENTRY_CLIENT_MISSING);
      }
      requireSafeIds(entries.map((e) => e.id));
      await restoreClientDocs(officeId, { entries });
      return clientIdsOf(entries);
    }

    case 'journal': {
      const officeId = requireOffice(ctx);
      if (!isRecord(payload)) throw new Error(RESTORE_BAD_PAYLOAD);
      requireSafeIds([payload.id]);
      await restoreJournalEntry(officeId, payload as unknown as JournalEntry);
      return [];
    }

    default:
      // Written by the office's other programs: closing it as restored
      // would let the next manager's visit purge data that never came back.
      throw new Error(RESTORE_UNKNOWN_KIND);
  }
}
