// What a date or time field shows and where its dialog starts. Values are
// the forms' own texts: dates "YYYY-MM-DD" (local days), times "HH:MM".
import { withWeekday } from '../weekdays';

export type DateTimeFieldMode = 'date' | 'time';

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_SHAPE = /^(\d{2}):(\d{2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local midnight of a "YYYY-MM-DD" value that names a real calendar day; null otherwise ("2024-02-30" included). */
export function readLocalDate(value: string | null | undefined): Date | null {
  const m = DATE_SHAPE.exec(value ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The shown text of a field's value, or null when the placeholder shows. */
export function fieldText(mode: DateTimeFieldMode, value: string | null | undefined): string | null {
  const text = value ?? '';
  if (mode === 'time') return TIME_SHAPE.test(text) ? text : null;
  return readLocalDate(text) ? withWeekday(text) : null;
}

/** Where the dialog opens: the shown value, else the current time. */
export function dialogStart(mode: DateTimeFieldMode, value: string | null | undefined, now: Date): Date {
  const text = value ?? '';
  if (mode === 'date') return readLocalDate(text) ?? new Date(now.getTime());
  const m = TIME_SHAPE.exec(text);
  if (!m) return new Date(now.getTime());
  const start = new Date(now.getTime());
  start.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return start;
}

/** The value a confirmed choice gives: the local date, or the hours (0 to 23) and minutes. */
export function pickedText(mode: DateTimeFieldMode, picked: Date): string {
  if (mode === 'time') return `${pad(picked.getHours(), 2)}:${pad(picked.getMinutes(), 2)}`;
  return `${pad(picked.getFullYear(), 4)}-${pad(picked.getMonth() + 1, 2)}-${pad(picked.getDate(), 2)}`;
}
