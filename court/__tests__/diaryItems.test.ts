/*
 * Checks how stored diary arrays are turned into typed records and how those records are shared
 * between readers. Stored values may come from other programs, so reading repairs or drops what
 * does not fit and does not throw. The results are cached by array and by item content, which lets
 * callers compare records by identity across snapshots.
 */
import { outcomeSummary } from '../outcomeRules';
import { readTasks } from '../pageItems';
import { readSessions } from '../diaryItems';

describe('readSessions', () => {
  it('reads what other programs wrote without failing, keeping their own fields', () => {
    const stored = [
      null,
      'text',
      7,
      ['array'],
      { clientName: { x: 1 }, time: 930, notes: 'ملاحظة', visibleToClient: 'no', desktopField: { x: 1 } },
      { id: 's2', date: '2024-03-01', outcome: { type: 'appealed', note: true, judgmentNature: 'toString' } },
      { id: 's3', date: '2024-03-02', outcome: 'judgment', visibleToClient: false },
    ];
    // Entries that are not plain objects vanish. A missing id or date becomes an empty string, the
    // number 930 becomes text, and a client name that is an object is dropped. visibleToClient
    // survives only as a real boolean, so 'no' goes and false stays. Unknown fields such as
    // desktopField are kept as they are.
    expect(readSessions(stored)).toEqual([
      { id: '', date: '', time: '930', notes: 'ملاحظة', desktopField: { x: 1 } },
      { id: 's2', date: '2024-03-01', outcome: { type: 'appealed' } },
      { id: 's3', date: '2024-03-02', visibleToClient: false },
    ]);
    expect(readSessions({ not: 'a list' })).toEqual([]);
    // An outcome type without a known wording gives an empty summary instead of an error.
    expect(outcomeSummary(readSessions(stored)[1].outcome!)).toBe('');
  });
});

describe('reading a Page array once per version', () => {
  it('hands every reader the same frozen list, and keeps the records of unchanged items across versions', () => {
    const first = [
      { id: 't1', text: 'لائحة', endDate: '2024-06-01', status: 'in-progress' },
      { id: 't2', text: 'رسوم', endDate: '2024-06-02', status: 'in-progress', extra: { nested: [1, 2] } },
      { id: 't3', text: 'تبليغ', endDate: '2024-06-03', status: 'completed' },
    ];
    const read = readTasks(first);
    expect(readTasks(first)).toBe(read);
    // The list is shared by its readers, so a change made by one would reach the others; freezing
    // prevents that.
    expect(Object.isFrozen(read)).toBe(true);

    // The next snapshot: the same content as new objects, one item edited, one added.
    const next = structuredClone(first);
    next[2].status = 'in-progress';
    next.push({ id: 't4', text: 'جديدة', endDate: '2024-06-04', status: 'in-progress' });
    const again = readTasks(next);
    // The clone holds new objects, so identity here can only come from comparing content, nested
    // fields included.
    expect(again[0]).toBe(read[0]);
    expect(again[1]).toBe(read[1]);
    expect(again[2]).not.toBe(read[2]);
    expect(again[2].status).toBe('in-progress');
    expect(again.map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4']);
  });

  it('reads an item again when only a nested field changed, and reads two items of one id apart', () => {
    const first = [{ id: 's1', date: '2024-06-01', outcome: { type: 'postponed', note: 'أ' } }];
    // Read for its effect on the cache: the edited item below has the same id and differs only
    // inside its outcome.
    readSessions(first);
    const edited = [{ id: 's1', date: '2024-06-01', outcome: { type: 'postponed', note: 'ب' } }];
    expect(readSessions(edited)[0].outcome?.note).toBe('ب');
    // Same id and same content, yet each place in the list gets a record of its own.
    const twins = readSessions([first[0], { ...first[0] }]);
    expect(twins).toHaveLength(2);
    expect(twins[0]).not.toBe(twins[1]);
  });
});
