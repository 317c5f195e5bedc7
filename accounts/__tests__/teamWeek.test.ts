/*
 * Checks the plain functions behind the team week table, without rendering anything. Day strings
 * feed the grid builder together with members, sessions and tasks; the resulting cells then go to
 * the functions that give a cell its text and its tint. Small factories make sessions and tasks
 * that differ just in the fields a case is about.
 */
import type { Session, Task } from '../../court/diaryItems';
import { buildWeekGrid, cellText, cellTint, dayHeader, sessionLine, weekDays } from '../teamWeek';
import { withWeekday } from '../../core/weekdays';

/**
 * Seven days from Monday 10 to Sunday 16 March 2025; index 0 in the rows of counts below is the
 * 10th.
 */
const DAYS = weekDays('2025-03-10');
const session = (id: string, date: string, assignedToUid?: string): Session => ({ id, date, clientName: 'أحمد', assignedToUid });
/**
 * The start date is the same for each task and lies before the week, so a task counted by its
 * start would show up as a wrong total.
 */
const task = (id: string, endDate: string, assignedToUid?: string, status: Task['status'] = 'in-progress'): Task => ({
  id,
  text: `مهمة ${id}`,
  startDate: '2025-03-01',
  endDate,
  status,
  assignedToUid,
});
const members = [
  { uid: 'u1', displayName: 'سارة', email: 's@x.com' },
  { uid: 'u2', displayName: '', email: 'rami@x.com' },
];

describe('the week grid', () => {
  it('runs seven days from today across a month end', () => {
    // 2025 is not a leap year, so 28 February is followed by 1 March.
    expect(weekDays('2025-02-26')).toEqual(['2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04']);
  });

  it('counts sessions and open tasks due on the day, per assignee, the unassigned on the last row', () => {
    // Besides the plain cases, s3 belongs to a uid that is not among the members and s4 falls
    // after the week.
    const sessions = [session('s1', '2025-03-10', 'u1'), session('s2', '2025-03-10'), session('s3', '2025-03-11', 'gone'), session('s4', '2025-03-20', 'u1')];
    const tasks = [
      task('t1', '2025-03-10', 'u1'),
      task('t2', '2025-03-10', 'u1', 'completed'),
      // a span over the week counts only on its due day, here outside it
      { ...task('t3', '2025-03-30', 'u2'), startDate: '2025-03-01' },
      task('t4', '2025-03-12'),
    ];
    const grid = buildWeekGrid(members, sessions, tasks, DAYS);
    expect(grid.map((r) => [r.uid, r.name])).toEqual([
      ['u1', 'سارة'],
      ['u2', 'rami@x.com'],
      ['', 'غير مُسند'],
    ]);
    const counts = grid.map((r) => r.cells.map((c) => c.count));
    // For u1 on the 10th, s1 and t1 make 2, as the completed t2 is left out. The last row has s2
    // on the 10th and t4 on the 12th. Its 0 on the 11th shows that s3, assigned to somebody not
    // listed, is not treated as unassigned.
    expect(counts).toEqual([
      [2, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
      [1, 0, 1, 0, 0, 0, 0],
    ]);
    // The same cell that counts 2 splits into one session and one task; a kind with no entries is
    // left out of the text, as the next check shows.
    expect(cellText(grid[0].cells[0])).toBe('⚖1 ✓1');
    expect(cellText(grid[2].cells[2])).toBe('✓1');
  });

  // The edges of the scale: 0 has no tint, 1 to 3 are gold, and red begins at 4.
  it.each([
    [0, 'none'],
    [1, 'gold'],
    [3, 'gold'],
    [4, 'red'],
    [9, 'red'],
  ])('a cell of %i is %s', (count, tint) => {
    expect(cellTint(count)).toBe(tint);
  });

  it('colours by the one person: three for one and one for another is gold for both', () => {
    // The day holds 3 + 1 = 4 sessions in total, which would be red if the tint came from the
    // day's sum.
    const sessions = [1, 2, 3].map((i) => session(`a${i}`, '2025-03-10', 'u1')).concat(session('b', '2025-03-10', 'u2'));
    const grid = buildWeekGrid(members, sessions, [], DAYS);
    expect(grid.map((r) => cellTint(r.cells[0].count))).toEqual(['gold', 'gold', 'none']);
  });

  it('heads each column with the weekday without "ال" and the day; the panel with the full name', () => {
    expect(DAYS.map(dayHeader)).toEqual(['إثنين\n10', 'ثلاثاء\n11', 'أربعاء\n12', 'خميس\n13', 'جمعة\n14', 'سبت\n15', 'أحد\n16']);
    expect(withWeekday('2025-03-10')).toBe('الإثنين 2025-03-10');
    expect(sessionLine({ id: 's', date: '2025-03-10', time: '09:00', clientName: 'أحمد', court: 'بداية', caseNo: '5/2024' })).toBe(
      '⚖ 09:00 أحمد — بداية 5/2024',
    );
    // Missing fields become empty strings while the fixed separators stay, so just the spaces and
    // the dash remain.
    expect(sessionLine({ id: 's', date: '2025-03-10' })).toBe('⚖   —  ');
  });
});
