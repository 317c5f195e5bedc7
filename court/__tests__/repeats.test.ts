/*
 * Pins down how a repeating task moves forward in time and how completing it changes the stored
 * list. shiftDate makes a single step from a date, nextOccurrence repeats such steps until the due
 * date is no longer in the past, and toggleTaskWithRepeat flips the status and puts that next
 * occurrence in the list. The last group turns old to-do items into tasks of the same shape.
 * Today's date is passed in as text, so the expected dates do not depend on the clock.
 */
import type { Task } from '../diaryItems';
import { nextOccurrence, repeatLabel, shiftDate, todoItemsToTasks, toggleTaskWithRepeat } from '../repeats';

const task = (over: Partial<Task> = {}): Task => ({
  id: 't1',
  text: 'تجديد الوكالة',
  startDate: '2024-12-01',
  endDate: '2024-12-01',
  status: 'in-progress',
  priority: 'high',
  ...over,
});

// A monthly step clamps to the last day of a shorter month (31 January gives 28 or 29 February),
// but a yearly step from 29 February rolls over to 1 March. The two rules differ, so one shared
// helper for both would break a row here.
describe('one step of a series', () => {
  it.each([
    ['daily', '2024-12-31', '2025-01-01'],
    ['weekly', '2024-12-28', '2025-01-04'],
    ['monthly', '2025-01-31', '2025-02-28'],
    ['monthly', '2024-01-31', '2024-02-29'],
    ['monthly', '2024-03-31', '2024-04-30'],
    ['monthly', '2024-12-15', '2025-01-15'],
    ['monthly', '2025-02-28', '2025-03-28'],
    ['yearly', '2024-02-29', '2025-03-01'],
    ['yearly', '2024-06-10', '2025-06-10'],
    // any other value steps a year, as the other programs read it
    ['fortnightly', '2024-06-10', '2025-06-10'],
    // a missing day counts as the first
    ['monthly', '2024-05', '2024-06-01'],
  ])('%s from %s gives %s', (repeat, from, to) => {
    expect(shiftDate(from, repeat)).toBe(to);
  });

  // The step sees only the date it is given, so the original day 31 is lost once February clamps
  // it to 28.
  it('a monthly series from 31 January goes on from the day it reached', () => {
    const feb = shiftDate('2025-01-31', 'monthly');
    expect(shiftDate(feb, 'monthly')).toBe('2025-03-28');
  });
});

describe('the next occurrence', () => {
  // At least one step is taken, then more while the due date is before today. Weekly from
  // 2024-12-01 passes the 8th and 15th and stops at the 22nd, the first date not before the 17th.
  // A result equal to today is accepted, as in the row due yesterday. The start then keeps its
  // distance from the due date: 28 November to 1 December is three days, so an end on the 22nd
  // starts on the 19th.
  it.each([
    ['weekly, done two weeks late', task({ repeat: 'weekly' }), '2024-12-17', '2024-12-22', '2024-12-22'],
    ['weekly over four days keeps its span', task({ repeat: 'weekly', startDate: '2024-11-28' }), '2024-12-17', '2024-12-19', '2024-12-22'],
    ['daily due yesterday', task({ repeat: 'daily', startDate: '2024-12-16', endDate: '2024-12-16' }), '2024-12-17', '2024-12-17', '2024-12-17'],
    ['daily due today', task({ repeat: 'daily', startDate: '2024-12-17', endDate: '2024-12-17' }), '2024-12-17', '2024-12-18', '2024-12-18'],
    ['completed early: the step after its own due date', task({ repeat: 'monthly', startDate: '2024-12-20', endDate: '2024-12-20' }), '2024-12-01', '2025-01-20', '2025-01-20'],
    ['without a due date: a step from today', task({ repeat: 'weekly', startDate: '', endDate: '' }), '2024-12-17', '2024-12-24', '2024-12-24'],
    // another program's item may carry neither date at all
    ['with no dates stored: a step from today', task({ repeat: 'monthly', startDate: undefined, endDate: undefined }), '2024-12-17', '2025-01-17', '2025-01-17'],
    ['a start after the due date counts as no span', task({ repeat: 'daily', startDate: '2024-12-20', endDate: '2024-12-10' }), '2024-12-01', '2024-12-11', '2024-12-11'],
  ])('%s', (_name, t, today, start, end) => {
    const next = nextOccurrence(t, today)!;
    expect(next).toMatchObject({ startDate: start, endDate: end, status: 'in-progress', text: t.text, priority: 'high' });
    expect(next.id).toMatch(/^\d+-[0-9a-z]{6}$/);
    expect(next.id).not.toBe(t.id);
  });

  // 365 daily steps from 2023-01-01 reach 2024-01-01 and the other 36 reach 2024-02-06. The cap
  // bounds the loop, so a very old daily task can get a next date that is itself overdue.
  it('stops after 401 steps, even when still overdue', () => {
    const next = nextOccurrence(task({ repeat: 'daily', startDate: '2023-01-01', endDate: '2023-01-01' }), '2025-01-01')!;
    expect(next.endDate).toBe('2024-02-06');
  });

  it('a one-off task has none', () => {
    expect(nextOccurrence(task(), '2024-12-17')).toBeNull();
  });
});

describe('completing and reopening', () => {
  const other = { id: 'x', text: 'غيرها', startDate: '', endDate: '', status: 'in-progress' };

  it('completing a repeating task puts the next one at the head and keeps every stored field', () => {
    // The stored item has fields that the task passed to the toggle lacks. The new occurrence must
    // carry them too, so it has to be built from the stored item and not from the argument.
    const stored = { ...task({ repeat: 'weekly', kind: 'deadline', sourceSessionId: 's9' }), fromDesktop: 'keep' };
    const list = [other, stored, null];
    const after = toggleTaskWithRepeat(list, task({ repeat: 'weekly' }), '2024-12-17') as Record<string, unknown>[];
    expect(after).toHaveLength(4);
    expect(after[0]).toMatchObject({ status: 'in-progress', endDate: '2024-12-22', kind: 'deadline', sourceSessionId: 's9', fromDesktop: 'keep' });
    expect(after.slice(1)).toEqual([other, { ...stored, status: 'completed' }, null]);
  });

  // The added occurrence sits at index 0, which makes reopened[1] the original task. Both
  // occurrences fall due on 2024-12-02, so only their ids tell them apart.
  it('reopening keeps the occurrence already added, and completing again adds a second with a new id', () => {
    const t = task({ repeat: 'daily' });
    const done = toggleTaskWithRepeat([t], t, '2024-12-01') as Task[];
    const reopened = toggleTaskWithRepeat(done, { ...t, status: 'completed' }, '2024-12-01') as Task[];
    expect(reopened.map((x) => x.status)).toEqual(['in-progress', 'in-progress']);
    const again = toggleTaskWithRepeat(reopened, reopened[1], '2024-12-01') as Task[];
    expect(again).toHaveLength(3);
    expect(again[0].endDate).toBe(again[1].endDate);
    expect(again[0].id).not.toBe(again[1].id);
  });

  it('a one-off task is only flipped', () => {
    expect(toggleTaskWithRepeat([task()], task(), '2024-12-17')).toEqual([{ ...task(), status: 'completed' }]);
  });
});

describe('old to-do items as tasks', () => {
  it('pending items become medium tasks starting today; a missing period is a one-off task', () => {
    const tasks = todoItemsToTasks(
      [
        { id: 'a', text: 'دفع الإيجار', done: false, period: 'monthly' },
        { id: 'b', text: 'منجز', done: true, period: 'daily' },
        { id: 'c', text: 'بدون تكرار', done: false, period: '' },
      ],
      '2025-03-10',
    );
    expect(tasks).toEqual([
      { id: 'todo-a', text: 'دفع الإيجار', startDate: '2025-03-10', endDate: '2025-03-10', status: 'in-progress', priority: 'medium', repeat: 'monthly' },
      { id: 'todo-c', text: 'بدون تكرار', startDate: '2025-03-10', endDate: '2025-03-10', status: 'in-progress', priority: 'medium' },
    ]);
  });

  // 'constructor' is inherited by ordinary objects, so a bare lookup in a label table would return
  // a function instead of an empty text.
  it('labels only its own repeat values', () => {
    expect([repeatLabel('weekly'), repeatLabel('constructor'), repeatLabel(undefined)]).toEqual(['أسبوعيًا', '', '']);
  });
});
