/*
 * Checks, on plain objects and without a database, which writes a save of a Page's array turns
 * into. The helpers build a stored Page, the version of it that a caller was shown and the array
 * handed back, and planPageSave answers with removals and unions per document. The first group
 * compares small arrays. The second makes the Page large enough for finished items to move to
 * archive Pages, then checks which items may move and when a save is refused.
 */
import { OUTCOME_LOOKBACK_DAYS } from '../../../court/dayDigest';
import { documentSize, valueSize } from '../../../platform/db';
import { ARCHIVE_AFTER_DAYS, ARCHIVE_PAGE_FILL_BYTES, archiveDate, archivePageId } from '../pageArchive';
import { planPageSave, type PageSaveInput, type StoredPage } from '../pageSavePlan';
import { oneVersionPerId } from '../pageVersions';
import type { PageCategory } from '../storeRecords';

/**
 * Ages in the table below count from this day: 2025-02-07 lies 31 days before it and 2025-02-09
 * lies 29.
 */
const TODAY = '2025-03-10';

/**
 * By default old and with an outcome, so it may be archived; a test that needs a session to stay
 * overrides the date or the outcome.
 */
const session = (id: string, over: Record<string, unknown> = {}) => ({ id, date: '2024-05-01', time: '09:00', outcome: { type: 'judgment' }, ...over });

/**
 * Derives the shown array from the stored one, so duplicate versions are already reduced to one
 * per id there, while active.data keeps them all. Any category other than sessions reads
 * contactsList.
 */
function input(active: StoredPage, list: unknown[], archives: StoredPage[] = [], category: PageCategory = 'sessions'): PageSaveInput {
  const field = category === 'sessions' ? 'sessionsList' : 'contactsList';
  return { officeId: 'o', category, active, shown: oneVersionPerId(active.data[field] ?? []), archives, list, today: TODAY };
}

/** A Page whose array is big enough that the next change archives. */
function bigSessions(n: number, note = 'ن'.repeat(300)) {
  // The dates cycle through 1 to 28 January 2024, so i = 29 gives 2024-01-02 and many items share
  // a day. Each default note is 300 two-byte letters, about 600 bytes in UTF-8, which is what
  // makes the Page large.
  return Array.from({ length: n }, (_, i) => session(`s${String(i).padStart(4, '0')}`, { notes: note, date: `2024-01-${String(1 + (i % 28)).padStart(2, '0')}` }));
}

describe('what a Page save sends', () => {
  it('nothing for an array the caller left as it was, though its items carry fields without a value', () => {
    // The null and the bare string have no id to be matched by, yet they too must compare as
    // unchanged.
    const stored = [session('a'), { id: 'b', phones: ['1'] }, null, 'ملاحظة'];
    const plan = planPageSave(input({ docId: 'p', data: { sessionsList: stored } }, [{ ...session('a'), caseId: undefined }, { id: 'b', phones: ['1'] }, null, 'ملاحظة']));
    expect(plan.writes).toEqual([]);
  });

  it('an edit as the removal of every stored version and the new one; a deletion as the removal of its versions', () => {
    // Session a is stored in two versions and b in one. The new array holds a third version of a
    // and no b, so one save covers both an edit and a deletion.
    const stored = [session('a', { notes: '1' }), session('b'), session('a', { notes: '2' })];
    const plan = planPageSave(input({ docId: 'p', data: { sessionsList: stored } }, [session('a', { notes: '3' })]));
    expect(plan.writes).toEqual([
      { docId: 'p', remove: [session('a', { notes: '1' }), session('a', { notes: '2' }), session('b')], union: [session('a', { notes: '3' })] },
    ]);
  });
});

describe('archiving', () => {
  it('fills the last archive Page up to its share, then opens the next one, with the Page record\'s fields', () => {
    const sessions = bigSessions(1000);
    const active = { docId: 'p', data: { id: 'p', category: 'sessions', sessionsList: sessions } };
    // The first archive Page is nearly at its share.
    const nearlyFull = bigSessions(900).map((s) => ({ ...s, id: `x${s.id}` }));
    const first = { docId: archivePageId('p', 1), data: { id: archivePageId('p', 1), category: 'sessions', archiveOf: 'p', sessionsList: nearlyFull } };
    const firstSize = documentSize(`offices/o/pages/${first.docId}`, first.data);
    expect(firstSize).toBeLessThan(ARCHIVE_PAGE_FILL_BYTES);

    // The added session is dated today and has no outcome, so it stays in the Page in use while
    // older ones move.
    const plan = planPageSave(input(active, [session('new', { date: TODAY, outcome: undefined }), ...sessions], [first]));
    // The first write is the one to the Page in use; the archive Pages follow in the order they
    // are filled.
    const [toFirst, toSecond] = plan.writes.slice(1);
    expect(toFirst.docId).toBe(archivePageId('p', 1));
    expect(toSecond).toMatchObject({ docId: archivePageId('p', 2), header: { id: 'p-archive-0002', category: 'sessions', archiveOf: 'p', tasksList: [] } });
    // Only a Page being opened gets the empty tasksList; the existing archive Page must not have
    // it written again.
    expect(toFirst.header).not.toHaveProperty('tasksList');
    const added = toFirst.union.reduce((n: number, s) => n + valueSize(s), 0);
    expect(firstSize + added).toBeLessThanOrEqual(ARCHIVE_PAGE_FILL_BYTES);
    expect(toFirst.union.length + toSecond.union.length).toBe(plan.moved);
    // What moved leaves the Page in use, and what moves first is the oldest.
    expect(plan.writes[0].remove).toHaveLength(plan.moved);
    // ISO dates sort as text, so comparing strings is enough. Equal dates are allowed because many
    // sessions share a day.
    expect(toFirst.union.every((s) => (s as { date: string }).date <= (toSecond.union[0] as { date: string }).date)).toBe(true);
  });

  it('takes an older version of a moved item out of the archive Page that holds it', () => {
    const sessions = bigSessions(2200);
    // Same id as the first session but other notes. That session has the earliest date in the set,
    // which puts it among the first to move.
    const older = { ...sessions[0], notes: 'قبل' };
    const archive = { docId: archivePageId('p', 1), data: { category: 'sessions', archiveOf: 'p', sessionsList: [older] } };
    const plan = planPageSave(input({ docId: 'p', data: { sessionsList: sessions } }, [...sessions, session('new')], [archive]));
    const toArchive = plan.writes.find((w) => w.docId === archive.docId)!;
    expect(toArchive.remove).toEqual([older]);
    expect(toArchive.union).toContainEqual(sessions[0]);
  });

  // Each row gives a category, an item and whether it may move. The session rows stand on both
  // sides of the cut-off, at 31 and 29 days, and leave the 30th day itself untested.
  it.each([
    ['a session with an outcome, 31 days old, moves', 'sessions', session('a', { date: '2025-02-07' }), true],
    ['a postponed one without an outcome moves', 'sessions', session('a', { date: '2024-01-01', outcome: undefined, postponedToDate: '2024-02-01' }), true],
    ['one with a result, 29 days old, stays', 'sessions', session('a', { date: '2025-02-09' }), false],
    ['one waiting for its outcome stays, however old', 'sessions', session('a', { date: '2024-01-01', outcome: undefined }), false],
    ['one with an unreadable date stays', 'sessions', session('a', { date: '١/١/٢٠٢٤' }), false],
    ['a completed task due long ago moves', 'dashboard', { id: 't', status: 'completed', endDate: '2024-01-01' }, true],
    ['a completed task without a due date, started long ago, moves', 'dashboard', { id: 't', status: 'completed', startDate: '2024-01-01' }, true],
    ['an open task due long ago stays', 'dashboard', { id: 't', status: 'in-progress', endDate: '2024-01-01' }, false],
    ['a cancelled appointment moves', 'appointments', { id: 'm', status: 'cancelled', date: '2024-01-01' }, true],
    ['an upcoming appointment long past stays', 'appointments', { id: 'm', status: 'upcoming', date: '2024-01-01' }, false],
    ['a contact always stays', 'contacts', { id: 'c', name: 'x', date: '2024-01-01' }, false],
  ])('%s', (_name, category, item, moves) => {
    expect(archiveDate(category as PageCategory, item, TODAY) !== null).toBe(moves);
  });

  it("never takes what the Today screen counts: nothing unfinished, nothing within its outcome window", () => {
    // If the archive age were not the larger of the two, a session could leave the Page while its
    // outcome window was still open.
    expect(ARCHIVE_AFTER_DAYS).toBeGreaterThan(OUTCOME_LOOKBACK_DAYS);
  });

  it('refuses a save that would leave the Page in use too big, but lets one through that makes it smaller', () => {
    // Contacts have no archive date, so nothing can be moved to make room. The names alone take
    // 3000 × 300 = 900,000 bytes.
    const contacts = Array.from({ length: 3000 }, (_, i) => ({ id: `c${i}`, name: 'ن'.repeat(150) }));
    const active = { docId: 'c', data: { category: 'contacts', contactsList: contacts } };
    expect(() => planPageSave(input(active, [...contacts, { id: 'more', name: 'ن'.repeat(150) }], [], 'contacts'))).toThrow('دليل الأرقام امتلأت');
    expect(planPageSave(input(active, contacts.slice(1), [], 'contacts')).writes).toHaveLength(1);
  });
});
