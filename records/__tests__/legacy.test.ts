/*
 * Checks the conversions between the older client documents and the current clients, cases and
 * ledger entries. They run in three directions: current data viewed in the older shapes, a single
 * older record restored into the current collections, and whole older documents migrated at once.
 * Restoring goes through the regular paths, so it numbers and logs, while migration does neither.
 * Migration writes the schema version last, so a failed run leaves the office unmarked. Older
 * amounts are in dinars and current ones in fils, a factor of 1000.
 */
import { UNSAFE_RECORD_ID } from '../clientRepository';
import {
  markClientsSchemaReady,
  migrateLegacyClients,
  restoreLegacyIntoV2,
  toLegacyLedger,
  toLegacyRecords,
} from '../legacy';
import type { Case, Client, LedgerEntry, LegacyClientDoc } from '../types';
import { NOW_ISO, OFFICE, setupOffice } from '../../test/repoTestKit';

const by = { uid: 'u1', name: 'سامي' };

describe('views in the older shapes', () => {
  it('gives one row per case, then one per client without cases', () => {
    const clients: Client[] = [
      { id: 'c1', name: 'شركة الأمل', type: 'company', phones: ['0791', '0792'] },
      { id: 'c2', name: 'رنا', phones: [] },
      { id: 'c3', name: 'بلا نوع' },
    ];
    // Case k1 carries an outdated client name, and the current client's name wins over it. Case k2
    // points to a client that is not in the list, so its own clientName is used and the type
    // becomes individual.
    const cases: Case[] = [
      { id: 'k1', clientId: 'c1', clientName: 'قديم', lawsuitNo: '1', caseValue: '1500', caseStatus: 'منظورة', notes: 'x' },
      { id: 'k2', clientId: 'gone', clientName: 'محذوف', executionNo: '9', caseValue: 250.5 },
    ];
    expect(toLegacyRecords(clients, cases)).toEqual([
      { id: 'k1', name: 'شركة الأمل', type: 'company', phone: '0791', lawsuitNo: '1', caseValue: '1500', caseStatus: 'منظورة' },
      { id: 'k2', name: 'محذوف', type: 'individual', executionNo: '9', caseValue: 250.5 },
      { id: 'client:c2', name: 'رنا' },
      { id: 'client:c3', name: 'بلا نوع' },
    ].map((row) => expect.objectContaining(row)));
    // objectContaining ignores extra keys, so fields that must stay undefined are checked
    // separately.
    expect(toLegacyRecords(clients, cases)[1].phone).toBeUndefined();
    expect(toLegacyRecords(clients, cases)[3].type).toBeUndefined();
  });

  it('gives statement rows in dinars with the author', () => {
    const e = { id: 'e1', clientId: 'c1', clientName: 'أحمد', caseNo: '1', date: '2024-06-01', type: 'payment', amountFils: 1234500, description: 'd', createdByName: 'سامي', createdAt: NOW_ISO, receiptNo: 4 } as LedgerEntry;
    // The amount is divided by 1000, so 1234500 fils becomes 1234.5. The full comparison also
    // shows that the receipt number and client id are left out of the row.
    expect(toLegacyLedger([e])).toEqual([
      { id: 'e1', date: '2024-06-01', clientName: 'أحمد', caseNo: '1', description: 'd', type: 'payment', amount: 1234.5, addedByName: 'سامي', createdAt: NOW_ISO },
    ]);
  });
});

describe('restoreLegacyIntoV2', () => {
  const clients: Client[] = [{ id: 'c1', name: 'مؤسسة النور', aliases: ['أحمد سالم'] }];
  // Case k0 has the same lawsuit number but belongs to another client, and it comes first. A
  // lookup by number alone would pick it, so the match must also consider the client.
  const cases: Case[] = [
    { id: 'k0', clientId: 'other', clientName: 'X', lawsuitNo: '12/2024' },
    { id: 'k1', clientId: 'c1', clientName: 'مؤسسة النور', lawsuitNo: ' 12/2024 ' },
  ];

  it('files a record whose name folds to an alias under that client, creating none', async () => {
    const kit = await setupOffice();
    // The record spells the name without the hamza that the alias has, so only folded names match.
    // The case takes the client's present name, not the alias.
    await restoreLegacyIntoV2(OFFICE, 'clientRecord', { id: 'r1', name: 'احمد سالم', type: 'company', lawsuitNo: '5', caseValue: '300' }, clients, cases, by);
    expect(kit.all('clients')).toEqual([]);
    expect(kit.stored('cases/r1')).toEqual({ id: 'r1', clientId: 'c1', clientName: 'مؤسسة النور', lawsuitNo: '5', caseValue: '300', createdAt: NOW_ISO, updatedAt: NOW_ISO });
    expect((await kit.activity()).map((l) => l.action)).toEqual(['case.save']);
  });

  it.each([
    ['without an id', undefined],
    ['with a "/"', 'a/b'],
    ['with a reserved id', '__r__'],
  ])('refuses a record %s before writing anything, no stray client', async (_label, id) => {
    const kit = await setupOffice();
    // The name matches no known client, so restoring would have to create one. The id must
    // therefore be checked first, or a refused record would leave behind a client without a case.
    await expect(
      restoreLegacyIntoV2(OFFICE, 'clientRecord', { id, name: 'موكل جديد' }, clients, cases, by),
    ).rejects.toThrow(UNSAFE_RECORD_ID);
    expect(kit.all('clients')).toEqual([]);
    expect(kit.all('cases')).toEqual([]);
    expect(await kit.activity()).toEqual([]);
  });

  it('creates the missing client, then adds the row as a numbered entry on the matching case', async () => {
    const kit = await setupOffice();
    // The case matches once the spaces around both numbers are ignored, yet the entry keeps caseNo
    // as the row had it. The text '7.5' becomes 7500 fils.
    await restoreLegacyIntoV2(OFFICE, 'ledgerEntry', { id: 'x', clientName: 'مؤسسة النور', caseNo: '12/2024 ', type: 'payment', amount: '7.5', date: '2024-05-01', addedByName: 'رنا' }, clients, cases, by);
    const [e] = kit.all('ledger');
    expect(e).toEqual({ id: e.id, clientId: 'c1', clientName: 'مؤسسة النور', caseId: 'k1', caseNo: '12/2024 ', date: '2024-05-01', type: 'payment', amountFils: 7500, receiptNo: 1, createdByUid: 'u1', createdByName: 'رنا', createdAt: NOW_ISO });

    // Every fallback at once: an empty name becomes "بدون اسم", an unreadable amount 0 and a
    // missing date the current day. Number 99 matches no case, so it is kept as text without a
    // caseId.
    await restoreLegacyIntoV2(OFFICE, 'ledgerEntry', { clientName: '', caseNo: '99', type: 'charge', amount: 'abc' }, clients, cases, by);
    const [made] = kit.all('clients');
    expect(made).toMatchObject({ name: 'بدون اسم', type: 'individual', phones: [] });
    expect(made).not.toHaveProperty('createdByName');
    const second = kit.all('ledger').find((x) => x.clientId === made.id);
    expect(second).toMatchObject({ caseNo: '99', amountFils: 0, date: '2024-06-01', type: 'charge', createdByName: 'سامي' });
    expect(second).not.toHaveProperty('caseId');
    expect((await kit.activity()).map((l) => l.action)).toEqual(['ledger.add', 'client.create', 'ledger.add']);
  });
});

describe('migrateLegacyClients', () => {
  // The first document mixes blank names, a repeated phone, ids unusable as document ids and a row
  // without an id. The second is empty and yields no client. The third has a placeholder key, so
  // its name comes from the ledger row, and it reuses the ids r1 and l1.
  const docs: LegacyClientDoc[] = [
    {
      key: 'أحمد سالم',
      records: [
        { id: 'r1', name: ' ', phone: ' 0791 ', lawsuitNo: '12/2024' },
        { id: 'a/b', name: ' أحمد سالم ', type: 'company', phone: '0791', lawsuitNo: '13/2024' },
        { id: '__odd__', phone: '0792' },
      ],
      ledger: [
        { id: 'l1', caseNo: ' 12/2024 ', type: 'payment', amount: 5, createdAt: '2020-01-01T00:00:00.000Z' },
        { id: 'x/y', type: 'charge', amount: 'abc', addedByName: 'رنا', date: '2021-01-01' },
        { caseNo: '' },
      ],
    },
    { key: 'فارغ', records: [], ledger: [] },
    { key: '__no_name__', records: [{ id: 'r1' }], ledger: [{ id: 'l1', clientName: ' رنا ' }] },
  ];

  it('writes client, cases and entries per document, then sets the schema version', async () => {
    const kit = await setupOffice();
    kit.p.backend.db.writeAsAdmin({ [`offices/${OFFICE}`]: { name: 'مكتب', ownerUid: 'u1' } });
    // The empty document counts for nothing, leaving 2 clients, 3 + 1 cases and 3 + 1 entries.
    expect(await migrateLegacyClients(OFFICE, docs, by)).toEqual({ clients: 2, cases: 4, entries: 4 });

    const clients = kit.all('clients');
    const first = clients.find((c) => c.name === 'أحمد سالم')!;
    // The phones ' 0791 ', '0791' and '0792' are trimmed and reduced to two, and the blank first
    // name is passed over.
    expect(first).toEqual({ id: first.id, name: 'أحمد سالم', type: 'company', phones: ['0791', '0792'], portalKeys: ['أحمد سالم'], createdAt: NOW_ISO, createdByName: 'سامي' });
    const second = clients.find((c) => c.name === 'رنا')!;
    expect(second).toMatchObject({ type: 'individual', phones: [], portalKeys: [] });

    const cases = kit.all('cases');
    expect(kit.stored('cases/r1')).toMatchObject({ clientId: first.id, lawsuitNo: '12/2024' });
    // The unsafe ids and the repeated r1 of the second document got new ids.
    expect(cases.filter((c) => c.id !== 'r1')).toHaveLength(3);
    expect(cases.map((c) => c.id)).not.toContain('__odd__');
    // Keeping r1 here would overwrite the case of the first client, which already has that id.
    expect(cases.find((c) => c.clientId === second.id).id).not.toBe('r1');

    // A usable ledger id is kept with the prefix m_. The old createdAt survives, but the missing
    // date is filled with the current day and not derived from it.
    expect(kit.stored('ledger/m_l1')).toEqual({
      id: 'm_l1', clientId: first.id, clientName: 'أحمد سالم', caseId: 'r1', caseNo: '12/2024', date: '2024-06-01',
      type: 'payment', amountFils: 5000, description: '', migrated: true, createdAt: '2020-01-01T00:00:00.000Z',
      createdByUid: 'u1', createdByName: 'سامي',
    });
    const entries = kit.all('ledger');
    const odd = entries.find((e) => e.date === '2021-01-01');
    expect(odd).toMatchObject({ amountFils: 0, type: 'charge', createdByName: 'رنا', createdAt: NOW_ISO });
    // A slash would split the id into further path segments, so this row gets a generated id and
    // has to be found by its date.
    expect(odd.id).not.toBe('m_x/y');
    expect(entries.find((e) => e.clientId === second.id).id).not.toBe('m_l1');
    expect(kit.all('counters')).toEqual([]);

    expect(kit.p.backend.db.peek(`offices/${OFFICE}`)).toEqual({
      name: 'مكتب', ownerUid: 'u1', clientsSchemaVersion: 2, clientsMigratedAt: NOW_ISO,
    });
    expect(await kit.activity()).toEqual([]);
  });

  it('leaves the schema version unset when a batch fails', async () => {
    const kit = await setupOffice();
    kit.p.backend.db.writeAsAdmin({ [`offices/${OFFICE}`]: { name: 'مكتب' } });
    kit.refuse((req) => req.path.includes('/ledger/'));
    // Whatever was written before the refusal, the office must not look migrated, because the
    // version is what marks the move as complete.
    await expect(migrateLegacyClients(OFFICE, docs, by)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(kit.p.backend.db.peek(`offices/${OFFICE}`)).toEqual({ name: 'مكتب' });
  });

  it('markClientsSchemaReady sets the version, and fails without an office document', async () => {
    const kit = await setupOffice();
    kit.p.backend.db.deleteAsAdmin([`offices/${OFFICE}`]);
    // Marking updates an existing office document and does not create one, so a wrong office id
    // fails instead of leaving a nearly empty document.
    await expect(markClientsSchemaReady(OFFICE)).rejects.toMatchObject({ code: 'not-found' });
    kit.p.backend.db.writeAsAdmin({ [`offices/${OFFICE}`]: { name: 'مكتب' } });
    await markClientsSchemaReady(OFFICE);
    expect(kit.p.backend.db.peek(`offices/${OFFICE}`)).toEqual({ name: 'مكتب', clientsSchemaVersion: 2 });
  });
});
