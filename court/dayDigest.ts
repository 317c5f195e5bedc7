// The digest of one day (what the Today screen and the morning digest show)
// and the weekly summary of the device reminders. Pure: the caller hands in
// its lists and, where it matters, the day to count as today.
import { addDaysISO, todayLocalISO } from '../core/dates';
import { amountOf } from '../finance/balances';
import { dueInstallments } from '../finance/installmentsDue';
import { casesWithoutUpcomingSession } from '../records/caseHelpers';
import type { Case, LedgerEntry } from '../records/types';
import { bySessionTime, bySessionTimeDesc } from './dayViews';
import type { Appointment, Session, Task } from './records';

/** Past sessions without a result are listed for this many days. */
export const OUTCOME_LOOKBACK_DAYS = 14;

export interface InstallmentDue {
  caseId: string;
  clientName: string;
  caseNo: string;
  dueDate: string;
  remainingFils: number;
  overdue: boolean;
}

export interface TodayDigest {
  today: string;
  sessionsToday: Session[];
  sessionsTomorrow: Session[];
  sessionsNeedingOutcome: Session[];
  appointmentsToday: Appointment[];
  tasksDue: Task[];
  tasksOverdue: Task[];
  installmentsDue: InstallmentDue[];
  chequesDue: LedgerEntry[];
}

export interface TodayInput {
  today?: string;
  sessions: readonly Session[];
  tasks: readonly Task[];
  appointments: readonly Appointment[];
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
  myUid?: string | null;
  /** Only the user's own and unassigned sessions and tasks. */
  onlyMine?: boolean;
}

/** A session has a result once it has an outcome or was postponed. */
export function hasResult(session: Pick<Session, 'outcome' | 'postponedToDate'>): boolean {
  return !!session.outcome || !!session.postponedToDate;
}

function byText<T>(pick: (item: T) => string | undefined) {
  return (a: T, b: T) => {
    const x = pick(a) || '';
    const y = pick(b) || '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export function buildToday(input: TodayInput): TodayDigest {
  const today = input.today || todayLocalISO();
  const tomorrow = addDaysISO(today, 1);
  const lookback = addDaysISO(today, -OUTCOME_LOOKBACK_DAYS);
  const soon = addDaysISO(today, 2);
  const counts = (item: { assignedToUid?: string }) =>
    !input.onlyMine || !item.assignedToUid || item.assignedToUid === input.myUid;

  const sessions = input.sessions.filter(counts).sort(bySessionTime);
  const openTasks = input.tasks.filter((t) => counts(t) && t.status !== 'completed');

  return {
    today,
    sessionsToday: sessions.filter((s) => s.date === today),
    sessionsTomorrow: sessions.filter((s) => s.date === tomorrow),
    sessionsNeedingOutcome: sessions
      .filter((s) => !!s.date && s.date >= lookback && s.date < today && !hasResult(s))
      .sort(bySessionTimeDesc),
    appointmentsToday: input.appointments
      .filter((a) => a.date === today && a.status === 'upcoming')
      .sort(byText((a) => a.time)),
    tasksDue: openTasks.filter(
      (t) => t.endDate === today || ((t.startDate || '') <= today && t.endDate > today && t.endDate <= soon),
    ),
    // A task without a due date is never late.
    tasksOverdue: openTasks.filter((t) => !!t.endDate && t.endDate < today).sort(byText((t) => t.endDate)),
    installmentsDue: installmentsDue(input.cases, input.ledgerEntries, today),
    chequesDue: input.ledgerEntries
      .filter((e) => e.method === 'cheque' && !!e.chequeDueDate && e.chequeDueDate >= today && e.chequeDueDate <= soon)
      .sort(byText((e) => e.chequeDueDate)),
  };
}

/** Overdue, or due within three days; named as the case names its client. */
function installmentsDue(cases: readonly Case[], entries: readonly LedgerEntry[], today: string): InstallmentDue[] {
  const limit = addDaysISO(today, 3);
  const rows = dueInstallments(cases, entries, [], today)
    .filter(({ row }) => row.status === 'overdue' || row.dueDate <= limit)
    .map(({ caseRecord, row, clientName, leftFils }) => ({
      caseId: caseRecord.id,
      clientName,
      caseNo: caseRecord.lawsuitNo || '',
      dueDate: row.dueDate,
      remainingFils: leftFils,
      overdue: row.status === 'overdue',
    }));
  // Array.prototype.sort is stable: equal dates keep the cases' order.
  return rows.sort(byText((r) => r.dueDate));
}

export interface WeeklySummaryInput {
  today?: string;
  sessions: readonly Session[];
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
}

/** Dinars with thousands commas and at most three decimals, trailing zeros dropped: 1,234.5 */
export function formatDinarsShort(fils: number): string {
  const whole = Math.floor(fils / 1000);
  const part = String(fils % 1000).padStart(3, '0').replace(/0+$/, '');
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return part ? `${grouped}.${part}` : grouped;
}

/** What the clients owe altogether: the positive balances per client, in fils. */
export function owedByClientsFils(entries: readonly LedgerEntry[]): number {
  const perClient = new Map<string, number>();
  for (const e of entries) {
    const key = e.clientId || '';
    const signed = e.type === 'charge' ? amountOf(e) : -amountOf(e);
    perClient.set(key, (perClient.get(key) ?? 0) + signed);
  }
  let owed = 0;
  for (const sum of perClient.values()) if (sum > 0) owed += sum;
  return owed;
}

export function buildWeeklySummary(input: WeeklySummaryInput): { title: string; message: string } {
  const today = input.today || todayLocalISO();
  const weekEnd = addDaysISO(today, 7);
  const next = input.sessions.filter((s) => !!s.date && s.date > today && s.date <= weekEnd).length;
  const idle = casesWithoutUpcomingSession([...input.cases], [...input.sessions], today).length;
  const owed = formatDinarsShort(owedByClientsFils(input.ledgerEntries));
  return {
    title: 'ملخص الأسبوع',
    message: `جلسات الأسبوع الجاي: ${next} · قضايا شغّالة بدون جلسة قادمة: ${idle} · المستحق على الموكلين: ${owed} د.أ`,
  };
}
