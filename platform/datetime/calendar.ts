// The month pages of our own date dialog.

/** Column heads, Sunday first. */
export const WEEKDAY_HEADS_AR: readonly string[] = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];

/** Days in a month (month 0 to 11); setFullYear keeps years below 100 as written. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

/** Six weeks of a month page, Sunday first: day numbers, null outside the month. */
export function monthGrid(year: number, month: number): (number | null)[] {
  const first = new Date(2000, 0, 1, 12);
  first.setFullYear(year, month, 1);
  const lead = first.getDay();
  const days = daysInMonth(year, month);
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - lead + 1;
    return day >= 1 && day <= days ? day : null;
  });
}

/** The same day of another month, the last day when it has fewer (31 March back one month is 29 February). */
export function shiftMonth(date: Date, months: number): Date {
  const target = new Date(date.getTime());
  const year = date.getFullYear();
  const month = date.getMonth() + months;
  target.setFullYear(year, month, 1);
  const day = Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  target.setFullYear(target.getFullYear(), target.getMonth(), day);
  return target;
}

/** A typed number kept within its range; NaN (nothing typed yet) gives the fallback. */
export function clampInt(text: string, min: number, max: number, fallback: number): number {
  const n = Number.parseInt(text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)), 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}
