/*
 * Follows records into the trash and back, on a test office whose stored documents can be
 * inspected. Items are made in two ways: written, followed by the real deletion and read back, or
 * built by hand when a refusal is expected. Restoring and closing an item are separate calls,
 * first restoreTrashItemData and then finalizeRestoredTrashItem, so a failed restore leaves the
 * item open. Page items go through the save callbacks of the context, which the tests record,
 * while clients, cases and entries are written to the database. Comparing snapshots of the
 * office's collections shows that a restore brought back the same documents, or that a refusal
 * wrote nothing.
 */
import { doc, setDoc } from '../../platform/db';
import type { Page, TrashItem, TrashRequest } from '../../core/session/storeRecords';
import type { Task } from '../../court/diaryItems';
import { UNSAFE_RECORD_ID, createClient, deleteCaseDocs, deleteClientCascade, newCaseId, saveCase } from '../clientRepository';
import { addLedgerEntryV2, deleteLedgerEntryDoc, saveCollectionPair } from '../ledgerRepository';
import {
  RESTORE_BAD_PAYLOAD,
  RESTORE_CASE_CLIENT_MISSING,
  RESTORE_ENTRY_CLIENT_MISSING,
  RESTORE_MANAGERS_ONLY,
  RESTORE_NEEDS_UPGRADE,
  RESTORE_PAGE_MISSING,
  RESTORE_PAGE_REFUSED,
  RESTORE_UNKNOWN_KIND,
  RESTORE_VIEWER_REFUSED,
  restoreTrashItemData,
  type TrashRestoreContext,
} from '../trashRestore';
import { NO_CURRENT_OFFICE, TRASH_ITEM_OTHER_OFFICE, finalizeRestoredTrashItem, readTrashItem, writeTrashItem } from '../trashStore';
import type { Case, Client, LedgerEntry } from '../types';
import { NOW, OFFICE, setupOffice, type Kit } from '../../test/repoTestKit';

const t1: Task = { id: '1717232400000-aaaaaa', text: 'تقديم اللائحة', startDate: '2024-06-01', endDate: '2024-06-02', status: 'in-progress' };
const t2: Task = { id: '1717232400001-bbbbbb', text: 'مراجعة الملف', startDate: '2024-06-01', endDate: '2024-06-03', status: 'in-progress', clientName: 'أحمد' };

let kit: Kit;
/**
 * Each save callback adds its field name and list here, in call order. Emptied before each test,
 * and within one test where the second restore is to be seen alone.
 */
let saves: [string, unknown[]][];

beforeEach(async () => {
  kit = await setupOffice();
  saves = [];
});

// The store's saves, as far as the trash sees them: a merge write of one array field of the Page.
const saver = (field: string, pageId: string) => async (list: unknown[]) => {
  // Recorded before the write, so a save shows up here even if storing it fails.
  saves.push([field, list]);
  await setDoc(doc('offices', OFFICE, 'pages', pageId), { [field]: list }, { merge: true });
};

/**
 * The defaults describe an owner in an upgraded office whose phone holds no Pages, clients or
 * cases. A test therefore has to pass the Page or client its item depends on, or the restore is
 * refused for want of it.
 */
function restoreCtx(over: Partial<TrashRestoreContext> = {}): TrashRestoreContext {
  return {
    officeId: OFFICE,
    role: 'owner',
    dashboardPage: null,
    sessionsPage: null,
    contactsPage: null,
    appointmentsPage: null,
    todoPage: null,
    saveTasks: saver('tasksList', 'p-dash'),
    saveSessions: saver('sessionsList', 'p-sess'),
    saveContacts: saver('contactsList', 'p-cont'),
    saveAppointments: saver('appointmentsList', 'p-appt'),
    saveTodo: saver('todoList', 'p-todo'),
    clientsV2Ready: true,
    clients: [],
    cases: [],
    by: kit.by,
    ...over,
  };
}

/**
 * A function and not a constant, because kit is replaced before each test.
 */
const trashCtx = () => ({ officeId: OFFICE, uid: kit.by.uid });

/** Moves to the trash as the store does: the item first, then the deletion; gives the item as stored. */
async function moveToTrash(request: Omit<TrashRequest, 'workspace'>, deletion: () => Promise<unknown>): Promise<TrashItem> {
  // The item must be written while the records still exist. Reading it back from storage
  // afterwards means the restore gets what a phone would load, including the path that ties it to
  // this office, and not the object just built in memory.
  const item = await writeTrashItem({ workspace: 'office', ...request }, trashCtx(), 'سامي');
  await deletion();
  return readTrashItem(`offices/${OFFICE}/trash/${item.id}`, kit.stored(`trash/${item.id}`));
}

/** An item of this office's trash that was never written. */
const inTrash = (kind: string, payloadJson: string) => ({
  id: 'x1',
  workspace: 'office',
  path: `offices/${OFFICE}/trash/x1`,
  kind,
  payloadJson,
});

/**
 * A snapshot for before-and-after comparisons. Counters, activity lines and the trash itself are
 * not in it; tests that care about those check them separately.
 */
const officeDocs = () => ({
  clients: kit.all('clients'),
  cases: kit.all('cases'),
  ledger: kit.all('ledger'),
  journal: kit.all('journal'),
  pages: kit.all('pages'),
});

describe('restoring a Page item', () => {
  it('puts a task back into the current tasks Page; a second restore saves the list unchanged', async () => {
    await setDoc(doc('offices', OFFICE, 'pages', 'p-dash'), { id: 'p-dash', category: 'dashboard', tasksList: [t1, t2] });
    // The item names p-other as its source, yet the task returns to p-dash: the Page given in the
    // context decides, not the one recorded when it was deleted.
    const item = await moveToTrash(
      { kind: 'task', label: t2.text, payload: t2, sourcePageId: 'p-other', sourceCategory: 'dashboard' },
      () => saver('tasksList', 'p-dash')([t1]),
    );
    expect(kit.stored('pages/p-dash').tasksList).toEqual([t1]);

    // Read afresh at each use. A restore builds the new list from the Page it is given, so a copy
    // taken earlier would hide what the previous step saved.
    const page = () => kit.stored('pages/p-dash') as Page;
    await restoreTrashItemData(item, restoreCtx({ role: 'member', dashboardPage: page() }));
    // With false the trash item stays and is marked with the time and the user who restored it;
    // with true, as in the client test below, it is removed.
    await finalizeRestoredTrashItem(item, trashCtx(), false);
    expect(page().tasksList).toEqual([t1, t2]);
    expect(kit.stored(`trash/${item.id}`)).toEqual(expect.objectContaining({ restoredAt: NOW, restoredByUid: kit.by.uid }));

    saves = [];
    await restoreTrashItemData(item, restoreCtx({ role: 'member', dashboardPage: page() }));
    // t2 is already in the list under its id, so it is not added twice. The save still takes
    // place, with the same two tasks.
    expect(saves).toEqual([['tasksList', [t1, t2]]]);
  });

  it.each([
    ['session', 'sessionsPage', 'sessionsList', 'p-sess'],
    ['contact', 'contactsPage', 'contactsList', 'p-cont'],
    ['appointment', 'appointmentsPage', 'appointmentsList', 'p-appt'],
    ['todo', 'todoPage', 'todoList', 'p-todo'],
  ] as const)('a %s goes back at the end of its own Page list', async (kind, pageKey, field, pageId) => {
    const old = { id: 'old-1' };
    const payload = { id: 'back-1', text: 'x' };
    // The deletion does nothing here, because the old list exists solely in the context passed to
    // the restore and there is no stored Page to take the item from.
    const item = await moveToTrash({ kind, payload }, async () => undefined);
    await restoreTrashItemData(
      item,
      restoreCtx({ role: 'member', [pageKey]: { id: pageId, category: 'x', [field]: [old] } }),
    );
    // One save to one field also shows that the kind was not sent to another Page's callback.
    expect(saves).toEqual([[field, [old, payload]]]);
  });
});

describe('restoring clients, cases and entries', () => {
  // Makes one client with one case, a charge of 500 dinars on that case and a payment of 200
  // without a case. That mix lets tests split the entries between a case item and a client item.
  async function seedClient() {
    const client = await createClient(OFFICE, { name: 'أحمد', phones: ['0791234567'] });
    const caseId = newCaseId(OFFICE);
    await saveCase(OFFICE, { id: caseId, clientId: client.id, clientName: 'أحمد', lawsuitNo: '12/2024' });
    const base = { clientId: client.id, clientName: 'أحمد', date: '2024-06-01', createdByUid: kit.by.uid, createdByName: 'سامي' };
    await addLedgerEntryV2(OFFICE, { ...base, caseId, caseNo: '12/2024', type: 'charge', category: 'fees', amountFils: 500_000 });
    await addLedgerEntryV2(OFFICE, { ...base, type: 'payment', category: 'payment', method: 'cash', amountFils: 200_000 });
    // Returns the documents as stored, with the numbers and times added on writing, so that a
    // restored document can be compared field by field.
    return {
      client: kit.stored(`clients/${client.id}`) as Client,
      kase: kit.stored(`cases/${caseId}`) as Case,
      entries: kit.all('ledger') as LedgerEntry[],
    };
  }

  it('brings a client back whole with its cases and entries, numbers kept, counters untouched', async () => {
    const { client, kase, entries } = await seedClient();
    expect(entries.find((e) => e.type === 'payment')?.receiptNo).toBe(1);
    const before = officeDocs();
    const item = await moveToTrash(
      { kind: 'client', label: client.name, payload: { client, cases: [kase], entries } },
      () => deleteClientCascade(OFFICE, client, [kase], entries),
    );
    expect(kit.all('clients')).toEqual([]);
    expect(kit.all('ledger')).toEqual([]);
    // Counted after the deletion, which may write activity lines of its own, so that the last
    // check concerns the restore alone.
    const linesBefore = (await kit.activity()).length;

    await restoreTrashItemData(item, restoreCtx({ role: 'admin' }));
    await finalizeRestoredTrashItem(item, trashCtx(), true);
    expect(officeDocs()).toEqual(before);
    // The payment holds receipt 1 and the counter is at 2. Restoring through the normal way of
    // adding an entry would have taken number 2 and moved the counter to 3.
    expect(kit.stored('counters/receipts')).toEqual({ next: 2 });
    expect(kit.stored(`trash/${item.id}`)).toBeUndefined();
    expect(await kit.activity()).toHaveLength(linesBefore);
  });

  it('refuses a case whose client is gone, and takes it once the client is back', async () => {
    const { client, kase, entries } = await seedClient();
    const caseEntries = entries.filter((e) => e.caseId === kase.id);
    // Entries outside the case belong to the client's item. Each entry is thus in exactly one of
    // the two items, and restoring both gives the two entries expected at the end.
    const rest = entries.filter((e) => e.caseId !== kase.id);
    // The case goes first and the client second, the order in which a user can end up with a case
    // in the trash whose client is gone too.
    const caseItem = await moveToTrash({ kind: 'case', payload: { case: kase, entries: caseEntries } }, () =>
      deleteCaseDocs(OFFICE, kase, caseEntries),
    );
    const clientItem = await moveToTrash({ kind: 'client', payload: { client, cases: [], entries: rest } }, () =>
      deleteClientCascade(OFFICE, client, [], rest),
    );

    await expect(restoreTrashItemData(caseItem, restoreCtx({ clients: [] }))).rejects.toThrow(RESTORE_CASE_CLIENT_MISSING);
    expect(kit.all('cases')).toEqual([]);
    await restoreTrashItemData(clientItem, restoreCtx({ clients: [] }));
    // The context's client list has to contain the restored client by now; the app's lists would
    // show it once they have refreshed.
    await restoreTrashItemData(caseItem, restoreCtx({ clients: [client] }));
    expect(kit.stored(`cases/${kase.id}`)).toEqual(kase);
    expect(kit.all('ledger')).toHaveLength(2);
  });

  it('writes a collection pair back in one batch, with its shared collectionId', async () => {
    const client = await createClient(OFFICE, { name: 'أحمد' });
    // The fee is 5 per cent of the base: 1,000,000 fils collected give 50,000. One call writes
    // both the payment of the base and the charge for the fee.
    const { fee, payment } = await saveCollectionPair(OFFICE, {
      fee: {
        clientId: client.id,
        clientName: 'أحمد',
        date: '2024-06-01',
        type: 'charge',
        category: 'collection_fees',
        amountFils: 50_000,
        collectionBaseFils: 1_000_000,
        collectionPct: 5,
      },
      baseFils: 1_000_000,
      by: kit.by,
    });
    const pair = [kit.stored(`ledger/${payment.id}`), kit.stored(`ledger/${fee.id}`)] as LedgerEntry[];
    const item = await moveToTrash({ kind: 'ledgerV2', payload: pair }, async () => {
      for (const e of pair) await deleteLedgerEntryDoc(OFFICE, e);
    });

    // The client was never deleted from the database here, yet the restore is refused: the check
    // looks at the context's client list, not at the stored document.
    await expect(restoreTrashItemData(item, restoreCtx({ clients: [] }))).rejects.toThrow(RESTORE_ENTRY_CLIENT_MISSING);
    // Marks where the restore's own commits begin, since making and deleting the pair has already
    // produced some.
    const commitsBefore = kit.commits('ledger').length;
    await restoreTrashItemData(item, restoreCtx({ clients: [client] }));
    expect(kit.all('ledger')).toEqual(expect.arrayContaining(pair));
    // Exactly one further commit touched the ledger and it names both entries. Two separate
    // commits could leave half a pair behind if the second failed.
    expect(kit.commits('ledger').slice(commitsBefore)).toEqual([
      expect.arrayContaining([`offices/${OFFICE}/ledger/${fee.id}`, `offices/${OFFICE}/ledger/${payment.id}`]),
    ]);
    expect(new Set(kit.all('ledger').map((e) => e.collectionId)).size).toBe(1);
  });
});

describe('other kinds', () => {
  it('restores a journal entry and an older client row, and refuses a kind it does not know', async () => {
    const journal = { id: 'j1', date: '2024-06-01', description: 'قيد افتتاحي', source: 'manual', lines: [] };
    await restoreTrashItemData(await moveToTrash({ kind: 'journal', payload: journal }, async () => undefined), restoreCtx());
    expect(kit.stored('journal/j1')).toEqual(expect.objectContaining({ description: 'قيد افتتاحي' }));

    const row = { id: 'r1', name: 'سلمى', lawsuitNo: '7/2023', court: 'بداية عمان' };
    await restoreTrashItemData(await moveToTrash({ kind: 'clientRecord', payload: row }, async () => undefined), restoreCtx({ role: 'member' }));
    // An older row holds client and case together, so restoring it makes two documents: a client
    // with the row's name, and a case that keeps the row's id.
    expect(kit.all('clients').map((c) => c.name)).toEqual(['سلمى']);
    expect(kit.stored('cases/r1')).toEqual(expect.objectContaining({ lawsuitNo: '7/2023', clientName: 'سلمى' }));

    const before = officeDocs();
    // The role is owner and the payload has a usable id, so the unknown kind is the one reason
    // left for the refusal.
    await expect(restoreTrashItemData(inTrash('somethingNew', '{"id":"z"}'), restoreCtx())).rejects.toThrow(RESTORE_UNKNOWN_KIND);
    expect(officeDocs()).toEqual(before);
  });
});

describe('refusals: nothing is written', () => {
  const client: Client = { id: 'c1', name: 'أحمد' };
  // Defaults to a payment of client c1 that can be restored as it is, so in the table the
  // overridden field, or the role, is what gets it refused.
  const entry = (over: Partial<LedgerEntry> = {}) => ({ id: 'e1', clientId: 'c1', clientName: 'أحمد', date: '2024-06-01', type: 'payment', amountFils: 1000, createdAt: 'x', ...over });
  const dashboardPage: Page = { id: 'p-dash', category: 'dashboard', tasksList: [t1] };
  const json = (value: unknown) => JSON.stringify(value);

  it.each<[string, string, string, string, Partial<TrashRestoreContext>, string]>([
    ['a viewer, even a task', 'viewer', 'task', json(t2), { dashboardPage }, RESTORE_VIEWER_REFUSED],
    ['an account without a role', '', 'task', json(t2), { dashboardPage }, RESTORE_VIEWER_REFUSED],
    ['a client account', 'client', 'todo', json(t2), {}, RESTORE_VIEWER_REFUSED],
    ['a member, a client', 'member', 'client', json({ client, cases: [], entries: [] }), {}, RESTORE_MANAGERS_ONLY],
    ['a member, a case', 'member', 'case', json({ case: { id: 'k1', clientId: 'c1', clientName: 'أحمد' } }), { clients: [client] }, RESTORE_MANAGERS_ONLY],
    ['a member, a ledger entry', 'member', 'ledgerV2', json(entry()), { clients: [client] }, RESTORE_MANAGERS_ONLY],
    ['a member, an older statement row', 'member', 'ledgerEntry', json({ id: 'r', clientName: 'أحمد', amount: 5 }), {}, RESTORE_MANAGERS_ONLY],
    ['a member, a journal entry', 'member', 'journal', json({ id: 'j1', lines: [] }), {}, RESTORE_MANAGERS_ONLY],
    ['a Page, always', 'owner', 'page', json({ id: 'p9', category: 'dashboard' }), {}, RESTORE_PAGE_REFUSED],
    ['a task without its Page on the phone', 'member', 'task', json(t2), {}, RESTORE_PAGE_MISSING],
    ['a task payload that is null', 'member', 'task', 'null', { dashboardPage }, RESTORE_BAD_PAYLOAD],
    ['a task payload that is a list', 'member', 'task', json([t2]), { dashboardPage }, RESTORE_BAD_PAYLOAD],
    ['a task whose id is a number', 'member', 'task', json({ ...t2, id: 1717 }), { dashboardPage }, RESTORE_BAD_PAYLOAD],
    ['a task without id', 'member', 'task', json({ text: 'x' }), { dashboardPage }, RESTORE_BAD_PAYLOAD],
    ['text that is not JSON', 'member', 'task', '{"id":', { dashboardPage }, RESTORE_BAD_PAYLOAD],
    ['a task whose id holds a "/"', 'member', 'task', json({ ...t2, id: 'a/b' }), { dashboardPage }, UNSAFE_RECORD_ID],
    ['a client whose id is ".."', 'owner', 'client', json({ client: { ...client, id: '..' } }), {}, UNSAFE_RECORD_ID],
    ['an entry whose id is reserved', 'owner', 'ledgerV2', json([entry(), entry({ id: '__e__' })]), { clients: [client] }, UNSAFE_RECORD_ID],
    ['a case with an empty entry id', 'owner', 'case', json({ case: { id: 'k1', clientId: 'c1' }, entries: [entry({ id: '' })] }), { clients: [client] }, UNSAFE_RECORD_ID],
    ['an older row with an unusable id', 'owner', 'clientRecord', json({ id: 'x/y/z', name: 'سلمى' }), {}, UNSAFE_RECORD_ID],
    ['a case whose entries are not a list', 'owner', 'case', json({ case: { id: 'k1', clientId: 'c1' }, entries: 'x' }), { clients: [client] }, RESTORE_BAD_PAYLOAD],
    ['an entry list holding a non-record', 'owner', 'ledgerV2', json([entry(), 7]), { clients: [client] }, RESTORE_BAD_PAYLOAD],
    ['an older row before the upgrade', 'owner', 'clientRecord', json({ id: 'r1', name: 'سلمى' }), { clientsV2Ready: false }, RESTORE_NEEDS_UPGRADE],
    ['a client without an office', 'owner', 'client', json({ client }), { officeId: null }, NO_CURRENT_OFFICE],
    ['a journal entry without an office', 'owner', 'journal', json({ id: 'j1' }), { officeId: null }, NO_CURRENT_OFFICE],
  ])('%s', async (_name, role, kind, payloadJson, over, message) => {
    const before = officeDocs();
    await expect(restoreTrashItemData(inTrash(kind, payloadJson), restoreCtx({ role, ...over }))).rejects.toThrow(message);
    // The two checks cover both ways out: the save callbacks for Pages, and direct writes to the
    // office's collections.
    expect(saves).toEqual([]);
    expect(officeDocs()).toEqual(before);
  });

  it.each([
    ['of another office', `offices/o2/trash/x1`],
    ['of a personal trash', `users/someone/trash/x1`],
    ['whose place is not known', undefined],
  ])('refuses an item %s, and does not close it', async (_name, path) => {
    const before = officeDocs();
    // The payload is good and the default role is owner, so the path alone decides. An item with
    // no path is treated like one from elsewhere, not assumed to belong here.
    const item = { ...inTrash('client', json({ client })), path };
    await expect(restoreTrashItemData(item, restoreCtx())).rejects.toThrow(TRASH_ITEM_OTHER_OFFICE);
    // Closing is checked on its own and not just after a successful restore; otherwise another
    // office's item could be removed by this call alone.
    await expect(finalizeRestoredTrashItem(item, trashCtx(), true)).rejects.toThrow(TRASH_ITEM_OTHER_OFFICE);
    expect(officeDocs()).toEqual(before);
  });

  it('reads a stored trash item through its guards, with the place it lies at', () => {
    const path = `offices/${OFFICE}/trash/x9`;
    // The data has no id, so it comes from the end of the path. The numeric label becomes '', the
    // text '1' in deletedAt becomes a number, a null payload becomes the JSON text 'null', and the
    // unreadable restoredAt is dropped, so the item does not pass for one already restored.
    expect(readTrashItem(path, { kind: 'task', label: 5, payloadJson: null, deletedAt: '1', expireAt: 10, detail: 'd', restoredAt: 'x' })).toEqual({
      id: 'x9',
      kind: 'task',
      workspace: '',
      label: '',
      payloadJson: 'null',
      deletedAt: 1,
      expireAt: 10,
      deletedByUid: '',
      deletedByName: '',
      detail: 'd',
      path,
    });
  });

  it('lets an administrator restore what a member may not', async () => {
    // The same entry and client list are refused to a member in the table above, so the role makes
    // the difference.
    await restoreTrashItemData(inTrash('ledgerV2', json(entry())), restoreCtx({ role: 'admin', clients: [client] }));
    // The entry comes back exactly as it was in the payload, even its createdAt of 'x': nothing is
    // renewed or filled in on the way.
    expect(kit.stored('ledger/e1')).toEqual(entry());
  });
});
