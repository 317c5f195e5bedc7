// Zone-independent expectations: this file also runs under zones with
// daylight saving (dates.zones.test.ts).
import { addDaysISO, daysBetweenISO, toLocalISODate, todayLocalISO } from '../dates';

describe('addDaysISO', () => {
  // Dates that do not exist roll over: 2024 has 29 days in February, so 2024-02-30 is read as
  // 2024-03-01. A missing or zero month or day counts as 1, so both 2024 and 2024-00-00 give
  // 2024-01-01.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-05-10', -365, '2023-05-11'],
    ['2024', 0, '2024-01-01'],
    ['2024-00-00', 0, '2024-01-01'],
    // daylight-saving changes in Europe, America and (until 2022) Jordan,
    // where the clock jumped at midnight
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-26', 1, '2024-10-27'],
    ['2024-10-27', 1, '2024-10-28'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2021-02-25', 1, '2021-02-26'],
    ['2021-02-26', 1, '2021-02-27'],
    ['2021-10-28', 1, '2021-10-29'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-04', -1, '2018-11-03'],
    ['2024-10-01', 60, '2024-11-30'],
    ['2024-04-15', -30, '2024-03-16'],
  ])('%s plus %d days = %s', (date, days, expected) => {
    expect(addDaysISO(date, days)).toBe(expected);
  });
});

describe('daysBetweenISO', () => {
  // In Berlin, 2024-03-30 to 2024-04-01 lasts 47 hours and 2024-10-26 to 2024-10-28 lasts 49, yet
  // both must count as 2 days. Simply cutting 47/24 down to a whole number would give 1.
  it.each([
    ['2024-03-30', '2024-04-01', 2],
    ['2024-04-01', '2024-03-30', -2],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-01-01', '2025-01-01', 366],
    ['2021-02-25', '2021-02-27', 2],
    ['2024-05-05', '2024-05-05', 0],
    ['2024-02-30', '2024-03-01', 0],
  ])('%s to %s = %d', (a, b, days) => {
    expect(daysBetweenISO(a, b)).toBe(days);
  });
});

describe('toLocalISODate', () => {
  // The Date constructor counts months from 0, so 2 means March. It reads its arguments as local
  // time, which keeps these rows valid in any zone. The year is not padded to four digits.
  it.each([
    [new Date(2024, 2, 31, 0, 30), '2024-03-31'],
    [new Date(2024, 9, 27, 23, 59), '2024-10-27'],
    [new Date(2024, 0, 5, 12), '2024-01-05'],
    [new Date(987, 11, 1, 12), '987-12-01'],
  ])('%p -> %s', (time, expected) => {
    expect(toLocalISODate(time)).toBe(expected);
    // A time in milliseconds must give the same date as the Date object.
    expect(toLocalISODate(time.getTime())).toBe(expected);
  });

  it('gives today as the local date', () => {
    expect(todayLocalISO()).toBe(toLocalISODate(new Date()));
  });
});
