// Arabic weekday names by the platform's day-of-week number (0 = Sunday).
export const WEEKDAYS_AR: readonly string[] = Object.freeze([
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
]);

/** The weekday of a "YYYY-MM-DD" date; a missing month or day counts as 1; "" when unreadable. */
export function weekdayOf(date: string | null | undefined): string {
  const [y, m, d] = (date ?? '').split('-');
  const part = (text: string | undefined) => (text === undefined || text.trim() === '' ? 1 : Number(text));
  const year = y === undefined || y.trim() === '' ? NaN : Number(y);
  const month = part(m);
  const day = part(d);
  if (![year, month, day].every(Number.isFinite)) return '';
  // Noon keeps the day clear of daylight-saving jumps at midnight;
  // setFullYear keeps years below 100 as written.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(year, month - 1, day);
  const weekday = local.getDay();
  return Number.isNaN(weekday) ? '' : WEEKDAYS_AR[weekday];
}

/** The date with its weekday before it ("الإثنين 2025-03-10"); an unreadable date as it stands. */
export function withWeekday(date: string): string {
  const weekday = weekdayOf(date);
  return weekday ? `${weekday} ${date}` : date;
}
