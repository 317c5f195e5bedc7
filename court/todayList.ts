// What the Today screen lists below its header: the digest's sections, each
// a title with its count and its rows (court headings are rows too, so one
// virtualized list carries the whole day).
import { addDaysISO } from '../core/dates';
import { formatFils } from '../core/money';
import { amountOf } from '../finance/balances';
import type { LedgerEntry } from '../records/types';
import type { InstallmentDue, TodayDigest } from './dayDigest';
import { groupByCourt } from './dayViews';
import type { Appointment, Session, Task } from './diaryItems';
import { withWeekday } from '../core/weekdays';

/**
 * Turns one day's digest into display data. todaySections walks the digest's lists in a fixed
 * order and pushes a section for each one that has something to show; the tomorrow section is
 * pushed even when empty. Each row carries a kind that tells which other fields it has, and a key
 * built from its section or kind plus an id, with a position where no id exists. The small text
 * functions further down format one session, task, appointment, installment or cheque at a time.
 * Nothing is kept between calls, so the same digest and options give the same result.
 */
export type TodayRow =
  | { kind: 'court'; key: string; court: string }
  | { kind: 'session'; key: string; session: Session; needsOutcome: boolean; dated: boolean; chip: boolean }
  | { kind: 'appointment'; key: string; appointment: Appointment }
  | { kind: 'task'; key: string; task: Task; overdue: boolean }
  | { kind: 'installment'; key: string; installment: InstallmentDue }
  | { kind: 'cheque'; key: string; entry: LedgerEntry }
  | { kind: 'none'; key: string; text: string };

/**
 * rollButtons switches on 'today' and 'tomorrow' to choose the print and share buttons, so
 * renaming either key must be done there too.
 */
export type TodaySectionKey = 'outcome' | 'today' | 'appointments' | 'tasks' | 'money' | 'tomorrow';

export interface TodaySection {
  key: TodaySectionKey;
  title: string;
  /** The section title in the accent colour. */
  accent?: boolean;
  /**
   * Holds at least the 'none' row in the tomorrow section, so an empty day still shows a line of
   * text.
   */
  data: TodayRow[];
}

export const OUTCOME_TITLE = 'جلسات صارت — سجّل شو صار فيها';
export const NOTHING_URGENT = 'ما في جلسات ولا مهام مستعجلة اليوم 👍';
export const NO_SESSIONS_TOMORROW = 'ما في جلسات بكرا.';

export interface TodayCounters {
  sessionsToday: number;
  sessionsTomorrow: number;
  tasksDue: number;
  anyOverdue: boolean;
}

/**
 * Overdue tasks are added to the due ones: 2 due and 1 overdue give tasksDue 3 with anyOverdue
 * true.
 */
export function todayCounters(d: TodayDigest): TodayCounters {
  return {
    sessionsToday: d.sessionsToday.length,
    sessionsTomorrow: d.sessionsTomorrow.length,
    tasksDue: d.tasksDue.length + d.tasksOverdue.length,
    anyOverdue: d.tasksOverdue.length > 0,
  };
}

/** Nothing waits today: no session, appointment, due task or missing outcome (tomorrow and dues do not count). */
export function nothingUrgent(d: TodayDigest): boolean {
  return (
    d.sessionsToday.length === 0 &&
    d.appointmentsToday.length === 0 &&
    d.tasksDue.length === 0 &&
    d.tasksOverdue.length === 0 &&
    d.sessionsNeedingOutcome.length === 0
  );
}

const titled = (title: string, count: number) => `${title} (${count})`;

/**
 * The prefix keeps keys apart when one session appears in two sections. A session without an id
 * falls back to its position, so the third one of today gets "today:#2".
 */
function sessionKey(prefix: string, s: Session, i: number): string {
  return `${prefix}:${s.id || `#${i}`}`;
}

/**
 * Flattens the court groups into one run of rows, each heading followed by its sessions. The
 * section's title counts sessions only, since headings are added here.
 */
function byCourt(prefix: string, sessions: readonly Session[], mayEdit: boolean, chip: boolean): TodayRow[] {
  const rows: TodayRow[] = [];
  // Runs on across the courts instead of restarting in each group; otherwise the first session
  // without an id in two courts would both get "#0".
  let i = 0;
  for (const group of groupByCourt(sessions)) {
    rows.push({ kind: 'court', key: `${prefix}:court:${group.court}`, court: group.court });
    for (const session of group.sessions) {
      rows.push({
        kind: 'session',
        key: sessionKey(prefix, session, i++),
        session,
        needsOutcome: false,
        dated: false,
        chip: mayEdit && chip,
      });
    }
  }
  return rows;
}

export interface TodaySectionsOptions {
  /** The user may record outcomes and complete tasks. */
  mayEdit: boolean;
  /**
   * Without it the money section is left out entirely, its count included.
   */
  financeRight: boolean;
}

/**
 * The order of the pushes below is the order on screen: missing outcomes, today, appointments,
 * tasks, money, tomorrow.
 */
export function todaySections(d: TodayDigest, options: TodaySectionsOptions): TodaySection[] {
  const sections: TodaySection[] = [];
  const { mayEdit } = options;

  // These rows bypass byCourt, so they have no court headings and keep the digest's order. Only
  // here are needsOutcome and dated true.
  if (d.sessionsNeedingOutcome.length > 0) {
    sections.push({
      key: 'outcome',
      title: titled(OUTCOME_TITLE, d.sessionsNeedingOutcome.length),
      accent: true,
      data: d.sessionsNeedingOutcome.map((session, i) => ({
        kind: 'session',
        key: sessionKey('outcome', session, i),
        session,
        needsOutcome: true,
        dated: true,
        chip: mayEdit,
      })),
    });
  }

  if (d.sessionsToday.length > 0) {
    sections.push({
      key: 'today',
      title: titled('جلسات اليوم', d.sessionsToday.length),
      data: byCourt('today', d.sessionsToday, mayEdit, true),
    });
  }

  if (d.appointmentsToday.length > 0) {
    sections.push({
      key: 'appointments',
      title: titled('مواعيد اليوم', d.appointmentsToday.length),
      data: d.appointmentsToday.map((appointment, i) => ({
        kind: 'appointment',
        key: `appointment:${appointment.id || `#${i}`}`,
        appointment,
      })),
    });
  }

  // Overdue tasks come first, and each task is paired with its flag before the two lists merge,
  // because afterwards its origin could not be told.
  const tasks = [...d.tasksOverdue.map((task) => ({ task, overdue: true })), ...d.tasksDue.map((task) => ({ task, overdue: false }))];
  if (tasks.length > 0) {
    // The position ends the key even when there is an id, so a task found in both lists still gets
    // two distinct keys, such as "task:a:0" and "task:a:3".
    sections.push({
      key: 'tasks',
      title: titled('المهام', tasks.length),
      data: tasks.map(({ task, overdue }, i) => ({ kind: 'task', key: `task:${task.id || `#${i}`}:${i}`, task, overdue })),
    });
  }

  // One count covers both kinds: 2 installments and 1 cheque give a title ending in "(3)", with
  // the installments listed first.
  const dues = d.installmentsDue.length + d.chequesDue.length;
  if (options.financeRight && dues > 0) {
    sections.push({
      key: 'money',
      title: titled('مالية مستحقة', dues),
      data: [
        ...d.installmentsDue.map((installment, i): TodayRow => ({
          kind: 'installment',
          key: `installment:${installment.caseId}:${installment.dueDate}:${i}`,
          installment,
        })),
        ...d.chequesDue.map((entry, i): TodayRow => ({ kind: 'cheque', key: `cheque:${entry.id || `#${i}`}`, entry })),
      ],
    });
  }

  // Counted from the digest's own day, not the clock, so the title's date stays in step with the
  // digest if midnight passes in between.
  const tomorrow = addDaysISO(d.today, 1);
  // Pushed without a length check, so the result is never empty. The false given to byCourt turns
  // the chip off here even for those who may edit.
  sections.push({
    key: 'tomorrow',
    title: titled(`جلسات بكرا — ${withWeekday(tomorrow)}`, d.sessionsTomorrow.length),
    data:
      d.sessionsTomorrow.length > 0
        ? byCourt('tomorrow', d.sessionsTomorrow, mayEdit, false)
        : [{ kind: 'none', key: 'tomorrow:none', text: NO_SESSIONS_TOMORROW }],
  });
  return sections;
}

/** The line under a session card's title: case, lawyer and the earlier postponement's reason. */
export function sessionDetailLine(s: Session): string {
  // Collecting only the filled parts keeps the separator from appearing at either end or doubled
  // when a field is missing.
  const parts: string[] = [];
  if (s.caseNo) parts.push(`قضية ${s.caseNo}`);
  if (s.assignedToName) parts.push(`المحامي: ${s.assignedToName}`);
  if (s.postponedFromNotes) parts.push(`سبب التأجيل السابق: ${s.postponedFromNotes}`);
  return parts.join(' · ');
}

export function sessionTitle(s: Session): string {
  // The separator belongs to the time, so a session without one starts directly with the client's
  // name, or the general word when that is missing too.
  return `${s.time ? `${s.time} · ` : ''}${s.clientName || 'جلسة'}`;
}

/**
 * The overdue flag comes from the caller; the end date is printed, not compared with today.
 */
export function taskDateLine(task: Task, overdue: boolean): string {
  const base = overdue ? `متأخرة — كان موعدها ${task.endDate}` : `تنتهي ${task.endDate}`;
  return task.assignedToName ? `${base} · ${task.assignedToName}` : base;
}

export function appointmentSubline(a: Appointment): string {
  return [a.counterpartyName, a.location].filter((v) => !!v).join(' · ');
}

export function installmentTitle(i: InstallmentDue): string {
  // Shows what is still to be paid, which after a part payment is less than the full installment.
  return `قسط ${formatFils(i.remainingFils)} د.أ — ${i.clientName}`;
}

export function installmentLine(i: InstallmentDue): string {
  return `${i.overdue ? 'متأخر' : 'مستحق'} ${i.dueDate}${i.caseNo ? ` · قضية ${i.caseNo}` : ''}`;
}

export function chequeTitle(e: LedgerEntry): string {
  return `شيك ${formatFils(amountOf(e))} د.أ — ${e.clientName || ''}`;
}

export function chequeLine(e: LedgerEntry): string {
  // The due part is there even without a date, so the line is never blank; number and bank follow
  // only when filled.
  const parts = [`استحقاق ${e.chequeDueDate || ''}`];
  if (e.chequeNo) parts.push(`رقم ${e.chequeNo}`);
  if (e.bankName) parts.push(e.bankName);
  return parts.join(' · ');
}
