/*
 * Checks the helpers behind a client's file: which tab opens, which sessions and tasks belong to
 * the client, which portal accounts are linked, and what goes to the trash. One client with two
 * cases serves throughout; sessions are matched more widely than tasks, and the cases are set up
 * to show that difference.
 */
import type { Session, Task } from '../../court/diaryItems';
import {
  caseTrashRequest,
  clientSessions,
  clientTasks,
  clientTrashRequest,
  fileTabs,
  portalAccountsText,
  startTab,
} from '../clientFile';
import type { Case, Client } from '../types';

const client: Client = { id: 'c1', name: 'أسامة الخطيب', aliases: ['أسامه خطيب'] };
/**
 * k1 has a padded lawsuit number alone and k2 an execution number alone, so a match on 9/2023
 * shows that numbers besides the lawsuit number are searched.
 */
const cases: Case[] = [
  { id: 'k1', clientId: 'c1', clientName: 'أسامة الخطيب', lawsuitNo: ' 100/2024 ' },
  { id: 'k2', clientId: 'c1', clientName: 'أسامة الخطيب', executionNo: '9/2023' },
];
/**
 * There is no client or case link by default, so a record can be found just through the link its
 * test gives it.
 */
const s = (id: string, date: string, over: Partial<Session> = {}): Session => ({ id, date, ...over });
const t = (id: string, over: Partial<Task> = {}): Task => ({
  id,
  text: id,
  startDate: '2024-01-01',
  endDate: '2024-01-02',
  status: 'in-progress',
  ...over,
});

describe('tabs', () => {
  it.each([
    [undefined, true, 'info'],
    ['cases', false, 'cases'],
    ['ledger', true, 'ledger'],
    ['ledger', false, 'info'],
  ] as const)('starts %s with finance %s on %s', (initial, finance, tab) => {
    expect(startTab(initial, finance)).toBe(tab);
  });

  it('shows the ledger chip only with the finance right', () => {
    const counts = { cases: 2, entries: 5, activity: 3 };
    expect(fileTabs(counts, true).map((x) => x.label)).toEqual(['البيانات', 'القضايا (2)', 'الحسابات (5)', 'الجلسات والمهام (3)']);
    expect(fileTabs(counts, false).map((x) => x.label)).toEqual(['البيانات', 'القضايا (2)', 'الجلسات والمهام (3)']);
  });
});

describe("the client's sessions and tasks", () => {
  it('finds sessions by id, folded name, lawsuit number or case, latest first', () => {
    const sessions = [
      s('byId', '2024-01-01', { clientId: 'c1' }),
      s('byName', '2024-03-01', { clientName: 'اسامه الخطيب' }),
      s('byAlias', '2024-02-01', { clientName: 'أسامة خطيب' }),
      s('byNumber', '2024-03-01', { caseNo: '100/2024 ' }),
      s('byCase', '2024-04-01', { caseNo: '9-2023' }),
      s('byCaseId', '2024-05-01', { caseId: 'k2' }),
      s('other', '2024-06-01', { clientName: 'سامي', caseNo: '1/1' }),
      s('blank', '2024-06-01', { clientName: '' }),
    ];
    // byName and byNumber share a day and keep their input order. The folding makes اسامه equal
    // أسامة. The blank client name matches nobody.
    expect(clientSessions(client, cases, sessions).map((x) => x.id)).toEqual([
      'byCaseId',
      'byCase',
      'byName',
      'byNumber',
      'byAlias',
      'byId',
    ]);
  });

  it('finds tasks by id, folded name or lawsuit number only, in the Page order', () => {
    const tasks = [
      t('byNumber', { caseNo: '100/2024' }),
      t('byCase', { caseNo: '9/2023' }),
      t('byName', { clientName: 'أسامه الخطيب' }),
      t('byId', { clientId: 'c1' }),
    ];
    // byCase holds the execution number of k2, which finds a session but not a task. The rest stay
    // in input order, with no sorting by kind of link.
    expect(clientTasks(client, cases, tasks).map((x) => x.id)).toEqual(['byNumber', 'byName', 'byId']);
  });

  it('names the linked portal accounts', () => {
    const members = [
      { role: 'client', email: 'a@example.com', linkedClientName: 'اسامة الخطيب' },
      { role: 'client', email: '', displayName: 'أسامة', linkedClientName: 'أسامه خطيب' },
      { role: 'member', email: 'staff@example.com', linkedClientName: 'أسامة الخطيب' },
      { role: 'client', email: 'x@example.com', linkedClientName: 'سامي' },
    ];
    // The second account has an empty email and is shown by its display name. The staff member is
    // left out despite the matching name, since the role has to be client.
    expect(portalAccountsText(client, members)).toBe('a@example.com، أسامة');
    expect(portalAccountsText(client, [])).toBe('غير مربوط');
  });
});

describe('trash requests', () => {
  it('describes a client with its cases and entries, and a case by its number or lack of one', () => {
    expect(clientTrashRequest(client, [], [])).toEqual({
      kind: 'client',
      workspace: 'office',
      label: 'أسامة الخطيب',
      detail: '0 قضية · 0 حركة مالية',
      payload: { client, cases: [], entries: [] },
    });
    const bare: Case = { id: 'k3', clientId: 'c1', clientName: 'أسامة الخطيب', subject: 'إيجار' };
    expect(caseTrashRequest(bare, client, [])).toMatchObject({ label: 'قضية بدون رقم — أسامة الخطيب', detail: 'إيجار' });
    // Without a subject or entries the key is left out altogether, not set to undefined.
    expect(caseTrashRequest({ ...bare, subject: undefined }, client, [])).not.toHaveProperty('detail');
    const entry = { id: 'e', clientId: 'c1', clientName: '', date: '', type: 'charge' as const, amountFils: 1, createdAt: '' };
    // The number goes into the label as stored, spaces included, and the count is the length of
    // the list: the same entry given twice counts as 2.
    expect(caseTrashRequest(cases[0], client, [entry, entry])).toMatchObject({
      kind: 'case',
      label: ' 100/2024  — أسامة الخطيب',
      detail: 'مع 2 حركة مالية',
      payload: { case: cases[0], entries: [entry, entry] },
    });
  });
});
