/*
 * Checks the conversions between a field's stored text and the Date its dialog works with: text to
 * display, text to the dialog's start, and confirmed Date back to text. Dates are built and
 * compared by their local parts, with months counted from 0, so 1 is February.
 */
import { dialogStart, fieldText, pickedText, readLocalDate } from '../dateTimeText';

describe('what a date or time field shows', () => {
  // Null makes the field draw its placeholder. "2024-02-30" has the right shape, but a Date built
  // from it would roll over to 1 March, so the shape alone is not enough.
  it.each<[string, 'date' | 'time', string, string | null]>([
    ['a leap day', 'date', '2024-02-29', 'الخميس 2024-02-29'],
    ['a Sunday', 'date', '2024-03-03', 'الأحد 2024-03-03'],
    ['a Saturday', 'date', '2024-03-09', 'السبت 2024-03-09'],
    ['no leading zeros', 'date', '2024-2-5', null],
    ['an impossible day', 'date', '2024-02-30', null],
    ['February 29 of a common year', 'date', '2023-02-29', null],
    ['month 13', 'date', '2024-13-01', null],
    ['month 00', 'date', '2024-00-10', null],
    ['day 00', 'date', '2024-01-00', null],
    ['an instant', 'date', '2024-02-29T10:00:00Z', null],
    ['empty', 'date', '', null],
    ['two-digit hour', 'time', '09:30', '09:30'],
    ['one-digit hour', 'time', '9:30', null],
    ['a date in time mode', 'time', '2024-02-29', null],
  ])('%s: %s %p', (_name, mode, value, shown) => {
    expect(fieldText(mode, value)).toBe(shown);
  });

  it('reads a real date as its local midnight', () => {
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so "0099-12-31" passed
    // straight to it would become 1999.
    const d = readLocalDate('2024-02-29')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 1, 29, 0, 0]);
    // years below 100 stay as written
    expect(readLocalDate('0099-12-31')!.getFullYear()).toBe(99);
  });
});

describe('where the dialog opens', () => {
  const now = new Date(2025, 5, 14, 16, 45, 12);
  it.each<[string, 'date' | 'time', string, [number, number, number, number, number]]>([
    ['a shown date: its local midnight', 'date', '2024-02-29', [2024, 1, 29, 0, 0]],
    ['an impossible date: now', 'date', '2024-02-30', [2025, 5, 14, 16, 45]],
    ['a malformed date: now', 'date', '2024-2-5', [2025, 5, 14, 16, 45]],
    ['a shown time: today at it', 'time', '09:05', [2025, 5, 14, 9, 5]],
    ['a malformed time: now', 'time', '9:05', [2025, 5, 14, 16, 45]],
  ])('%s', (_name, mode, value, parts) => {
    const d = dialogStart(mode, value, now);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(parts);
  });
});

describe('the value of a confirmed choice', () => {
  // The times close to midnight catch a conversion through UTC: at three hours ahead, 00:01 on 31
  // December is still 30 December in UTC.
  it.each<['date' | 'time', Date, string]>([
    ['date', new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    ['date', new Date(2024, 11, 31, 0, 1), '2024-12-31'],
    ['time', new Date(2024, 0, 5, 0, 0), '00:00'],
    ['time', new Date(2024, 0, 5, 7, 3), '07:03'],
    ['time', new Date(2024, 0, 5, 23, 59), '23:59'],
  ])('%s %p → %p', (mode, picked, text) => {
    expect(pickedText(mode, picked)).toBe(text);
  });
});
