/*
 * Checks adding, updating and deleting manual journal entries, from raw form lines to the stored
 * document and its activity record. Lines pass through cleanLines first, and the balance is judged
 * on what remains, so refused input leaves neither an entry nor a log record. Tests write through
 * the journal functions and read results back from the local backend. The clock is fixed because
 * createdAt is part of the expected document.
 */
import { auth } from '../../platform/auth';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import type { JournalEntry } from '../journal';
import { addJournalEntry, cleanLines, deleteJournalEntry, updateJournalEntry, UNBALANCED_ENTRY } from '../journalWrites';

const OFFICE = 'office_owner1';
const JOURNAL = `offices/${OFFICE}/journal`;
// 1 March 2024, 10:00 UTC
const NOW = Date.UTC(2024, 2, 1, 10, 0, 0);

let platform: LocalPlatform;

beforeEach(async () => {
  platform = installLocalPlatform({ now: NOW });
  await platform.device.ready;
  const owner = await auth.createUserWithEmailAndPassword('owner@example.com', 'Secret#123');
  platform.backend.db.writeAsAdmin({ [`offices/${OFFICE}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner' } });
});

const stored = () => platform.backend.db.listPaths(JOURNAL).map((p) => platform.backend.db.peek(p));

/**
 * Log records may arrive after the journal call has returned, so this yields a few timer turns and
 * waits for pending writes before reading.
 */
async function activity() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await platform.device.db.waitForPendingWrites();
  return platform.backend.db.listPaths(`offices/${OFFICE}/activity`).map((p) => {
    const a = platform.backend.db.peek(p)!;
    return [a.action, a.summary, a.targetId];
  });
}

/**
 * Two usable lines and three to be dropped: one without a code, one without an amount and a null.
 * The usable ones balance after rounding, 25_000.4 becoming 25_000 against the text '25000'.
 * Counting the uncoded 900 would upset that balance.
 */
const ADVANCE_LINES = [
  { accountCode: '1400', debitFils: 25_000.4, creditFils: undefined, memberId: 'u7', memberName: 'سارة', note: '' },
  { accountCode: '1300', debitFils: 0, creditFils: '25000', clientId: 'k1', clientName: undefined, caseId: 'c1', caseNo: '5/2024', note: 'رسوم' },
  { accountCode: '', debitFils: 900, creditFils: 0 },
  { accountCode: '1100', debitFils: 0, creditFils: 0 },
  null,
];

describe('cleanLines', () => {
  it('keeps coded lines with an amount, in whole fils, with their client, case and member', () => {
    // Missing values are treated differently by field: a client line without a name gets an empty
    // clientName, while an empty note is left out.
    expect(cleanLines(ADVANCE_LINES)).toEqual([
      { accountCode: '1400', debitFils: 25_000, creditFils: 0, memberId: 'u7', memberName: 'سارة' },
      { accountCode: '1300', debitFils: 0, creditFils: 25_000, clientId: 'k1', clientName: '', caseId: 'c1', caseNo: '5/2024', note: 'رسوم' },
    ]);
  });
});

describe('journal writes', () => {
  it('adds a manual entry with cleaned lines, then logs it', async () => {
    // The description is omitted: it is stored as an empty string, while the log uses the wording
    // for an entry without one.
    const id = await addJournalEntry(OFFICE, { date: '2024-03-01', lines: ADVANCE_LINES, byName: 'رنا' });
    expect(platform.backend.db.peek(`${JOURNAL}/${id}`)).toEqual({
      date: '2024-03-01',
      description: '',
      lines: cleanLines(ADVANCE_LINES),
      source: 'manual',
      createdAt: '2024-03-01T10:00:00.000Z',
      byName: 'رنا',
    });
    expect(await activity()).toEqual([['ledger.add', 'قيد يومية: بدون بيان', id]]);
  });

  // In the second case the raw sides are equal, but the line coded with a space is dropped,
  // leaving 1000 against 0. Judging the balance before cleaning would let that entry through.
  it.each([
    ['unequal sides', [{ accountCode: '1100', debitFils: 1000 }, { accountCode: '2200', creditFils: 999 }]],
    ['a side that only balanced through an uncoded line', [{ accountCode: '1100', debitFils: 1000 }, { accountCode: ' ', creditFils: 1000 }]],
    ['nothing left after cleaning', [{ accountCode: '1100', debitFils: 0, creditFils: 0 }]],
    ['an unreadable text amount', [{ accountCode: '1100', debitFils: 'ألف' }, { accountCode: '2200', creditFils: 1000 }]],
  ])('refuses an entry with %s and writes nothing', async (_what, lines) => {
    await expect(addJournalEntry(OFFICE, { date: '2024-03-01', description: 'x', lines })).rejects.toThrow(UNBALANCED_ENTRY);
    // j1 is never stored, so an empty journal afterwards also shows that the refused update did
    // not create it.
    const existing: JournalEntry = { id: 'j1', date: '2024-02-01', description: 'قديم', source: 'manual', lines: [] };
    await expect(updateJournalEntry(OFFICE, existing, { date: '2024-03-01', lines })).rejects.toThrow(UNBALANCED_ENTRY);
    expect(stored()).toEqual([]);
    expect(await activity()).toEqual([]);
  });

  it("updates over the stored entry, keeping its createdAt, its author and the other programs' fields", async () => {
    // postedBy is a field the update does not supply. Its survival shows that the update changes
    // date, description and lines without rebuilding the document.
    await platform.device.db.setDoc(platform.device.db.doc(`${JOURNAL}/j1`), {
      date: '2024-02-01',
      description: 'قديم',
      lines: [],
      source: 'manual',
      createdAt: '2024-02-01T08:00:00.000Z',
      byName: 'رنا',
      postedBy: 'desktop',
    });
    const entry = { id: 'j1', ...platform.backend.db.peek(`${JOURNAL}/j1`) } as JournalEntry;
    await updateJournalEntry(OFFICE, entry, {
      date: '2024-03-02',
      description: 'سلفة',
      lines: [{ accountCode: '1400', debitFils: 5000, memberId: 'u7', memberName: 'سارة' }, { accountCode: '1100', creditFils: 5000 }],
    });
    expect(platform.backend.db.peek(`${JOURNAL}/j1`)).toEqual({
      date: '2024-03-02',
      description: 'سلفة',
      lines: [
        { accountCode: '1400', debitFils: 5000, creditFils: 0, memberId: 'u7', memberName: 'سارة' },
        { accountCode: '1100', debitFils: 0, creditFils: 5000 },
      ],
      source: 'manual',
      createdAt: '2024-02-01T08:00:00.000Z',
      byName: 'رنا',
      postedBy: 'desktop',
    });
    // entry is the copy read before the update, so the deletion is logged under the old
    // description although the stored one had changed. The log text comes from the object passed
    // in.
    await deleteJournalEntry(OFFICE, entry);
    expect(stored()).toEqual([]);
    expect(await activity()).toEqual(
      expect.arrayContaining([
        ['ledger.update', 'تعديل قيد يومية: سلفة', 'j1'],
        ['ledger.delete', 'حذف قيد يومية: قديم', 'j1'],
      ]),
    );
  });

  it('refuses to write or delete an entry read from a ledger entry', async () => {
    const derived: JournalEntry = { id: 'L-e1', ledgerId: 'e1', date: '2024-03-01', description: '', source: 'ledger', lines: [] };
    // These lines balance at 1 against 1, so the refusal comes from the entry being derived and
    // not from the balance check. Such an entry has no journal document of its own; its source is
    // the ledger entry e1.
    const lines = [{ accountCode: '1100', debitFils: 1 }, { accountCode: '1300', creditFils: 1 }];
    await expect(updateJournalEntry(OFFICE, derived, { date: '2024-03-01', lines })).rejects.toThrow(/[\u0600-\u06FF]/);
    await expect(deleteJournalEntry(OFFICE, derived)).rejects.toThrow(/[\u0600-\u06FF]/);
    expect(stored()).toEqual([]);
  });
});
