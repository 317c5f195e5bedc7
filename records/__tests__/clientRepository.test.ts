/*
 * Runs the writes for clients, cases and ledger entries against a test office and reads back what
 * was stored, how the writes were grouped into commits and what the activity log says. A client's
 * name is copied onto its cases and entries, so a rename has to reach them through the lists the
 * caller passes. The log line follows a write that succeeded, and kit.refuse makes chosen writes
 * fail to show it.
 */
import {
  UNSAFE_RECORD_ID,
  createClient,
  deleteCaseDocs,
  deleteClientCascade,
  newCaseId,
  portalKeyFor,
  restoreClientDocs,
  saveCase,
  updateClient,
} from '../clientRepository';
import type { Case, Client, LedgerEntry } from '../types';
import { NOW_ISO, OFFICE, setupOffice } from '../../test/repoTestKit';

const entry = (id: string, over: Partial<LedgerEntry> = {}) =>
  ({ id, clientId: 'c1', clientName: 'A', date: '2024-01-01', type: 'charge', amountFils: 1000, createdAt: NOW_ISO, ...over }) as LedgerEntry;
const kase = (id: string, over: Partial<Case> = {}): Case => ({ id, clientId: 'c1', clientName: 'A', ...over });

describe('createClient', () => {
  it('trims the name, keys the trimmed name, keeps only real phones, then logs', async () => {
    const kit = await setupOffice();
    const made = await createClient(OFFICE, {
      name: '  Sami Odeh ',
      phones: [791234567, ' ', '', null],
      portalKeys: ['old', 'sami odeh'],
      createdByName: 'سامي',
    });
    // The number 791234567 is stored as a string, while blanks and null are dropped. The name's
    // own key, sami odeh, was in the list already and is not added twice.
    expect(kit.stored(`clients/${made.id}`)).toEqual({
      id: made.id,
      name: 'Sami Odeh',
      phones: ['791234567'],
      portalKeys: ['old', 'sami odeh'],
      createdByName: 'سامي',
      createdAt: NOW_ISO,
    });
    expect(await kit.activity()).toEqual([
      expect.objectContaining({ action: 'client.create', summary: 'أضاف الموكل Sami Odeh', targetId: made.id }),
    ]);
  });

  it.each([
    ['  Ahmad  Ali ', 'ahmad ali'],
    ['   ', undefined],
    ['__x__', undefined],
    ['a/b', 'a∕b'],
  ])('portal key of %j is %j', (name, key) => {
    // A plain / separates the parts of a document path, so it is swapped for a look-alike
    // character. A blank name and one wrapped in double underscores give no key.
    expect(portalKeyFor(name)).toBe(key);
  });

  it('gives a name without a valid key an empty portal key list', async () => {
    const kit = await setupOffice();
    const made = await createClient(OFFICE, { name: '__x__' });
    expect(kit.stored(`clients/${made.id}`).portalKeys).toEqual([]);
  });
});

describe('updateClient', () => {
  const A: Client = { id: 'c1', name: 'A', aliases: ['Z'], portalKeys: ['a'] };

  // A to B puts the old name among the aliases and adds b while a stays, so both keys remain. Back
  // to A, the alias A goes because it is the current name again, and B takes its place. Names are
  // compared after trimming, so '  A ' is no rename and gets the plain log text.
  it.each([
    ['A to B', A, 'B', ['Z', 'A'], ['a', 'b'], 'عدّل الموكل A ← B'],
    ['B back to A', { ...A, name: 'B', aliases: ['Z', 'A'], portalKeys: ['a', 'b'] }, 'A', ['Z', 'B'], ['a', 'b'], 'عدّل الموكل B ← A'],
    ['only spaces around the name', A, '  A ', ['Z'], ['a'], 'عدّل بيانات الموكل A'],
  ])('renaming %s', async (_label, prev, newName, aliases, keys, summary) => {
    const kit = await setupOffice();
    await updateClient(OFFICE, { ...prev, name: newName, phones: ['1'] }, prev, [], []);
    expect(kit.stored('clients/c1')).toEqual({
      ...prev,
      name: newName.trim(),
      phones: ['1'],
      aliases,
      portalKeys: keys,
      updatedAt: NOW_ISO,
    });
    expect((await kit.activity()).map((l) => l.summary)).toEqual([summary]);
  });

  it('renames 500 cases and 400 entries in slices of 450, cases first', async () => {
    const kit = await setupOffice();
    const cases = Array.from({ length: 500 }, (_, i) => kase(`k${i}`));
    const entries = Array.from({ length: 400 }, (_, i) => entry(`e${i}`));
    await restoreClientDocs(OFFICE, { client: A, cases, entries });
    // Restoring commits too, so the count taken here keeps those commits out of the slices checked
    // below.
    const before = kit.commits('cases', 'ledger').length;
    await updateClient(OFFICE, { ...A, name: 'B' }, A, cases, entries);
    const slices = kit.commits('cases', 'ledger').slice(before);
    // 900 records go out with the cases ahead of the entries: the first slice holds 450 cases, the
    // second the last 50 cases and all 400 entries.
    expect(slices.map((s) => s.length)).toEqual([450, 450]);
    expect(slices[0].every((p) => p.includes('/cases/'))).toBe(true);
    expect(slices[1].filter((p) => p.includes('/cases/'))).toHaveLength(50);
    expect(slices[1].slice(0, 50).every((p) => p.includes('/cases/'))).toBe(true);
    expect(kit.all('ledger').every((e) => e.clientName === 'B')).toBe(true);
    expect(kit.all('cases').every((c) => c.clientName === 'B')).toBe(true);
  });

  it('a retry after a failed slice finishes the renaming, though no rename is detected any more', async () => {
    const kit = await setupOffice();
    const cases = [kase('k1'), kase('k2')];
    const entries = [entry('e1')];
    await restoreClientDocs(OFFICE, { client: A, cases, entries });
    // Just the write of this one entry is refused, so the client is stored under its new name
    // while the entry keeps the old one.
    kit.refuse((req) => req.path.endsWith('/ledger/e1'));
    await expect(updateClient(OFFICE, { ...A, name: 'B' }, A, cases, entries)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The failed call logged nothing; the client and the cases carry the new name.
    expect(await kit.activity()).toEqual([]);
    expect(kit.stored('clients/c1').name).toBe('B');
    expect(kit.stored('ledger/e1').clientName).toBe('A');

    kit.refuse(() => false);
    const renamed = kit.stored('clients/c1') as Client;
    // Both client arguments are the same stored record, so comparing them shows no change of name.
    // The entry still says A, and it must be rewritten all the same because it is in the list.
    await updateClient(OFFICE, renamed, renamed, cases.map((c) => ({ ...c, clientName: 'B' })), entries);
    expect(kit.stored('ledger/e1').clientName).toBe('B');
    expect((await kit.activity()).map((l) => l.summary)).toEqual(['عدّل بيانات الموكل B']);
  });

  it('writes no case or entry for callers that pass empty lists', async () => {
    const kit = await setupOffice();
    await restoreClientDocs(OFFICE, { client: A, cases: [kase('k1')] });
    // The cases of the client are not looked up here: k1 keeps the name A although its client is
    // now B.
    await updateClient(OFFICE, { ...A, name: 'B', remindersDisabled: true }, A, [], []);
    expect(kit.stored('cases/k1').clientName).toBe('A');
  });
});

describe('deleting and restoring', () => {
  it('deletes entries, then cases, then the client, and logs the counts', async () => {
    const kit = await setupOffice();
    const client: Client = { id: 'c1', name: 'A' };
    await restoreClientDocs(OFFICE, { client, cases: [kase('k1')], entries: [entry('e1'), entry('e2')] });
    const before = kit.commits('clients', 'cases', 'ledger').length;
    await deleteClientCascade(OFFICE, client, [kase('k1')], [entry('e1'), entry('e2')]);
    // Everything goes in one commit, children before their client. c2, deleted next, was never
    // stored; that is no error and is logged with zero counts.
    expect(kit.commits('clients', 'cases', 'ledger').slice(before)).toEqual([
      ['offices/o1/ledger/e1', 'offices/o1/ledger/e2', 'offices/o1/cases/k1', 'offices/o1/clients/c1'],
    ]);
    await deleteClientCascade(OFFICE, { id: 'c2', name: 'B' }, [], []);
    expect((await kit.activity()).map((l) => l.summary)).toEqual([
      'حذف الموكل A (1 قضية، 2 حركة)',
      'حذف الموكل B (0 قضية، 0 حركة)',
    ]);
  });

  it('restores a bundle that holds only entries, whole and with their numbers', async () => {
    const kit = await setupOffice();
    const e = entry('e1', { receiptNo: 7, collectionId: 'p1' });
    await restoreClientDocs(OFFICE, { entries: [e] });
    expect(kit.all('ledger')).toEqual([e]);
    expect(kit.all('clients')).toEqual([]);
    // receiptNo 7 comes back as it was, and the receipts counter is not touched: restoring hands
    // out no new numbers.
    expect(kit.stored('counters/receipts')).toBeUndefined();
  });

  it.each([
    ['a client', { client: { id: 'a/b', name: 'A' } }],
    ['a case', { cases: [kase('ok'), kase('..')] }],
    ['an entry', { entries: [entry('ok'), entry('')] }],
    ['a reserved id', { entries: [entry('__x__')] }],
  ])('refuses the whole bundle when %s has no usable id, before any write', async (_label, bundle) => {
    const kit = await setupOffice();
    // Usable records stand beside the unusable one, so the ids of the whole bundle have to be
    // checked before the first write, not one by one while writing.
    await expect(restoreClientDocs(OFFICE, { client: { id: 'c1', name: 'A' }, ...bundle })).rejects.toThrow(
      UNSAFE_RECORD_ID,
    );
    expect([...kit.all('clients'), ...kit.all('cases'), ...kit.all('ledger')]).toEqual([]);
  });
});

describe('cases', () => {
  it('sets updatedAt on every save and names the execution number, the delete does not', async () => {
    const kit = await setupOffice();
    const id = newCaseId(OFFICE);
    const c = kase(id, { executionNo: '9/2024', caseStatus: 'تنفيذ', caseValue: '1500', subject: undefined });
    await saveCase(OFFICE, c);
    expect(kit.stored(`cases/${id}`)).toEqual({ ...kase(id), executionNo: '9/2024', caseStatus: 'تنفيذ', caseValue: '1500', updatedAt: NOW_ISO });
    // e9 was never stored, and deleting it along with the case is no error.
    await deleteCaseDocs(OFFICE, c, [entry('e9')]);
    expect(kit.stored(`cases/${id}`)).toBeUndefined();
    expect((await kit.activity()).map((l) => [l.action, l.summary, l.targetId])).toEqual([
      ['case.save', 'حفظ قضية 9/2024 — A (تنفيذ)', id],
      ['case.delete', 'حذف قضية بدون رقم — A', id],
    ]);
  });

  it('logs nothing for a save the database refused', async () => {
    const kit = await setupOffice();
    // Only writes under cases are refused, so an empty log shows that the log line was not
    // attempted, not that it was refused too.
    kit.refuse((req) => req.path.includes('/cases/'));
    await expect(saveCase(OFFICE, kase('k1'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await kit.activity()).toEqual([]);
  });
});
