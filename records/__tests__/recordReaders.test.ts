/*
 * Checks how stored documents of the wrong shape are turned into typed records, and what happens
 * to their odd values afterwards. The first part feeds readers plain objects and compares the
 * typed result; the next hands such results to the lookup helpers, which must neither fail nor
 * match on a dropped value. The last part runs the full path on a test office: store a document,
 * read it, edit the copy, write it back. There the values a reader dropped have to survive in the
 * database, because an edit may touch just the fields it changed.
 */
import { doc, setDoc } from '../../platform/db';
import { TRASH_KIND_LABELS, trashKindLabel, writeTrashItem } from '../trashStore';
import { casesWithoutUpcomingSession, findCaseFor, findClientFor, findDuplicateByIdOrPhone } from '../caseHelpers';
import { clientsCol, saveCase, updateClient } from '../clientRepository';
import { findSimilarClients } from '../duplicates';
import { toLegacyRecords } from '../legacy';
import { ledgerFieldLabel, updateLedgerEntryV2 } from '../ledgerRepository';
import { readCase, readClient, readLedgerEntry, readLegacyLedgerRow, readLegacyRecord } from '../recordReaders';
import { NOW_ISO, OFFICE, setupOffice } from '../../test/repoTestKit';

describe('reading what other programs wrote', () => {
  it.each([
    ['a well-formed client, as stored', { name: 'باسم', phones: ['0791234567'], aliases: ['بسام'], remindersDisabled: true }, { name: 'باسم', phones: ['0791234567'], aliases: ['بسام'], remindersDisabled: true }],
    ['phones as a text, aliases as a map', { name: 'باسم', phones: '0791234567', aliases: { 0: 'x' } }, { name: 'باسم' }],
    ['lists holding other things', { name: 'باسم', phones: ['0791', 5, null], portalKeys: [{}] }, { name: 'باسم', phones: ['0791'], portalKeys: [] }],
    ['no name, a number for a text, an unknown type', { nationalId: 9871234567, type: 'شركة', remindersDisabled: 'yes' }, { name: '' }],
    ["another program's field", { name: 'باسم', desktopId: 77 }, { name: 'باسم', desktopId: 77 }],
  ])('a client: %s', (_name, data, expected) => {
    // The document's own id, given as the first argument, wins over an id field inside the data.
    expect(readClient('c1', { id: 'stored-id', ...data })).toEqual({ id: 'c1', ...expected });
  });

  it.each([
    ['a value written as text', { caseValue: '١٬٥٠٠' }, { caseValue: 1500 }],
    ['a value that is no amount', { caseValue: 'كثير', agreedFeesFils: NaN }, {}],
    ['amounts no office reaches', { caseValue: 1e308, agreedFeesFils: 1e300 }, {}],
    ['numbers and installments', { lawsuitNo: 12, installments: [null, { id: 'i1', dueDate: '2025-01-01', amountFils: '5000' }, 'x'] }, { installments: [{ id: 'i1', dueDate: '2025-01-01', amountFils: 5000 }] }],
  ])('a case: %s', (_name, data, expected) => {
    expect(readCase('k1', { clientId: 'c1', clientName: 'باسم', ...data })).toEqual({ id: 'k1', clientId: 'c1', clientName: 'باسم', ...expected });
  });

  // What cannot be used falls back by field: the type to payment, the amount to 0 with a flag,
  // missing required texts to '', while the receipt number, method and visibility flag are
  // dropped. In the history the bare 3 and the null change disappear, and the numeric 5 becomes ''
  // because a change holds texts.
  it('a ledger entry: amounts are finite numbers, anything but a charge a payment, its history typed', () => {
    expect(
      readLedgerEntry('e1', {
        clientId: 'c1',
        type: 'refund',
        amountFils: Infinity,
        taxFils: '150',
        receiptNo: '7أ',
        method: 'bitcoin',
        hiddenFromClient: 'no',
        history: [{ at: 'x', changes: { amountFils: { from: 5, to: '6' }, bad: null } }, 3],
      }),
    ).toEqual({
      id: 'e1',
      clientId: 'c1',
      clientName: '',
      date: '',
      createdAt: '',
      type: 'payment',
      amountFils: 0,
      amountUnreadable: true,
      taxFils: 150,
      history: [{ at: 'x', byUid: '', byName: '', changes: { amountFils: { from: '', to: '6' } } }],
    });
  });

  // The limit itself is still accepted. One fils above it is a distinct number in floating point,
  // since whole numbers are exact up to about 9 × 10^15, so this row really tests the edge.
  it.each([
    ['the largest amount taken, 10^15 fils', 1e15, 1e15, false],
    ['one fils more', 1e15 + 1, 0, true],
    ['minus 1e308', -1e308, 0, true],
    ['a fraction of a fils, rounded', 1234.6, 1235, false],
    ['numeric text', '2500', 2500, false],
    ['no amount', undefined, 0, true],
  ])('a ledger amount: %s', (_name, amountFils, read, unreadable) => {
    // One value goes into three fields to show the difference: an unusable amountFils becomes 0
    // and sets amountUnreadable, while the two optional amounts are left undefined, so no false
    // zero appears in them.
    const entry = readLedgerEntry('e1', { amountFils, taxFils: amountFils, collectionBaseFils: amountFils });
    expect(entry.amountFils).toBe(read);
    // The flag is absent on a good entry, so comparing with true turns undefined into false for
    // the table.
    expect(entry.amountUnreadable === true).toBe(unreadable);
    expect(entry.taxFils).toBe(unreadable ? undefined : read);
    expect(entry.collectionBaseFils).toBe(unreadable ? undefined : read);
  });

  it.each([
    ['Arabic-Indic digits', '٢٠٢٦-٠١-٠٥', '2026-01-05'],
    ['Eastern Arabic-Indic digits', '۲۰۲۶-۰۱-۰۵', '2026-01-05'],
    ['ASCII with spaces around', ' 2026-01-05 ', '2026-01-05'],
    ['text that is no date, kept as stored', 'أول الشهر', 'أول الشهر'],
  ])('a stored date in %s', (_name, date, read) => {
    expect(readLedgerEntry('e1', { date, chequeDueDate: date }).date).toBe(read);
    expect(readLedgerEntry('e1', { date, chequeDueDate: date }).chequeDueDate).toBe(read);
    // An installment with an impossible amount stays in the list at 0, so its due date is not lost
    // with it.
    expect(readCase('k1', { installments: [{ id: 'i1', dueDate: date, amountFils: 1e308 }] }).installments).toEqual([{ id: 'i1', dueDate: read, amountFils: 0 }]);
  });

  it('older rows of the mirror: texts stay texts, amounts become numbers', () => {
    // The numeric name and the list of phones are left out instead of being converted to text,
    // while '250.5' is a readable amount and becomes 250.5.
    expect(readLegacyRecord({ id: 'r1', name: 5, phone: ['0791'], caseValue: '250.5', court: 'بداية' })).toEqual({ id: 'r1', caseValue: 250.5, court: 'بداية' });
    expect(readLegacyLedgerRow({ id: 'l1', amount: '12.250', type: 'charge', date: null })).toEqual({ id: 'l1', amount: 12.25, type: 'charge' });
  });
});

describe('the helpers on clients read from odd documents', () => {
  // After reading, c1 has neither phones nor aliases, since both were plain texts, and c2 has lost
  // its map of aliases and its numeric national id. The phone of c3 is a proper list and stays.
  const odd = [
    readClient('c1', { name: 'سامي عودة', phones: '0791234567', aliases: 'أبو علي' }),
    readClient('c2', { name: 'باسم', aliases: { first: 'بسام' }, nationalId: 123456789 }),
    readClient('c3', { name: 'خالد', phones: ['+962 79 555 1234'] }),
  ];

  it('find duplicates by national number and phone without failing', () => {
    // Both values stand in the raw documents, the id as a number in c2 and the phone as a text in
    // c1, but the readers dropped them, so there is nothing left to match.
    expect(findDuplicateByIdOrPhone({ nationalId: '123456789', phones: ['0791234567'] }, odd)).toEqual([]);
    // The local form with a leading 0 and the stored form with +962 and spaces count as the same
    // phone.
    expect(findDuplicateByIdOrPhone({ phones: ['0795551234'] }, odd).map((m) => m.client.id)).toEqual(['c3']);
  });

  // On a text, includes() looks for a part of it, so an alias kept as text would match a single
  // letter and pick the wrong client. Once the reader drops it, neither the letter nor the whole
  // text finds c1.
  it.each([
    ['a single letter of a text alias', 'أ', undefined],
    ['the whole of a text alias (not a list, so no alias)', 'أبو علي', undefined],
    ['the name beside a map of aliases', 'باسم', 'c2'],
  ])('findClientFor: %s', (_name, clientName, id) => {
    expect(findClientFor({ clientName }, odd)?.id).toBe(id);
  });

  it('findSimilarClients reads names only where they are lists of texts', () => {
    expect(findSimilarClients('بسام', odd).map((c) => c.id)).toEqual([]);
    // The query ends in ه where the stored name has ة, and the two are still treated as alike.
    expect(findSimilarClients('سامي عوده', odd).map((c) => c.id)).toEqual(['c1']);
  });

  it('toLegacyRecords never takes a text phone apart', () => {
    // Taking the first element of a text would give its first character, '0' for c1. The expected
    // undefined shows that no such phone reaches the older rows.
    expect(toLegacyRecords(odd, []).map((r) => r.phone)).toEqual([undefined, undefined, '+962 79 555 1234']);
  });

  it('odd Page items refer to no case and no client, and are never counted as sessions', () => {
    const cases = [readCase('k1', { clientId: 'c3', clientName: 'خالد', lawsuitNo: '12/2024' })];
    for (const item of [null, 7, 'k1', [{ caseId: 'k1' }], { caseId: 5, caseNo: ['12/2024'], clientName: 9 }]) {
      expect(findCaseFor(item, cases)).toBeUndefined();
      expect(findClientFor(item, odd)).toBeUndefined();
    }
    // The second item carries the right case number and a date after the given day, but the date
    // is a number. It is not taken as a session, so the case still counts as having none ahead.
    expect(casesWithoutUpcomingSession(cases, [null, { caseNo: '12/2024', date: 20250101 }], '2024-01-01')).toEqual(cases);
  });
});

describe('lookup tables read their own keys only', () => {
  // These names exist on every plain object through its prototype. A bare table[key] would return
  // a function or an object for them instead of a label; the lookups must return the key itself,
  // as for an unknown one.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('%s', (key) => {
    expect(ledgerFieldLabel(key)).toBe(key);
    expect(trashKindLabel(key)).toBe(key);
  });

  it('and still find the keys they hold', () => {
    expect(ledgerFieldLabel('amountFils')).toBe('المبلغ');
    expect(trashKindLabel('task')).toBe(TRASH_KIND_LABELS.task);
  });
});

describe('writing an edit over what is stored', () => {
  const stored = { name: 'باسم', phones: '0791234567', email: 'b@x.com', notes: 'قديم', desktopId: 77, createdAt: { seconds: 1 } };

  it('updateClient keeps what the edit left alone, as stored, and removes what it cleared', async () => {
    const kit = await setupOffice();
    await setDoc(doc(clientsCol(OFFICE), 'c1'), stored);
    // The edit starts from the reader's version, in which the text in phones is missing. Since it
    // is missing from both before and next, the update sees no change there and leaves the stored
    // text alone.
    const before = readClient('c1', kit.stored('clients/c1'));
    const next = { ...before, address: 'عمّان' };
    // A key present in before and absent from next means the user cleared it, so the stored field
    // is removed.
    delete next.notes;
    await updateClient(OFFICE, next, before, [], []);
    expect(kit.stored('clients/c1')).toEqual({
      id: 'c1',
      name: 'باسم',
      phones: '0791234567',
      email: 'b@x.com',
      desktopId: 77,
      createdAt: { seconds: 1 },
      address: 'عمّان',
      updatedAt: NOW_ISO,
    });
  });

  it('saveCase over the stored case, and a ledger edit over the stored entry', async () => {
    const kit = await setupOffice();
    await setDoc(doc('offices', OFFICE, 'cases', 'k1'), { clientId: 'c1', clientName: 'باسم', caseValue: '1,500', court: 5, desktopId: 'D' });
    const kase = readCase('k1', kit.stored('cases/k1'));
    // The same kase is the base of the edit and the comparison, so caseStatus is the one
    // difference. caseValue stays the text '1,500' and court the number 5, instead of being
    // rewritten in their typed form.
    await saveCase(OFFICE, { ...kase, caseStatus: 'تنفيذ' }, kase);
    expect(kit.stored('cases/k1')).toEqual({ id: 'k1', clientId: 'c1', clientName: 'باسم', caseValue: '1,500', court: 5, desktopId: 'D', caseStatus: 'تنفيذ', updatedAt: NOW_ISO });

    await setDoc(doc('offices', OFFICE, 'ledger', 'e1'), { clientId: 'c1', clientName: 'باسم', date: '2024-06-01', type: 'charge', amountFils: 1000, chequeNo: 12, createdAt: NOW_ISO, contra: 'x' });
    const entry = readLedgerEntry('e1', kit.stored('ledger/e1'));
    await updateLedgerEntryV2(OFFICE, entry, { ...entry, amountFils: 2000 }, kit.by);
    // The numeric chequeNo and the unknown contra survive the edit, and the changed amount leaves
    // exactly one line in the history.
    expect(kit.stored('ledger/e1')).toMatchObject({ amountFils: 2000, chequeNo: 12, contra: 'x', history: [expect.anything()] });
  });

  it('a record read from the database goes into the trash as it is stored', async () => {
    const kit = await setupOffice();
    const client = readClient('c1', stored);
    const item = await writeTrashItem(
      { kind: 'client', workspace: 'office', payload: { client, cases: [], entries: [] } },
      { officeId: OFFICE, uid: kit.by.uid },
    );
    // The typed client no longer shows the text in phones, yet the payload holds it. Trashing the
    // typed form alone would lose that value for good at the deletion that follows.
    expect(JSON.parse(item.payloadJson).client).toEqual({ ...stored, id: 'c1' });
  });
});
