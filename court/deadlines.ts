// When a date counts as near: the deadline reminders and the urgency marks of
// the tasks screen share these windows.
import { textOrNumber } from '../core/fieldGuards';
import { todayLocalISO } from '../core/dates';
import { isStoredItem, readAppointments, readTasks } from './pageItems';

export const WARNING_WINDOW_DAYS = 3;

export const PRIORITY_WARNING_DAYS: Readonly<Record<'high' | 'medium' | 'low', number>> = {
  high: 3,
  medium: 2,
  low: 1,
};

const DEFAULT_PRIORITY_DAYS = 2;

/** The reminder window of a priority or importance; any other value counts as 2 days. */
export function warningDaysFor(level: unknown): number {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(PRIORITY_WARNING_DAYS, level)
    ? PRIORITY_WARNING_DAYS[level as keyof typeof PRIORITY_WARNING_DAYS]
    : DEFAULT_PRIORITY_DAYS;
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DAY_MS = 86_400_000;

function localMidnight(date: string): number | null {
  const m = DATE.exec(date.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  return t.getTime();
}

/** Whole calendar days from today to the date; null when the date cannot be read. */
export function dayDistance(date: unknown, today: string = todayLocalISO()): number | null {
  if (typeof date !== 'string') return null;
  const target = localMidnight(date);
  const base = localMidnight(today);
  if (target === null || base === null) return null;
  // rounded, so that a daylight-saving change between the two does not count
  return Math.round((target - base) / DAY_MS);
}

/** From today up to `window` days ahead; past dates never. */
export function isDeadlineNear(date: unknown, window: number = WARNING_WINDOW_DAYS, today?: string): boolean {
  const d = dayDistance(date, today);
  return d !== null && d >= 0 && d <= window;
}

/** Up to `window` days ahead, and every past date. */
export function isTaskUrgentOrOverdue(date: unknown, window: number = WARNING_WINDOW_DAYS, today?: string): boolean {
  const d = dayDistance(date, today);
  return d !== null && d <= window;
}

export function formatDaysAr(n: number): string {
  if (n === 1) return 'يوم واحد';
  if (n === 2) return 'يومين';
  return `${n} أيام`;
}

export interface DeadlineReminder {
  relatedId: string;
  title: string;
  message: string;
}

export interface DiaryLists {
  sessionsList: readonly unknown[];
  tasksList: readonly unknown[];
  appointmentsList: readonly unknown[];
}

/** Every near session, open task and upcoming appointment, in array order. */
export function nearDeadlines(lists: DiaryLists, today: string = todayLocalISO()): DeadlineReminder[] {
  const out: DeadlineReminder[] = [];
  for (const s of lists.sessionsList) {
    if (!isStoredItem(s) || !isDeadlineNear(s.date, WARNING_WINDOW_DAYS, today)) continue;
    out.push({
      relatedId: `session-${textOrNumber(s.id)}`,
      title: 'موعد جلسة قريب',
      message: `جلسة ${textOrNumber(s.clientName)} (${textOrNumber(s.caseNo)}) بتاريخ ${textOrNumber(s.date)} الساعة ${textOrNumber(s.time)}.`,
    });
  }
  for (const t of readTasks(lists.tasksList)) {
    if (t.status === 'completed' || !isDeadlineNear(t.endDate, warningDaysFor(t.priority), today)) continue;
    out.push({
      relatedId: `task-${t.id}`,
      title: 'موعد مهمة قريب',
      message: `المهمة "${t.text}" تنتهي بتاريخ ${t.endDate}.`,
    });
  }
  for (const a of readAppointments(lists.appointmentsList)) {
    if (a.status !== 'upcoming' || !isDeadlineNear(a.date, warningDaysFor(a.importance), today)) continue;
    out.push({
      relatedId: `appointment-${a.id}`,
      title: 'موعد قريب',
      message: `${a.title} مع ${a.counterpartyName} بتاريخ ${a.date} الساعة ${a.time}.`,
    });
  }
  return out;
}
