/*
 * Pins down the search over an office's in-memory lists: which records match, in what order they
 * come back and what each result shows. A score is a level (0 equal, 1 starts with, 2 contains, 3
 * matched by digits alone) plus a hundredth for each place of the field, plus an offset for the
 * kind, and the lowest comes first. The early groups check scores and text normalising on tiny
 * lists, the middle one checks titles, filters and limits. The last compares searchAll with a
 * plain scan of a generated office, so that remembering normalised texts cannot change an answer.
 */
import { generateOffice, plainSearch } from '../../bench/searchOffice';
import type { Appointment, Contact, Session, Task } from '../../court/diaryItems';
import { countByKind, searchAll, SEARCH_KIND_LABELS, type SearchLists, type SearchResult } from '../search';
import type { Case, Client, LedgerEntry } from '../types';

const client = (id: string, name: string, extra: Partial<Client> = {}): Client => ({ id, name, ...extra });
const kase = (id: string, extra: Partial<Case> = {}): Case => ({ id, clientId: 'c1', clientName: '', ...extra });
const entry = (id: string, extra: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  clientId: 'c1',
  clientName: 'سامي',
  date: '2025-01-02',
  type: 'charge',
  amountFils: 0,
  createdAt: '2025-01-02T00:00:00.000Z',
  ...extra,
});
/**
 * Kind, id and score in one text, so one comparison covers both the order and the scores.
 */
const brief = (rs: SearchResult[]) => rs.map((r) => `${r.kind}:${r.id}:${r.score}`);

describe('scores: level, position and kind', () => {
  it('ranks the Part example for محمد: exact client, case client name, client prefix', () => {
    const lists: SearchLists = {
      clients: [client('c1', 'محمد علي'), client('c2', 'محمد')],
      cases: [kase('k1', { clientName: 'محمد' })],
    };
    // c2 equals the query in its first field and gets 0. c1 merely starts with it and gets 1, so
    // an exact match in a case overtakes a client's prefix match.
    expect(brief(searchAll('محمد', lists))).toEqual(['client:c2:0', 'case:k1:0.14', 'client:c1:1']);
  });

  // Positions count values, not fields. With two aliases the name is 0, the aliases 1 and 2, the
  // phone 3 and the national id 4, giving 0.04; without aliases the phone is 1 and the id 2,
  // giving 0.02.
  it.each([
    ['two aliases and one phone put the national id at position 4', ['أ', 'ب'], 4],
    ['no aliases put it at position 2', [], 2],
  ])('%s', (_name, aliases, position) => {
    const c = client('c1', 'سامي', { aliases, phones: ['0790000000'], nationalId: '9981234567' });
    expect(searchAll('9981234567', { clients: [c] })[0].score).toBe(position / 100);
  });

  // 1,234,500 fils are 1234.5 dinars. The plain text equals the query: level 0, plus 0.3 for the
  // ledger, plus position 7, gives 0.37. The formatted text 1,234.500 starts with '1,234' one
  // place later: 1 + 0.3 + 0.08 = 1.38.
  it.each([
    ['the plain amount, exactly', '1234.5', 0.37],
    ['the formatted amount, by prefix', '1,234', 1.38],
  ])('a ledger entry of 1234.5 dinars matches %s', (_name, query, score) => {
    expect(searchAll(query, { ledgerEntries: [entry('e1', { amountFils: 1_234_500 })] })[0].score).toBe(score);
  });

  it('keeps the earlier field on an equal score, and a later field only when strictly better', () => {
    // the alias equals the query (0.01), the name only starts with it (1)
    const c = client('c1', 'سامي الخطيب', { aliases: ['سامي'] });
    expect(searchAll('سامي', { clients: [c] })[0]).toMatchObject({ score: 0.01, matchedOn: 'سامي' });
  });

  it('breaks exact ties by the visiting order, in whole hundredths (no floating sums)', () => {
    // client: level 2 at position 31 (2.31); ledger: level 2 at position 1 plus 0.3 (2.31).
    // As floating sums the ledger's 2.3099999999999996 would overtake the client.
    const aliases = Array.from({ length: 30 }, (_, i) => `اسم ${i}`);
    // The name and 30 aliases fill positions 0 to 30, which puts the phone at 31. The ledger list
    // is written first in this object, yet the client wins the tie, so the visiting order is the
    // search's own and not that of the keys.
    const lists: SearchLists = {
      ledgerEntries: [entry('e1', { voucherNo: 'V-1234' })],
      clients: [client('c1', 'سامي', { aliases, phones: ['0791234'] })],
    };
    const results = searchAll('1234', lists);
    expect(brief(results)).toEqual(['client:c1:2.31', 'ledger:e1:2.31']);
    expect(results[0].score).toBe(results[1].score);
  });

  it('visits ledger entries before sessions, but offsets rank sessions first', () => {
    const lists: SearchLists = {
      ledgerEntries: [entry('e1', { receiptNo: 77 })],
      sessions: [{ id: 's1', date: '2025-01-01', clientName: '77' }],
    };
    // Both match exactly at position 0, so just the kind's offset is left: 0.2 for the session
    // against 0.3 for the entry.
    expect(brief(searchAll('77', lists))).toEqual(['session:s1:0.2', 'ledger:e1:0.3']);
  });
});

describe('normalising and the digit rule', () => {
  // The space after 079 matters: '0791' is not found in the phone as stored, only in its bare
  // digits 0791234567. That is level 3 at position 1, or 3.01, while '079' starts the stored text
  // and gets 1.01 without the digit rule.
  const phone = client('c1', 'سامي', { phones: ['079 123 4567'] });

  it.each([
    ['a one-letter query searches', 'س', ['client:c1:1']],
    ['only spaces give nothing', '   ', []],
    ['only marks give nothing', 'ًٌٍَُِّْ', []],
    ['4 digits reach a spaced phone at level 3', '0791', ['client:c1:3.01']],
    ['3 digits never use the digit rule', '079', ['client:c1:1.01']],
    ['3 digits not typed as stored find nothing', '791', []],
    ['words with 4 or more digits match by the digits', 'هاتف 1234', ['client:c1:3.01']],
    ['Arabic-Indic digits in the query match ASCII ones', '٠٧٩١', ['client:c1:3.01']],
    ['Eastern (Persian) digits are not digits', '۰۷۹۱', []],
  ])('%s', (_name, query, expected) => {
    expect(brief(searchAll(query, { clients: [phone] }))).toEqual(expected);
  });

  it('matches ASCII digits in the query against Arabic-Indic ones stored, hamza, marks and case folded', () => {
    const lists: SearchLists = {
      clients: [client('c1', 'أَحْمَد'), client('c2', 'Ahmad Co'), client('c3', 'رقم ١٢٣٤٥')],
    };
    // Without its marks and hamza the stored name equals the query, so the score is 0 and not that
    // of a partial match.
    expect(brief(searchAll('احمد', lists))).toEqual(['client:c1:0']);
    expect(brief(searchAll('AHMAD', lists))).toEqual(['client:c2:1']);
    // The Arabic-Indic digits are folded to ASCII before comparing, so this is an ordinary match
    // inside the name (level 2) and not one by the digit rule.
    expect(brief(searchAll('12345', lists))).toEqual(['client:c3:2']);
  });

  it('a field already holding the digits as typed wins over the digit rule', () => {
    const c = client('c1', 'سامي', { phones: ['079 123 4567', '0791000'] });
    // The first phone would match by digits alone for 3.01. The second starts with the query at
    // position 2 for 1.02, and the lower score wins although it is met later.
    expect(searchAll('0791', { clients: [c] })[0]).toMatchObject({ score: 1.02, matchedOn: '0791000' });
  });
});

describe('what is searched and what comes back', () => {
  // Every list holds at least one record containing خالد, so a single query reaches all seven
  // kinds. Case k2 lacks a clientId and is cast to Case to get past the type check, as an odd
  // stored record would be.
  const lists: SearchLists = {
    clients: [client('c1', 'سامي', { aliases: ['أبو خالد'], phones: ['0791111111'], nationalId: '9981', type: 'company' })],
    cases: [
      kase('k1', { clientName: 'سامي', appealNo: '55/2024', opponent: 'خالد', court: 'بداية عمان', caseStatus: 'منظورة' }),
      { id: 'k2', clientName: 'خالد' } as Case,
    ],
    ledgerEntries: [entry('e1', { type: 'payment', amountFils: 2_500_000, description: 'أتعاب خالد', receiptNo: 12, chequeNo: '900' })],
    sessions: [{ id: 's1', date: '2025-02-03', time: '09:00', clientName: 'خالد', court: 'صلح', caseNo: '9/2025' }],
    tasks: [
      { id: 't1', text: 'اتصل بخالد', startDate: '', endDate: '2025-02-04', status: 'in-progress' } as Task,
      { id: 't2', text: 'خالد', startDate: '', endDate: '', status: 'completed', clientName: 'سامي' } as Task,
    ],
    appointments: [{ id: 'a1', title: 'لقاء خالد', date: '2025-02-05', time: '10:00', counterpartyName: '' } as Appointment],
    contacts: [{ id: 'p1', name: 'خالد الخبير', phones: ['0781', '0782'], role: 'expert' } as Contact],
  };

  it('gives each kind its lines, client id and matched value', () => {
    // Keyed by kind and id, so this test says nothing about order. toEqual treats an undefined
    // property as absent, so a result without a matched value or client id may carry the key or
    // not.
    const byKind = Object.fromEntries(searchAll('خالد', lists).map((r) => [`${r.kind}:${r.id}`, r]));
    expect(byKind).toEqual({
      'client:c1': { kind: 'client', id: 'c1', clientId: 'c1', title: 'سامي', detail: 'شركة · 0791111111 · رقم وطني 9981', matchedOn: 'أبو خالد', score: 2.01 },
      'case:k1': { kind: 'case', id: 'k1', clientId: 'c1', title: '55/2024 — سامي', detail: 'ضد خالد · بداية عمان · منظورة', matchedOn: 'خالد', score: 0.15 },
      'case:k2': { kind: 'case', id: 'k2', title: 'قضية بدون رقم — خالد', detail: '', matchedOn: 'خالد', score: 0.14 },
      'ledger:e1': {
        kind: 'ledger',
        id: 'e1',
        clientId: 'c1',
        title: 'دفعة 2,500.000 د.أ — سامي',
        detail: '2025-01-02 · أتعاب خالد · سند قبض 12 · شيك 900',
        matchedOn: 'أتعاب خالد',
        score: 2.33,
      },
      'session:s1': { kind: 'session', id: 's1', title: 'جلسة خالد — 2025-02-03 09:00', detail: 'صلح · قضية 9/2025', score: 0.2 },
      'task:t1': { kind: 'task', id: 't1', title: 'اتصل بخالد', detail: 'تنتهي 2025-02-04', score: 2.4 },
      'task:t2': { kind: 'task', id: 't2', title: 'خالد', detail: 'منجزة · سامي', score: 0.4 },
      'appointment:a1': { kind: 'appointment', id: 'a1', title: 'لقاء خالد', detail: '2025-02-05 10:00 · ', score: 2.4 },
      'contact:p1': { kind: 'contact', id: 'p1', title: 'خالد الخبير', detail: '0781 · 0782', score: 1.5 },
    });
  });

  it('a client found by its name has no matched value; a session without client or time trims its title', () => {
    expect(searchAll('سامي', { clients: lists.clients })[0].matchedOn).toBeUndefined();
    const bare: Session = { id: 's2', date: '2025-01-01', court: 'صلح' };
    // The missing client name leaves two spaces in the middle of the title; the trimming applies
    // to its ends.
    expect(searchAll('صلح', { sessions: [bare] })[0].title).toBe('جلسة  — 2025-01-01');
  });

  it('asks only the chosen kinds, never the ledger without the finance right', () => {
    expect(new Set(searchAll('خالد', lists, ['task', 'contact']).map((r) => r.kind))).toEqual(new Set(['task', 'contact']));
    // includeFinance: false overrides the list of kinds: the ledger is asked for by name and still
    // left out.
    const noFinance = searchAll('خالد', { ...lists, includeFinance: false }, ['ledger', 'client']);
    expect(noFinance.map((r) => r.kind)).toEqual(['client']);
    // An empty list of kinds means no filter, not no results: all nine matches of the fixture come
    // back.
    expect(searchAll('خالد', lists, []).length).toBe(9);
  });

  it('drops the worst past the limit, and among equal scores the ones visited last', () => {
    // The five clients all score 0 and the task 0.4. With a limit of 3 the task goes first as the
    // worst, then c4 and c3, the equal ones visited last.
    const many = Array.from({ length: 5 }, (_, i) => client(`c${i}`, 'سامي'));
    const results = searchAll('سامي', { clients: many, tasks: [{ id: 't', text: 'سامي' } as Task] }, undefined, 3);
    expect(results.map((r) => r.id)).toEqual(['c0', 'c1', 'c2']);
    // Without a limit argument 80 results are kept out of the 100 that match.
    expect(searchAll('ا', { clients: Array.from({ length: 100 }, (_, i) => client(`c${i}`, 'ا')) })).toHaveLength(80);
  });

  it('skips odd values instead of failing on them (a null phone keeps its place)', () => {
    const odd = { id: 'c9', name: 5, aliases: 'x', phones: [null, 'سامي'] } as unknown as Client;
    // The numeric name keeps position 0 and the null phone position 1, so the good phone stands at
    // 2 and scores 0.02. The text in aliases takes no place, and the null client is passed over.
    expect(brief(searchAll('سامي', { clients: [odd, null as unknown as Client] }))).toEqual(['client:c9:0.02']);
  });

  it('counts results by kind, leaving out kinds without any', () => {
    expect(countByKind(searchAll('خالد', lists))).toEqual({ client: 1, case: 2, ledger: 1, session: 1, task: 2, appointment: 1, contact: 1 });
    expect(countByKind([])).toEqual({});
    // Object.values follows the order in which the keys were written, so this fixes the order of
    // the labels as well as their texts.
    expect(Object.values(SEARCH_KIND_LABELS)).toEqual(['موكلين', 'قضايا', 'مالية', 'جلسات', 'مهام', 'مواعيد', 'جهات اتصال']);
  });
});

describe('remembered normal forms answer as the plain scan', () => {
  // Built once and shared by every query below, so texts normalised for one search can be met
  // again by the next. Tests must not change its records in place; an edit goes into a copy.
  const office = generateOffice({ clients: 400, cases: 600, sessions: 300, tasks: 300, ledgerEntries: 300, appointments: 100, contacts: 100 });
  const queries = ['احمد', 'أحمد', 'محمد', 'ابراهيم', 'الخطيب', 'عمان', '0791', '1234', '12', 'م', 'ا', '2024', 'مراجعة', '٢٠٢٤', 'user1', 'ال', '0', '07', 'ي'];
  // Cuts a result down to the shape plainSearch returns. Scores become whole hundredths, so 2.31
  // compares as 231 without floating-point noise, and absent fields are left out instead of being
  // set to undefined.
  const project = (rs: SearchResult[]) =>
    rs.map((r) => {
      const p: Record<string, unknown> = { kind: r.kind, id: r.id, score: Math.round(r.score * 100) };
      if (r.clientId !== undefined) p.clientId = r.clientId;
      if (r.matchedOn !== undefined) p.matchedOn = r.matchedOn;
      return p;
    });

  it('gives the same results, first and again, and after a record changes', () => {
    // 80 is the default limit and cuts long answers short; 200 lets more of the ranking through,
    // so a wrong order further down shows too.
    for (const limit of [80, 200]) {
      for (const q of queries) {
        const expected = plainSearch(q, office, limit);
        expect(project(searchAll(q, office, undefined, limit))).toEqual(expected);
        // The same call again: by now the texts may come from memory, and a wrongly remembered
        // form would make this answer differ from the first.
        expect(project(searchAll(q, office, undefined, limit))).toEqual(expected);
      }
    }
    // An edited client arrives as a new object and is normalised afresh.
    const edited = { ...office, clients: office.clients.map((c, i) => (i === 3 ? { ...c, name: 'زيد الجديد' } : c)) };
    expect(project(searchAll('زيد الجديد', edited))).toEqual(plainSearch('زيد الجديد', edited));
    // Score 0 proves the new name was compared whole; a form remembered for the old name would not
    // match at all.
    expect(searchAll('زيد الجديد', edited)[0]).toMatchObject({ kind: 'client', id: office.clients[3].id, score: 0 });
  });
});
