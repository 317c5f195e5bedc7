// The coming seven days per staff member: sessions and open tasks falling due,
// with the items assigned to nobody on a last row. Pure.
import { text } from '../core/fieldGuards';
import { addDaysISO } from '../core/dates';
import { memberName } from './memberRecords';
import type { Session, Task } from '../court/diaryItems';
import { weekdayOf } from '../core/weekdays';

export const UNASSIGNED_ROW = 'غير مُسند';
export const BUSY_DAY_COUNT = 4;

export interface WeekCell {
  day: string;
  sessions: Session[];
  tasks: Task[];
  count: number;
}

export interface WeekRow {
  /** "" for the unassigned row. */
  uid: string;
  name: string;
  cells: WeekCell[];
}

export function weekDays(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => (i === 0 ? today : addDaysISO(today, i)));
}

const assignee = (item: { assignedToUid?: unknown }) => text(item.assignedToUid);

export function buildWeekGrid(
  members: readonly { uid: string; displayName?: string; email?: string }[],
  sessions: readonly Session[],
  tasks: readonly Task[],
  days: readonly string[],
): WeekRow[] {
  const rows = [
    ...members.map((m) => ({ uid: m.uid, name: memberName(m) })),
    { uid: '', name: UNASSIGNED_ROW },
  ];
  const open = tasks.filter((t) => t.status !== 'completed');
  return rows.map((row) => ({
    ...row,
    cells: days.map((day) => {
      const s = sessions.filter((x) => x.date === day && assignee(x) === row.uid);
      const t = open.filter((x) => x.endDate === day && assignee(x) === row.uid);
      return { day, sessions: s, tasks: t, count: s.length + t.length };
    }),
  }));
}

export type CellTint = 'none' | 'gold' | 'red';

export function cellTint(count: number): CellTint {
  if (count <= 0) return 'none';
  return count >= BUSY_DAY_COUNT ? 'red' : 'gold';
}

export function cellText(cell: WeekCell): string {
  const parts: string[] = [];
  if (cell.sessions.length) parts.push(`⚖${cell.sessions.length}`);
  if (cell.tasks.length) parts.push(`✓${cell.tasks.length}`);
  return parts.join(' ');
}

/** The header of a day's column: the weekday without its first "ال", a line break, the day of the month. */
export function dayHeader(day: string): string {
  return `${weekdayOf(day).replace('ال', '')}\n${day.slice(-2)}`;
}

export function sessionLine(s: Session): string {
  return `⚖ ${text(s.time)} ${text(s.clientName)} — ${text(s.court)} ${text(s.caseNo)}`;
}

export function taskLine(t: Task): string {
  return `✓ ${text(t.text)}`;
}

export const WEEK_LEGEND = '⚖ جلسات · ✓ مهام مستحقة · الأحمر يوم مزحوم (4 أو أكثر)';
