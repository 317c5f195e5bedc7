// Calendar dates are local days written "YYYY-MM-DD" and compared as text.
import { clock } from '../platform/clock';
import { hasPlatformServices } from '../platform/services';

const DAY_MS = 86_400_000;

/** The current time from the platform clock (tests fix it), else the system's. */
export function nowMs(): number {
  return hasPlatformServices() ? clock.now() : Date.now();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date of a point in time. */
export function toLocalISODate(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayLocalISO(): string {
  return toLocalISODate(nowMs());
}

// A missing, zero or non-numeric month or day counts as 1.
function dateParts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-');
  const part = (text: string | undefined) => {
    const n = Number(text ?? '');
    return Number.isFinite(n) && n !== 0 ? Math.trunc(n) : 1;
  };
  return [Number(y ?? ''), part(m), part(d)];
}

// Noon keeps the day clear of daylight-saving jumps at midnight.
// setFullYear keeps years below 100 as written.
function localNoon(y: number, monthIndex: number, day: number): Date {
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(y, monthIndex, day);
  return local;
}

/** The local calendar date that many days later; impossible days roll over. */
export function addDaysISO(date: string, days: number): string {
  const [y, m, d] = dateParts(date);
  return toLocalISODate(localNoon(y, m - 1, d + Math.trunc(days)));
}

/**
 * The same day of the month that many months later; a day past the end of
 * that month gives its last day (31 January and one month: 28 or 29 February).
 */
export function addMonthsISO(date: string, months: number): string {
  const [y, m, d] = dateParts(date);
  const first = localNoon(y, m - 1 + Math.trunc(months), 1);
  const last = localNoon(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return toLocalISODate(localNoon(first.getFullYear(), first.getMonth(), Math.min(d, last)));
}

function utcMidnight(y: number, m: number, d: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return t.getTime();
}

// Day counts of the dates seen: the same few thousand dates are compared
// with each day of a week's digests and reminders.
const dayNumbers = new Map<string, number>();
const DAY_NUMBERS_KEPT = 20_000;

function dayNumber(date: string): number {
  const key = date;
  let n = dayNumbers.get(key);
  if (n === undefined) {
    const [y, m, d] = dateParts(key);
    n = utcMidnight(y, m, d) / DAY_MS;
    if (dayNumbers.size >= DAY_NUMBERS_KEPT) dayNumbers.clear();
    dayNumbers.set(key, n);
  }
  return n;
}

/** Whole days from the first date to the second, counted between UTC midnights. */
export function daysBetweenISO(first: string, second: string): number {
  return Math.round(dayNumber(second) - dayNumber(first));
}

/** A stored time in the Arabic (Egypt) date-and-time form; the stored text when it cannot be read. */
export function arabicDateTime(stored: string): string {
  const at = new Date(stored);
  if (!stored || Number.isNaN(at.getTime())) return stored;
  try {
    return at.toLocaleString('ar-EG');
  } catch {
    return stored;
  }
}
