// The digest of one day (what the Today screen and the morning digest show)
// and the weekly summary of the device reminders. Pure: the caller hands in
// its lists and, where it matters, the day to count as today.
import { addDaysISO, todayLocalISO } from '../core/dates';
import { amountOf } from '../finance/balances';
import { installmentStatusOn } from '../finance/installments';
import { caseInstallments, type CaseInstallment } from '../finance/installmentsDue';
import { casesIdleFrom, datedSessionCases, type DatedCase } from '../records/caseHelpers';
import type { Case, LedgerEntry } from '../records/types';
import { bySessionTime, bySessionTimeDesc } from './dayViews';
import type { Appointment, Session, Task } from './diaryItems';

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

/**
 * What every day's digest is built from, worked out once: the counted
 * sessions in session order, the open tasks (also by due date), the cheques
 * by due date and every installment with what the payments cover of it. A
 * run of days (the morning digests of a week) then only picks from it.
 */
export interface DigestBase {
  sessions: Session[];
  openTasks: Task[];
  openTasksByEnd: Task[];
  appointments: readonly Appointment[];
  cheques: LedgerEntry[];
  installments: CaseInstallment[];
}

export function prepareDigest(input: Omit<TodayInput, 'today'>): DigestBase {
  const counts = (item: { assignedToUid?: string }) =>
    !input.onlyMine || !item.assignedToUid || item.assignedToUid === input.myUid;
  const openTasks = input.tasks.filter((t) => counts(t) && t.status !== 'completed');
  const installments = caseInstallments(input.cases, input.ledgerEntries);
  return {
    sessions: input.sessions.filter(counts).sort(bySessionTime),
    openTasks,
    openTasksByEnd: [...openTasks].sort(byText((t) => t.endDate)),
    appointments: input.appointments,
    cheques: input.ledgerEntries.filter((e) => e.method === 'cheque' && !!e.chequeDueDate).sort(byText((e) => e.chequeDueDate)),
    // Coverage is the same on every day, only the status read from it is not.
    // Array.prototype.sort is stable: equal dates keep the cases' order.
    installments: installments.sort(byText((r) => r.installment.dueDate)),
  };
}

/** The digest of one day from what `prepareDigest` worked out. */
export function digestOf(base: DigestBase, today: string): TodayDigest {
  const tomorrow = addDaysISO(today, 1);
  const lookback = addDaysISO(today, -OUTCOME_LOOKBACK_DAYS);
  const soon = addDaysISO(today, 2);
  const sessions = base.sessions;
  return {
    today,
    sessionsToday: sessions.filter((s) => s.date === today),
    sessionsTomorrow: sessions.filter((s) => s.date === tomorrow),
    sessionsNeedingOutcome: sessions
      .filter((s) => !!s.date && s.date >= lookback && s.date < today && !hasResult(s))
      .sort(bySessionTimeDesc),
    appointmentsToday: base.appointments
      .filter((a) => a.date === today && a.status === 'upcoming')
      .sort(byText((a) => a.time)),
    tasksDue: base.openTasks.filter(
      (t) => t.endDate === today || ((t.startDate || '') <= today && t.endDate > today && t.endDate <= soon),
    ),
    // A task without a due date is never late.
    tasksOverdue: base.openTasksByEnd.filter((t) => !!t.endDate && t.endDate < today),
    installmentsDue: installmentsDue(base, today),
    chequesDue: base.cheques.filter((e) => e.chequeDueDate! >= today && e.chequeDueDate! <= soon),
  };
}

export function buildToday(input: TodayInput): TodayDigest {
  return digestOf(prepareDigest(input), input.today || todayLocalISO());
}

/** Overdue, or due within three days; named as the case names its client. */
function installmentsDue(base: DigestBase, today: string): InstallmentDue[] {
  const limit = addDaysISO(today, 3);
  const out: InstallmentDue[] = [];
  for (const { caseRecord, installment, coveredFils } of base.installments) {
    const status = installmentStatusOn(installment, coveredFils, today);
    if (status !== 'overdue' && !(status === 'due-soon' && installment.dueDate <= limit)) continue;
    out.push({
      caseId: caseRecord.id,
      clientName: caseRecord.clientName || '',
      caseNo: caseRecord.lawsuitNo || '',
      dueDate: installment.dueDate,
      remainingFils: amountOf(installment) - coveredFils,
      overdue: status === 'overdue',
    });
  }
  return out;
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

/** What every day's weekly summary is built from, worked out once. */
export interface WeeklyBase {
  sessions: readonly Session[];
  cases: readonly Case[];
  sessionCases: DatedCase[];
  owed: string;
}

export function prepareWeekly(input: Omit<WeeklySummaryInput, 'today'>): WeeklyBase {
  return {
    sessions: input.sessions,
    cases: input.cases,
    sessionCases: datedSessionCases(input.sessions, input.cases),
    owed: formatDinarsShort(owedByClientsFils(input.ledgerEntries)),
  };
}

export function weeklySummaryOf(base: WeeklyBase, today: string): { title: string; message: string } {
  const weekEnd = addDaysISO(today, 7);
  const next = base.sessions.filter((s) => !!s.date && s.date > today && s.date <= weekEnd).length;
  const idle = casesIdleFrom(base.cases, base.sessionCases, today).length;
  return {
    title: 'ملخص الأسبوع',
    message: `جلسات الأسبوع الجاي: ${next} · قضايا شغّالة بدون جلسة قادمة: ${idle} · المستحق على الموكلين: ${base.owed} د.أ`,
  };
}

export function buildWeeklySummary(input: WeeklySummaryInput): { title: string; message: string } {
  return weeklySummaryOf(prepareWeekly(input), input.today || todayLocalISO());
}
