// Sessions laid out by day and by court. Dates are local "YYYY-MM-DD" texts
// and times "HH:MM", compared as text.
import { addDaysISO } from '../core/dates';
import type { Session } from './diaryItems';

export type SessionGroupKey = 'today' | 'tomorrow' | 'week' | 'later' | 'past';

/** The by-day groups in the order they are listed. */
export const SESSION_GROUP_LABELS: Readonly<Record<SessionGroupKey, string>> = {
  today: 'اليوم',
  tomorrow: 'بكرا',
  week: 'هالأسبوع',
  later: 'لاحقًا',
  past: 'الجلسات الماضية',
};

const GROUP_ORDER: readonly SessionGroupKey[] = ['today', 'tomorrow', 'week', 'later', 'past'];

export const NO_COURT = 'بدون محكمة محددة';

export interface CourtGroup {
  court: string;
  sessions: Session[];
}

export interface DayGroup {
  key: SessionGroupKey;
  title: string;
  sessions: Session[];
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Date, then time, ascending; a missing time counts as empty, an undated session comes last. */
export function bySessionTime(a: Pick<Session, 'date' | 'time'>, b: Pick<Session, 'date' | 'time'>): number {
  const da = a.date || '';
  const db = b.date || '';
  if (!da !== !db) return da ? -1 : 1;
  return compareText(da, db) || compareText(a.time || '', b.time || '');
}

/** Date and time descending: the newest first. */
export function bySessionTimeDesc(a: Pick<Session, 'date' | 'time'>, b: Pick<Session, 'date' | 'time'>): number {
  return compareText(b.date || '', a.date || '') || compareText(b.time || '', a.time || '');
}

/** Groups by trimmed court name, in the order of each court's first session. */
export function groupByCourt(sessions: readonly Session[]): CourtGroup[] {
  const groups = new Map<string, Session[]>();
  for (const session of [...sessions].sort(bySessionTime)) {
    const court = (session.court || '').trim() || NO_COURT;
    const list = groups.get(court);
    if (list) list.push(session);
    else groups.set(court, [session]);
  }
  return [...groups].map(([court, list]) => ({ court, sessions: list }));
}

function dayGroupOf(date: string, today: string, tomorrow: string, weekEnd: string): SessionGroupKey {
  if (!date) return 'later';
  if (date === today) return 'today';
  if (date === tomorrow) return 'tomorrow';
  if (date < today) return 'past';
  return date <= weekEnd ? 'week' : 'later';
}

/** The by-day groups that have sessions, each titled "<label> (<count>)". */
export function groupSessions(sessions: readonly Session[], today: string): DayGroup[] {
  const tomorrow = addDaysISO(today, 1);
  const weekEnd = addDaysISO(today, 7);
  const buckets: Record<SessionGroupKey, Session[]> = { today: [], tomorrow: [], week: [], later: [], past: [] };
  for (const session of sessions) buckets[dayGroupOf(session.date || '', today, tomorrow, weekEnd)].push(session);
  const out: DayGroup[] = [];
  for (const key of GROUP_ORDER) {
    const list = buckets[key];
    if (list.length === 0) continue;
    list.sort(key === 'past' ? bySessionTimeDesc : bySessionTime);
    out.push({ key, title: `${SESSION_GROUP_LABELS[key]} (${list.length})`, sessions: list });
  }
  return out;
}
