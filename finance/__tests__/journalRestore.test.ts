/*
 * Checks restoreJournalEntry from the call to what the local backend holds afterwards. A test
 * calls it with a full entry, lets outstanding writes finish with settle, then reads the journal
 * and activity paths directly from the backend. The activity log is checked along with the entry,
 * because it may record a restore just when the entry was really written.
 */
import { auth } from '../../platform/auth';
import { installLocalPlatform } from '../../test/localPlatform';
import type { LocalPlatform } from '../../test/localPlatform';
import { restoreJournalEntry } from '../journal';
import type { JournalEntry } from '../journal';

const OFFICE = 'office_owner1';

let platform: LocalPlatform;

// The order matters: the platform must be installed and ready before the account is created on it,
// and the member record needs the uid that creation returns.
beforeEach(async () => {
  platform = installLocalPlatform();
  await platform.device.ready;
  const owner = await auth.createUserWithEmailAndPassword('owner@example.com', 'Secret#123');
  platform.backend.db.writeAsAdmin({ [`offices/${OFFICE}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner' } });
});

/**
 * byName and the first line's note are present but undefined, to show that such fields are left
 * out of the stored document.
 */
function journalEntry(over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 'j1',
    date: '2024-03-01',
    description: 'سلفة للمحامية',
    source: 'manual',
    createdAt: '2024-03-01T08:00:00.000Z',
    byName: undefined,
    lines: [
      { accountCode: '1400', debitFils: 100_000, creditFils: 0, memberId: 'u7', memberName: 'سارة', note: undefined },
      { accountCode: '1100', debitFils: 0, creditFils: 100_000 },
    ],
    ...over,
  };
}

function activity() {
  const paths = platform.backend.db.listPaths(`offices/${OFFICE}/activity`);
  return paths.map((p) => platform.backend.db.peek(p));
}

/**
 * A few timer turns let work that the call did not wait for get started; the wait for pending
 * writes then covers what it queued.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await platform.device.db.waitForPendingWrites();
}

describe('restoreJournalEntry', () => {
  it('writes the entry under its id without the id and empty fields, replacing what is there, then logs it', async () => {
    platform.backend.db.setRules(null);
    // This first version has a byName that the second lacks. Its absence from the stored result
    // shows that a restore replaces the document and does not merge into it.
    await restoreJournalEntry(OFFICE, journalEntry({ description: '', byName: 'قديم' }));
    await restoreJournalEntry(OFFICE, journalEntry());
    await settle();
    expect(platform.backend.db.peek(`offices/${OFFICE}/journal/j1`)).toEqual({
      date: '2024-03-01',
      description: 'سلفة للمحامية',
      source: 'manual',
      createdAt: '2024-03-01T08:00:00.000Z',
      lines: [
        { accountCode: '1400', debitFils: 100_000, creditFils: 0, memberId: 'u7', memberName: 'سارة' },
        { accountCode: '1100', debitFils: 0, creditFils: 100_000 },
      ],
    });
    // Both restores are logged as additions, the first with the wording for an empty description.
    // arrayContaining leaves the order of the log open.
    expect(activity().map((a) => [a?.action, a?.summary, a?.targetId])).toEqual(
      expect.arrayContaining([
        ['ledger.add', 'استرجاع قيد يومية: بدون بيان', 'j1'],
        ['ledger.add', 'استرجاع قيد يومية: سلفة للمحامية', 'j1'],
      ]),
    );
  });

  // The id becomes the last part of the document path, so an empty one or one with a slash would
  // point somewhere else. An L- id belongs to an entry derived from the ledger, which would then
  // exist twice.
  it.each([
    ['an empty id', ''],
    ['an id holding "/"', 'a/b'],
    ['the id of an entry read from a ledger entry', 'L-e1'],
    ['a reserved id', '__x__'],
  ])('refuses %s with an Arabic sentence before any write', async (_what, id) => {
    await expect(restoreJournalEntry(OFFICE, journalEntry({ id }))).rejects.toThrow(/[\u0600-\u06FF]/);
    await settle();
    expect(platform.backend.db.listPaths(`offices/${OFFICE}/journal`)).toEqual([]);
    expect(activity()).toEqual([]);
  });

  it('passes a refused write on to the caller and logs nothing', async () => {
    // The rule denies journal paths alone. A log write would be allowed, so an empty log means
    // that logging was never reached.
    platform.backend.db.setRules((req) => !req.path.includes('/journal/'));
    await expect(restoreJournalEntry(OFFICE, journalEntry())).rejects.toMatchObject({ code: 'permission-denied' });
    await settle();
    expect(platform.backend.db.peek(`offices/${OFFICE}/journal/j1`)).toBeUndefined();
    expect(activity()).toEqual([]);
  });
});
