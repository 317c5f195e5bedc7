/*
 * Pins the wording and the choices the portal makes from plain data, with nothing drawn. Summaries
 * go through the reader of stored requests first, so the tables also cover documents with fields
 * of the wrong type. Today is handed in as a date, so no result here depends on the real clock.
 */
import {
  daysUntilLabel,
  nextSessionOf,
  readClientRequest,
  requestIcon,
  requestLabel,
  requestSummary,
} from '../requestVocabulary';

const summary = (data: Record<string, unknown>) => requestSummary(readClientRequest('r', data));

describe('requestSummary', () => {
  // Missing parts drop out: an upload without a name uses the general word, and an appointment
  // with nothing filled in is a lone dash. An unknown kind is summed up as a payment.
  it.each([
    [{ kind: 'upload', fileName: 'عقد.pdf' }, 'عقد.pdf'],
    [{ kind: 'upload', note: 'الصفحة الثانية' }, 'ملف — الصفحة الثانية'],
    [{ kind: 'appointment', preferredDate: '2026-11-20', preferredTime: '11:00', reason: 'توقيع' }, '2026-11-20 11:00 — توقيع'],
    [{ kind: 'appointment' }, '—'],
    [{ kind: 'payment', amount: 12.5, note: 'تحويل أمس' }, '12.5 د.أ — تحويل أمس'],
    [{ kind: 'payment' }, ' د.أ'],
    [{ kind: 'other', amount: 3 }, '3 د.أ'],
    // odd documents read through the guards
    [{ kind: 'payment', amount: { $gt: 1 }, note: 7 }, ' د.أ'],
    [{ kind: 'upload', fileName: ['x'] }, 'ملف'],
  ])('%j reads %j', (data, expected) => {
    expect(summary(data)).toBe(expected);
  });

  it('labels only its own kinds', () => {
    expect([requestLabel('upload'), requestIcon('appointment')]).toEqual(['مستند', '📅']);
    // Plain objects inherit these two names, so a bare lookup by kind would find something that is
    // no label. Both must fall back to the payment's.
    expect([requestLabel('constructor'), requestIcon('__proto__')]).toEqual(['دفعة CliQ', '💳']);
  });
});

describe('nextSessionOf', () => {
  const s = (id: string, date: string, time?: string) => ({ id, date, time });
  // Sessions are ordered by date, then time, with a missing time first. Only the day is compared
  // with today, so one at 00:01 still counts all day.
  it.each([
    ['a session today at 08:00 over one today at 10:00', [s('b', '2025-03-10', '10:00'), s('a', '2025-03-10', '08:00')], 'a'],
    ['a session today at any hour over one tomorrow', [s('t', '2025-03-11', '07:00'), s('a', '2025-03-10', '23:00')], 'a'],
    ['today even when its hour has passed', [s('a', '2025-03-10', '00:01')], 'a'],
    ['no time before a time on the same day', [s('b', '2025-03-12', '09:00'), s('a', '2025-03-12')], 'a'],
    ['nothing from the past or without a date', [s('p', '2025-03-09'), s('n', '')], null],
  ])('%s', (_name, sessions, id) => {
    expect(nextSessionOf(sessions, '2025-03-10')?.id ?? null).toBe(id);
  });
});

describe('daysUntilLabel', () => {
  // Past days read as today. Counting starts at 3 with the plural noun, and from 11 the noun turns
  // singular, as Arabic requires. The last row crosses a year.
  it.each([
    ['2025-03-09', 'اليوم'],
    ['2025-03-10', 'اليوم'],
    ['2025-03-11', 'بكرا'],
    ['2025-03-12', 'بعد بكرا'],
    ['2025-03-13', 'بعد 3 أيام'],
    ['2025-03-20', 'بعد 10 أيام'],
    ['2025-03-21', 'بعد 11 يوم'],
    ['2026-03-10', 'بعد 365 يوم'],
  ])('%s from 2025-03-10 is %s', (date, label) => {
    expect(daysUntilLabel(date, '2025-03-10')).toBe(label);
  });
});
