// A case's dated events and its figures, from the lists the caller already
// holds. Pure: nothing is read or written here.
import { daysBetweenISO, toLocalISODate, todayLocalISO } from '../core/dates';
import { outcomeSummary } from '../court/outcomeRules';
import type { Session, Task } from '../court/diaryItems';
import { entryAmountText } from '../finance/balances';
import { sessionsOfCase, tasksOfCase } from './caseHelpers';
import type { Case, LedgerEntry } from './types';

export type TimelineKind = 'created' | 'session' | 'outcome' | 'task' | 'charge' | 'payment';

export interface TimelineItem {
  id: string;
  date: string;
  kind: TimelineKind;
  title: string;
  detail?: string;
  upcoming?: boolean;
}

export const TIMELINE_ICONS: Readonly<Record<TimelineKind, string>> = {
  created: '📁',
  session: '\u2696\ufe0f',
  outcome: '📌',
  task: '✅',
  charge: '🧾',
  payment: '💵',
};

export interface ReasonCount {
  reason: string;
  count: number;
}

export interface CaseStats {
  sessionsCount: number;
  pastSessions: number;
  postponements: number;
  topReasons: ReasonCount[];
  firstSessionDate?: string;
  durationDays?: number;
  nextSession?: Session;
}

export interface TimelineLists {
  sessions: readonly Session[];
  tasks: readonly Task[];
  /** Empty to leave money out. */
  ledgerEntries: readonly LedgerEntry[];
  cases: readonly Case[];
}

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The local calendar day a case was opened. The stored instant is UTC, so its
 * first ten characters would name the day before for a case opened in the
 * first hours of a day in Amman.
 */
export function caseCreatedDate(c: Pick<Case, 'createdAt'>): string | undefined {
  const at = typeof c.createdAt === 'string' ? c.createdAt.trim() : '';
  if (!at) return undefined;
  if (PLAIN_DATE.test(at)) return at;
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? toLocalISODate(ms) : at.slice(0, 10);
}

const joined = (parts: (string | undefined)[], sep: string): string => parts.filter(Boolean).join(sep);

function byDateLatestFirst(a: TimelineItem, b: TimelineItem): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}

function sessionEvents(s: Session, today: string): TimelineItem[] {
  let title = 'جلسة';
  if (s.time) title += ` الساعة ${s.time}`;
  if (s.court) title += ` — ${s.court}`;
  const detail = joined([s.assignedToName ? `المحامي: ${s.assignedToName}` : '', s.notes], ' · ');
  const events: TimelineItem[] = [
    { id: `s-${s.id}`, date: s.date, kind: 'session', title, ...(detail ? { detail } : {}), upcoming: s.date >= today },
  ];
  if (s.outcome) {
    events.push({
      id: `o-${s.id}`,
      date: s.outcome.recordedAt || s.date,
      kind: 'outcome',
      title: outcomeSummary(s.outcome),
    });
  } else if (s.postponedToDate) {
    events.push({
      id: `p-${s.id}`,
      date: s.date,
      kind: 'outcome',
      title: `تأجيل إلى ${s.postponedToDate}`,
      ...(s.notes ? { detail: s.notes } : {}),
    });
  }
  return events;
}

function taskEvent(t: Task, today: string): TimelineItem {
  const done = t.status === 'completed';
  return {
    id: `t-${t.id}`,
    // A task with neither date sorts after every dated event.
    date: t.endDate || t.startDate || '',
    kind: 'task',
    title: t.text,
    detail: done ? 'منجزة' : 'قيد الإنجاز',
    upcoming: !done && (t.endDate || '') >= today,
  };
}

function ledgerEvent(e: LedgerEntry): TimelineItem {
  const charge = e.type === 'charge';
  return {
    id: `l-${e.id}`,
    date: e.date,
    kind: charge ? 'charge' : 'payment',
    title: `${charge ? 'مستحق' : 'دفعة'} ${entryAmountText(e, ' د.أ')}`,
    ...(e.description ? { detail: e.description } : {}),
  };
}

/** Every dated event of the case, newest first; one day keeps the order they were gathered in. */
export function buildCaseTimeline(
  c: Case,
  lists: TimelineLists,
  today: string = todayLocalISO(),
): TimelineItem[] {
  const events: TimelineItem[] = [];
  const created = caseCreatedDate(c);
  if (created) {
    const detail = joined([c.court, c.caseType], ' · ');
    events.push({ id: `c-${c.id}`, date: created, kind: 'created', title: 'فتح ملف القضية', ...(detail ? { detail } : {}) });
  }
  const cases = lists.cases as Case[];
  for (const s of sessionsOfCase(c, lists.sessions as Session[], cases)) events.push(...sessionEvents(s, today));
  for (const t of tasksOfCase(c, lists.tasks as Task[], cases)) events.push(taskEvent(t, today));
  for (const e of lists.ledgerEntries) if (e.caseId === c.id) events.push(ledgerEvent(e));
  return events.sort(byDateLatestFirst);
}

function isPostponed(s: Session): boolean {
  return !!s.postponedToDate || s.outcome?.type === 'postponed';
}

/** The first clause of the postponement's note, or empty. */
export function postponementReason(s: Session): string {
  const note = s.outcome?.note ? s.outcome.note : s.notes || '';
  return note.trim().split(/[.\r\n،]/)[0].trim();
}

export function caseStats(
  c: Case,
  sessions: readonly Session[],
  cases: readonly Case[],
  today: string = todayLocalISO(),
): CaseStats {
  const own = sessionsOfCase(c, sessions as Session[], cases as Case[]).sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  const counts = new Map<string, number>();
  let postponements = 0;
  for (const s of own) {
    if (!isPostponed(s)) continue;
    postponements++;
    const reason = postponementReason(s);
    if (reason) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  // The map keeps first appearance and the sort is stable, so ties stay in that order.
  const topReasons = [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 3);
  const firstSessionDate = own.length > 0 ? own[0].date : caseCreatedDate(c);
  const nextSession = own.find((s) => s.date >= today);
  return {
    sessionsCount: own.length,
    pastSessions: own.filter((s) => s.date < today).length,
    postponements,
    topReasons,
    ...(firstSessionDate
      ? { firstSessionDate, durationDays: Math.max(0, daysBetweenISO(firstSessionDate, today)) }
      : {}),
    ...(nextSession ? { nextSession } : {}),
  };
}
