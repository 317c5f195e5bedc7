/*
 * Checks the balances, search, filters, order, row line and focus lookup of the clients list on
 * one small set of clients, cases and ledger entries. The balances and the cases grouped by client
 * are computed once at the top and go with the clients into visibleClients, mostly through the
 * names helper. Later tests call visibleClients again with edited or copied lists, because an
 * answer must depend on the data given and not on the calls made before it.
 */
import {
  balancesByClient,
  casesByClient,
  clientRowSubtitle,
  findFocusedClient,
  visibleClients,
  type ClientFilter,
} from '../clientsList';
import type { Case, Client, LedgerEntry } from '../types';

const client = (id: string, name: string, over: Partial<Client> = {}): Client => ({ id, name, ...over });
/**
 * The clientName stays empty, so these cases can reach their client only through clientId.
 */
const kase = (id: string, clientId: string, over: Partial<Case> = {}): Case => ({ id, clientId, clientName: '', ...over });
const entry = (clientId: string, type: 'charge' | 'payment', amountFils: number): LedgerEntry => ({
  id: `${clientId}-${type}-${amountFils}`,
  clientId,
  clientName: '',
  date: '2024-01-01',
  type,
  amountFils,
  createdAt: '2024-01-01T00:00:00.000Z',
});

const clients = [
  client('c1', 'يوسف الخطيب', { phones: ['0791234567'], nationalId: '9981012345' }),
  client('c2', 'أحمد سالم', { type: 'company', aliases: ['شركة النور'] }),
  client('c3', 'باسم عودة'),
  client('c4', 'إيمان المصري', { email: 'iman@example.com', notes: 'قضية 1234/2024' }),
];
const cases = [
  kase('k1', 'c3', { lawsuitNo: '1234/2024', subject: 'مطالبة مالية', opponent: 'شركة الأمل' }),
  kase('k2', 'c3', { lawsuitNo: '77/2023', court: 'بداية إربد', executionNo: '555/2024' }),
  kase('k3', 'c1', { subject: '2024 إيجار 1234' }),
];
/**
 * One client of each kind: c1 owes 100000 - 40000 = 60000, c2 has paid 5000 more than it was
 * charged, and c3 comes out at exactly 0. c4 has no entry, so it gets no key in the result.
 */
const balances = balancesByClient([
  entry('c1', 'charge', 100000),
  entry('c1', 'payment', 40000),
  entry('c2', 'payment', 5000),
  entry('c3', 'charge', 5000),
  entry('c3', 'payment', 5000),
]);
const byClient = casesByClient(cases);
const names = (filter: ClientFilter, search = '') =>
  visibleClients(clients, { filter, search, balances, cases: byClient }).map((c) => c.name);

describe('the clients list', () => {
  it('sums each client in one pass, charges up and anything else down', () => {
    // Spreading into pairs also checks the order, which is that of each client's first entry.
    expect([...balances]).toEqual([
      ['c1', 60000],
      ['c2', -5000],
      ['c3', 0],
    ]);
  });

  it.each<[ClientFilter, string[]]>([
    ['all', ['أحمد سالم', 'إيمان المصري', 'باسم عودة', 'يوسف الخطيب']],
    ['debtor', ['يوسف الخطيب']],
    ['creditor', ['أحمد سالم']],
    ['company', ['أحمد سالم']],
  ])('filters "%s" and sorts in Arabic order', (filter, expected) => {
    // c3 with a balance of 0 and c4 with no balance at all are neither debtors nor creditors.
    expect(names(filter)).toEqual(expected);
  });

  // Spaces or punctuation alone leave nothing to look for, so all four clients stay. The lawsuit
  // number finds c3 by its lawsuitNo and c1 because the subject of k3 holds both 2024 and 1234; c4
  // has the same number in its notes only and is not counted.
  it.each([
    ['spaces only', '   ', 4],
    ['punctuation only', '؟!..', 4],
    ['a hamza form', 'احمد', 1],
    ['ta marbuta and an alias', 'شركه النور', 1],
    ['Arabic-Indic digits of a stored phone', '٠٧٩١٢٣', 1],
    ['a national id', '9981012345', 1],
    ['a lawsuit number, its words anywhere in any order', '1234/2024', 2],
    ['an opponent', 'الامل', 1],
    ['a court', 'اربد', 1],
    ['an e-mail, not searched', 'iman@example', 0],
    ['notes, not searched', 'قضيه', 0],
    ['another case number, not searched', '555', 0],
  ])('searches %s', (_label, search, count) => {
    expect(names('all', search)).toHaveLength(count);
  });

  it('searches within the filter', () => {
    // The name belongs to c1, which is not a company, so the filter leaves nothing to find.
    expect(names('company', 'يوسف')).toEqual([]);
  });

  it('keeps the store order for names equal under the collator', () => {
    const twins = [client('a', 'سعد'), client('b', 'سعد'), client('c', 'أنس'), client('d', 'سعد')];
    const out = visibleClients(twins, { filter: 'all', search: '', balances, cases: byClient });
    // The three equal names must stay as a, b, d, which needs a stable sort.
    expect(out.map((c) => c.id)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('folds a search text again only for a client, or a case of it, that changed', () => {
    // The cases are grouped afresh on each call, so reuse of folded text cannot depend on
    // receiving the same grouping again.
    const search = (list: readonly Client[], caseList: readonly Case[], text: string) =>
      visibleClients(list, { filter: 'all', search: text, balances, cases: casesByClient(caseList) }).map((c) => c.id);
    expect(search(clients, cases, 'مالية')).toEqual(['c3']);
    // A case edited on another device comes as a new record: its client is found by the new text.
    const editedCases = cases.map((k) => (k.id === 'k1' ? { ...k, subject: 'إخلاء مأجور' } : k));
    // Text kept from the old k1 record would still find c3 here.
    expect(search(clients, editedCases, 'مالية')).toEqual([]);
    expect(search(clients, editedCases, 'ماجور')).toEqual(['c3']);
    // A case moved to another client goes with it.
    const moved = editedCases.map((k) => (k.id === 'k1' ? { ...k, clientId: 'c1' } : k));
    // The case must also be gone from c3, or both ids would come back.
    expect(search(clients, moved, 'ماجور')).toEqual(['c1']);
    // A renamed client, and a new list of clients sorted afresh.
    const renamed = clients.map((c) => (c.id === 'c3' ? { ...c, name: 'آدم عودة' } : c));
    expect(search(renamed, moved, 'باسم')).toEqual([]);
    expect(search(renamed, moved, '')[0]).toBe('c3');
  });

  it('answers a query typed on from an earlier one as a fresh search does', () => {
    // The order matters: the steps lengthen a query, shorten it, change the filter both ways and
    // clear the text. Results of the step before can only be narrowed when the new query asks for
    // more under the same filter; going from "احمد س" back to "احمد" has to look at clients
    // dropped earlier.
    const steps: [ClientFilter, string][] = [
      ['all', 'ا'],
      ['all', 'اح'],
      ['all', 'احمد س'],
      ['all', 'احمد'],
      ['company', 'احمد'],
      ['company', 'احمد سالم'],
      ['all', '2024 12'],
      ['all', '2024 1234'],
      ['all', ''],
    ];
    for (const [filter, search] of steps) {
      const typed = visibleClients(clients, { filter, search, balances, cases: byClient });
      // The copy holds the same records in a list the function has not seen before.
      const fresh = visibleClients([...clients], { filter, search, balances, cases: byClient });
      expect(typed.map((c) => c.id)).toEqual(fresh.map((c) => c.id));
    }
  });

  it.each([
    [clients[2], 'فرد · 2 قضية · 1234/2024، 77/2023'],
    [clients[0], 'فرد · 1 قضية'],
    [clients[1], 'شركة · 0 قضية'],
  ])('describes a row', (c, line) => {
    // k3 has no lawsuit number, so the line of c1 ends after the count. c2 has no cases and no key
    // in the map, hence the empty list.
    expect(clientRowSubtitle(c, byClient.get(c.id) ?? [])).toBe(line);
  });
});

describe('findFocusedClient', () => {
  // An empty id must match no one.
  it.each([
    ['its id', 'c3', 'c3'],
    ['its name folded', 'احمد سالم', 'c2'],
    ['a former name', 'شركة النور', 'c2'],
    ['nothing for an unknown name', 'فلان', undefined],
    ['nothing for an empty id', '', undefined],
  ])('finds a client by %s', (_label, id, found) => {
    expect(findFocusedClient(id, clients)?.id).toBe(found);
  });
});
