// The Today tab's own rules beside its digest: where each press leads, the
// bell's count and badge, the date line, and which roll buttons a section
// carries.
import type { NotificationFocus } from '../core/notificationRecords';
import type { LedgerEntry } from '../records/types';
import type { InstallmentDue } from './dayDigest';
import type { Appointment, Session, Task } from './diaryItems';
import type { TodaySectionKey } from './todayList';

export interface TodayTarget {
  tab: string;
  focus?: NotificationFocus;
}

/** Where a row leads: its tab, with the item to open there. */
export const rowTargets = {
  session: (s: Pick<Session, 'id'>): TodayTarget => ({ tab: 'sessions', focus: { type: 'session', id: s.id } }),
  task: (t: Pick<Task, 'id'>): TodayTarget => ({ tab: 'dashboard', focus: { type: 'task', id: t.id } }),
  appointment: (a: Pick<Appointment, 'id'>): TodayTarget => ({ tab: 'appointments', focus: { type: 'appointment', id: a.id } }),
  // An installment knows its client by name; the clients tab finds the client by it.
  installment: (i: Pick<InstallmentDue, 'clientName'>): TodayTarget => ({ tab: 'clients', focus: { type: 'client', id: i.clientName } }),
  cheque: (e: Pick<LedgerEntry, 'clientId'>): TodayTarget => ({ tab: 'clients', focus: { type: 'client', id: e.clientId } }),
};

/** Where the counters lead. */
export const COUNTER_TABS = { sessionsToday: 'sessions', sessionsTomorrow: 'sessions', tasksDue: 'dashboard' } as const;

export function unreadCount(notifications: readonly { read?: unknown }[]): number {
  return notifications.filter((n) => n.read !== true).length;
}

export function bellBadge(count: number): string {
  return count > 9 ? '9+' : String(count);
}

export function dateLine(dayWithWeekday: string, officeName: string | null | undefined): string {
  return `${dayWithWeekday}${officeName ? ` · ${officeName}` : ''}`;
}

export interface RollButton {
  testID: string;
  label: string;
  action: 'print' | 'share';
  day: 'today' | 'tomorrow';
}

/** Today's roll prints (a lawyer prints it in the morning, on the way to court); tomorrow's is shared or printed. */
export function rollButtons(section: TodaySectionKey): RollButton[] {
  if (section === 'today') return [{ testID: 'today.roll.printToday', label: '🖨 طباعة رول اليوم', action: 'print', day: 'today' }];
  if (section === 'tomorrow') {
    return [
      { testID: 'today.roll.share', label: '📋 مشاركة رول بكرا', action: 'share', day: 'tomorrow' },
      { testID: 'today.roll.print', label: '🖨 طباعة', action: 'print', day: 'tomorrow' },
    ];
  }
  return [];
}
