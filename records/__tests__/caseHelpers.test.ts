/*
 * Sets out the rules that tie loosely typed records to cases and clients. Case numbers are brought
 * to one form first, and findCaseFor and sessionsOfCase then build on that form, with the client
 * deciding between cases that share a number. Client names are compared by a separate, stricter
 * rule, and duplicates by digits alone. All of it runs on plain arrays, and where several cases
 * fit equally well their order in the array decides.
 */
import {
  ACTIVE_CASE_STATUSES,
  CASE_STAGE_FLOW,
  caseLabel,
  caseNumbers,
  caseValueDinars,
  casesWithoutUpcomingSession,
  fieldsFromCase,
  findCaseFor,
  findClientFor,
  findDuplicateByIdOrPhone,
  isCaseActive,
  normalizeCaseNo,
  sessionsOfCase,
} from '../caseHelpers';
import type { Case, Client } from '../types';

const kase = (id: string, over: Partial<Case> = {}): Case => ({ id, clientId: 'c1', clientName: 'أحمد', ...over });
const client = (id: string, over: Partial<Client> = {}): Client => ({ id, name: 'أحمد', ...over });

describe('case numbers', () => {
  // Dash, underscore, dot and backslash all become a slash, and spaces go, even inside a number.
  // Digits keep their script, so ١٢/٢٠٢٤ and 12/2024 remain two different numbers.
  it.each([
    ['12/2024', '12/2024'],
    ['12-2024', '12/2024'],
    ['12 _ 2024', '12/2024'],
    ['12 . 2024', '12/2024'],
    ['12\\2024', '12/2024'],
    [' 1 2/ 20 24 ', '12/2024'],
    ['١٢/٢٠٢٤', '١٢/٢٠٢٤'],
  ])('%s has the normal form %s', (typed, normal) => {
    expect(normalizeCaseNo(typed)).toBe(normal);
  });

  it('lists the four numbers in order, empty ones left out', () => {
    // The numbers come back in normal form, and the execution number made of one space counts as
    // empty.
    expect(caseNumbers(kase('k', { lawsuitNo: '1-2', cassationNo: '3', executionNo: ' ' }))).toEqual(['1/2', '3']);
  });
});

describe('findCaseFor', () => {
  // a and b are the same number once normalized, which forces the client to decide between them; c
  // carries the three other kinds of number.
  const a = kase('a', { lawsuitNo: '100/2024', clientId: 'c1', clientName: 'Ahmad  Ali' });
  const b = kase('b', { lawsuitNo: '100-2024', clientId: 'c2', clientName: 'Sami' });
  const c = kase('c', { appealNo: '7/2023', cassationNo: '8/2023', executionNo: '9/2023' });
  const cases = [a, b, c];

  // The rows follow the order of precedence: an existing case id beats even a number that points
  // elsewhere, then the number narrows the choice, then client id or name picks among equals. If
  // the client fits none, the first case with the number is still returned, so a match does not
  // prove that the client agrees.
  it.each([
    ['its case id', { caseId: 'c', caseNo: '100/2024' }, 'c'],
    ['a deleted case id falls back to the number', { caseId: 'gone', caseNo: '7/2023' }, 'c'],
    ['the client id among several', { caseNo: '100 / 2024', clientId: 'c2' }, 'b'],
    ['the client name, case and spacing ignored', { caseNo: '100.2024', clientName: ' sami ' }, 'b'],
    ['the first when neither fits', { caseNo: '100/2024', clientName: 'Other' }, 'a'],
    ['an appeal number', { caseNo: '7-2023' }, 'c'],
    ['a cassation number', { caseNo: '8/2023' }, 'c'],
    ['an execution number', { caseNo: '9_2023' }, 'c'],
    ['nothing for an empty number', { caseNo: '  ' }, undefined],
    ['nothing for an unmatched number', { caseNo: '1/1' }, undefined],
  ])('finds by %s', (_label, item, id) => {
    expect(findCaseFor(item, cases)?.id).toBe(id);
  });

  it('relates sessions to their case through the same rules', () => {
    const sessions = [
      { id: 's1', caseNo: '100/2024', clientId: 'c2' },
      { id: 's2', caseId: 'a' },
      { id: 's3', caseNo: '100/2024' },
    ];
    // s1 carries client c2 and so belongs to b, although its number fits a as well. s3 names no
    // client and falls to the first case with the number, which is a. The full case list is needed
    // for this: looking at a alone would claim s1 too.
    expect(sessionsOfCase(a, sessions, cases).map((s) => s.id)).toEqual(['s2', 's3']);
  });
});

describe('findClientFor', () => {
  const clients = [client('c1', { name: 'Sami Odeh' }), client('c2', { name: 'مؤسسة الأمل', aliases: ['Old  Name'] })];

  // The client id wins even when the name belongs to another client, as in the first row. Names
  // ignore letter case and spacing, but Arabic letter variants are kept apart, so one different
  // letter means no match.
  it.each([
    ['its client id', { clientId: 'c2', clientName: 'Sami Odeh' }, 'c2'],
    ['an alias in other case and spacing', { clientName: '  old name ' }, 'c2'],
    ['a name that differs in one letter form is not found', { clientName: 'موسسة الأمل' }, undefined],
    ['taa marbuta against haa is not found', { clientName: 'مؤسسه الأمل' }, undefined],
    ['nothing for an empty name', { clientName: ' ' }, undefined],
  ])('%s', (_label, item, id) => {
    expect(findClientFor(item, clients)?.id).toBe(id);
  });
});

describe('labels, statuses and form fields', () => {
  // The label uses one number, chosen by kind and not by the order of the fields: the lawsuit
  // number 1 wins over the appeal number 3. The opponent is added only when there is one.
  it.each([
    [{}, 'بدون رقم — أحمد'],
    [{ executionNo: '5/2024', opponent: 'سامي' }, '5/2024 — أحمد ضد سامي'],
    [{ appealNo: '3', lawsuitNo: '1' }, '1 — أحمد'],
  ])('caseLabel of %j', (over, label) => {
    expect(caseLabel(kase('k', over))).toBe(label);
  });

  it('takes the only number present and an empty court', () => {
    expect(fieldsFromCase(kase('k', { executionNo: '9/2024' }))).toEqual({
      caseId: 'k',
      clientId: 'c1',
      clientName: 'أحمد',
      caseNo: '9/2024',
      court: '',
    });
  });

  it('counts a case without status as active, and walks the stages', () => {
    expect(isCaseActive({})).toBe(true);
    // Five results are expected, so adding or removing an active status fails here and has to be a
    // deliberate change.
    expect(ACTIVE_CASE_STATUSES.map((s) => isCaseActive({ caseStatus: s }))).toEqual([true, true, true, true, true]);
    expect(isCaseActive({ caseStatus: 'محكومة' })).toBe(false);
    expect(CASE_STAGE_FLOW['تنفيذ']).toBe('منتهية');
    // The last stage has no entry in the flow, and that absence is what marks the end.
    expect(CASE_STAGE_FLOW['منتهية']).toBeUndefined();
  });

  // Thousands commas and Arabic-Indic digits are both read here, unlike in case numbers, where the
  // script is left alone. Text without a number gives undefined and not 0.
  it.each([
    [1500.25, 1500.25],
    ['2,500.5', 2500.5],
    ['١٢٠٠', 1200],
    ['', undefined],
    ['غير معروف', undefined],
    [undefined, undefined],
  ])('reads the case value %j as %j dinars', (value, dinars) => {
    // The cast lets text and undefined through, since the function has to cope with more than the
    // declared type.
    expect(caseValueDinars({ caseValue: value as any })).toBe(dinars);
  });
});

describe('casesWithoutUpcomingSession', () => {
  it('lists active cases, not in execution, with no session from today on', () => {
    // A session dated today still counts as upcoming, so the first case is left out, while one
    // from the day before does not save the second. The execution and judged cases are skipped for
    // their status, and bare has no number that a session could match.
    const cases = [
      kase('today', { lawsuitNo: '1' }),
      kase('past', { lawsuitNo: '2' }),
      kase('exec', { caseStatus: 'تنفيذ' }),
      kase('judged', { caseStatus: 'محكومة' }),
      kase('bare'),
    ];
    const sessions = [
      { date: '2024-06-01', caseNo: '1' },
      { date: '2024-05-31', caseNo: '2' },
    ];
    expect(casesWithoutUpcomingSession(cases, sessions, '2024-06-01').map((c) => c.id)).toEqual(['past', 'bare']);
  });
});

describe('findDuplicateByIdOrPhone', () => {
  // Two clients share a phone, so one typed number can return several matches. The others hold
  // values at or below the lengths that are compared: a national number of 5 digits and a phone of
  // 7.
  const clients = [
    client('id', { nationalId: '9851234567' }),
    client('ph', { phones: ['0791234567'] }),
    client('both', { nationalId: '12345', phones: ['0791234567'] }),
    client('short', { phones: ['1234567'] }),
  ];

  // The local 0 and the prefixes +962, 00962 and 962 lead to the same number, so each form finds
  // both ph and both, in list order. Short values are skipped because they would match by chance
  // too easily.
  it.each([
    ['a national number typed with spaces and dashes', { nationalId: '985-123 4567' }, [['id', 'nationalId']]],
    ['a national number of 5 digits never matches', { nationalId: '12345' }, []],
    ['a phone with +962', { phones: ['+962 79 123 4567'] }, [['ph', 'phone'], ['both', 'phone']]],
    ['a phone with 00962', { phones: ['00962791234567'] }, [['ph', 'phone'], ['both', 'phone']]],
    ['a phone with 962', { phones: ['962791234567'] }, [['ph', 'phone'], ['both', 'phone']]],
    ['a phone under 8 digits is not compared', { phones: ['1234567'] }, []],
    ['Arabic-Indic digits are not digits here', { phones: ['٠٧٩١٢٣٤٥٦٧'] }, []],
  ])('%s', (_label, typed, expected) => {
    expect(findDuplicateByIdOrPhone(typed, clients).map((m) => [m.client.id, m.reason])).toEqual(expected);
  });

  it('lists a client once, the national number winning, and never the one being edited', () => {
    // x matches on both values but appears once, with the national number as its reason. The entry
    // me has the same national number and is left out only because its id is passed as the third
    // argument. Seven digits are enough for a national number, where five were not.
    const list = [client('x', { nationalId: '1234567', phones: ['0791234567'] }), client('me', { nationalId: '1234567' })];
    expect(findDuplicateByIdOrPhone({ nationalId: '1234567', phones: ['0791234567'] }, list, 'me')).toEqual([
      { client: list[0], reason: 'nationalId' },
    ]);
  });
});
