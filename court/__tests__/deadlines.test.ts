/*
 * Checks the date arithmetic behind reminders and the messages built on it. dayDistance gives
 * whole days from today, the near and urgent tests compare that with a window, and warningDaysFor
 * picks the window from a priority or importance. nearDeadlines brings these together over the
 * three diary lists. TODAY is passed in, so no test depends on the clock.
 */
import {
  dayDistance,
  formatDaysAr,
  isDeadlineNear,
  isTaskUrgentOrOverdue,
  nearDeadlines,
  warningDaysFor,
} from '../deadlines';

const TODAY = '2025-03-10';

describe('day windows', () => {
  // Both windows end at day 3 inclusive. They differ for the past: a day gone by is no longer
  // near, but it is urgent however long ago it was, as with -434.
  it.each([
    ['2025-03-09', -1, false, true],
    ['2025-03-10', 0, true, true],
    ['2025-03-13', 3, true, true],
    ['2025-03-14', 4, false, false],
    ['2025-04-01', 22, false, false],
    ['2024-01-01', -434, false, true],
  ])('%s is %s days away: near %s, urgent %s', (date, distance, near, urgent) => {
    expect(dayDistance(date, TODAY)).toBe(distance);
    expect(isDeadlineNear(date, 3, TODAY)).toBe(near);
    expect(isTaskUrgentOrOverdue(date, 3, TODAY)).toBe(urgent);
  });

  // The result is null, not 0, because 0 would mean due today. Month 13 and a bare number are
  // refused as well.
  it.each([[undefined], [''], ['بكرا'], ['2025-13-01'], [20250310]])('%p has no distance and is neither', (date) => {
    expect(dayDistance(date, TODAY)).toBeNull();
    expect(isDeadlineNear(date, 3, TODAY)).toBe(false);
    expect(isTaskUrgentOrOverdue(date, 3, TODAY)).toBe(false);
  });

  // An unknown level gets the medium window of 2 days. 'constructor' is a name every plain object
  // inherits, so a careless table lookup would return a function instead of a number.
  it.each([
    ['high', 3],
    ['medium', 2],
    ['low', 1],
    [undefined, 2],
    ['urgent', 2],
    ['constructor', 2],
  ])('a %s priority or importance has a %i-day window', (level, days) => {
    expect(warningDaysFor(level)).toBe(days);
  });

  // One and two have word forms of their own without a digit; the other counts take the number and
  // one shared plural, 0 and 11 included.
  it.each([
    [1, 'يوم واحد'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [0, '0 أيام'],
    [11, '11 أيام'],
  ])('%i days read %s', (n, words) => {
    expect(formatDaysAr(n)).toBe(words);
  });
});

describe('what the reminder pass finds', () => {
  const session = (id: string, date: string, over = {}) => ({
    id,
    date,
    time: '10:30',
    clientName: 'سامي',
    caseNo: '12/2025',
    ...over,
  });
  const task = (id: string, endDate: string, over = {}) => ({
    id,
    text: `مهمة ${id}`,
    startDate: endDate,
    endDate,
    status: 'in-progress',
    ...over,
  });
  const appt = (id: string, date: string, over = {}) => ({
    id,
    title: 'اجتماع',
    date,
    time: '12:00',
    counterpartyName: 'شركة النور',
    importance: 'medium',
    status: 'upcoming',
    ...over,
  });

  // Items on the edge decide the windows: on the 13th, three days ahead, only a high level still
  // counts, on the 12th a medium or missing one, and on the 11th a low one.
  it('sessions within three days whatever their outcome; tasks and appointments by their window', () => {
    const found = nearDeadlines(
      {
        sessionsList: [
          session('s0', '2025-03-10', { outcome: { type: 'judgment' } }),
          session('s3', '2025-03-13'),
          session('s4', '2025-03-14'),
          session('past', '2025-03-09'),
          null,
        ],
        tasksList: [
          task('high3', '2025-03-13', { priority: 'high' }),
          task('med3', '2025-03-13', { priority: 'medium' }),
          task('med2', '2025-03-12', { priority: 'medium' }),
          task('low2', '2025-03-12', { priority: 'low' }),
          task('low1', '2025-03-11', { priority: 'low' }),
          task('none2', '2025-03-12'),
          task('none3', '2025-03-13'),
          task('done', '2025-03-10', { status: 'completed' }),
        ],
        appointmentsList: [
          appt('a-high', '2025-03-13', { importance: 'high' }),
          appt('a-med', '2025-03-13'),
          appt('a-low', '2025-03-11', { importance: 'low' }),
          appt('a-done', '2025-03-10', { status: 'done' }),
          appt('a-cancelled', '2025-03-10', { status: 'cancelled' }),
        ],
      },
      TODAY,
    );
    // Sessions come first, then tasks, then appointments, in stored order within each list. s0
    // stays although it has an outcome, while completed tasks and done or cancelled appointments
    // drop out. The kind is part of the id, so a task and a session with the same id cannot
    // silence each other.
    expect(found.map((r) => r.relatedId)).toEqual([
      'session-s0',
      'session-s3',
      'task-high3',
      'task-med2',
      'task-low1',
      'task-none2',
      'appointment-a-high',
      'appointment-a-low',
    ]);
    expect(found[1]).toEqual({
      relatedId: 'session-s3',
      title: 'موعد جلسة قريب',
      message: 'جلسة سامي (12/2025) بتاريخ 2025-03-13 الساعة 10:30.',
    });
    expect(found[2]).toMatchObject({ title: 'موعد مهمة قريب', message: 'المهمة "مهمة high3" تنتهي بتاريخ 2025-03-13.' });
    expect(found[6]).toMatchObject({ title: 'موعد قريب', message: 'اجتماع مع شركة النور بتاريخ 2025-03-13 الساعة 12:00.' });
  });

  // A missing status does not exclude an item: t1 and a1 have none and are still reminded of. t2
  // has no end date, hence no distance, and is skipped.
  it('reads items other programs wrote without a text or a time as empty', () => {
    const found = nearDeadlines(
      {
        sessionsList: [{ id: 's1', date: '2025-03-10' }],
        tasksList: [{ id: 't1', endDate: '2025-03-10' }, { id: 't2' }],
        appointmentsList: [{ id: 'a1', date: '2025-03-10', title: 7 }],
      },
      TODAY,
    );
    // Missing values leave their place empty, which explains the double spaces and empty brackets,
    // and never print as "undefined". The numeric title 7 is turned into text.
    expect(found.map((r) => r.message)).toEqual([
      'جلسة  () بتاريخ 2025-03-10 الساعة .',
      'المهمة "" تنتهي بتاريخ 2025-03-10.',
      '7 مع  بتاريخ 2025-03-10 الساعة .',
    ]);
  });
});
