/*
 * Feeds readSessions stored values of mixed shapes: items that are not plain objects drop out,
 * unknown fields stay, and a known field of the wrong type is converted or removed.
 */
import { outcomeSummary } from '../outcomeRules';
import { readSessions } from '../records';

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
    // The number 930 becomes the text '930', while an object as client name and the text 'no' as
    // visibility are dropped.
    expect(readSessions(stored)).toEqual([
      { id: '', date: '', time: '930', notes: 'ملاحظة', desktopField: { x: 1 } },
      { id: 's2', date: '2024-03-01', outcome: { type: 'appealed' } },
      { id: 's3', date: '2024-03-02', visibleToClient: false },
    ]);
    expect(readSessions({ not: 'a list' })).toEqual([]);
    // Index 1 is s2, because the four leading non-objects are gone.
    expect(outcomeSummary(readSessions(stored)[1].outcome!)).toBe('');
  });
});
