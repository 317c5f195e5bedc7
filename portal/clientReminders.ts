// The client's session reminders on its own phone: the evening before and
// the morning of each coming session, through the app's one reminder queue.
import { addDaysISO } from '../core/dates';
import type { LocalReminder } from '../core/reminderQueue';
import { hasResult } from '../court/dayDigest';
import type { Session } from '../court/diaryItems';
import { normTime } from '../settings/normTime';

/** Sessions this many days ahead are reminded. */
export const REMINDER_HORIZON_DAYS = 30;
export const MAX_REMINDED_SESSIONS = 10;

export const EVENING_TITLE = 'تذكير: عندك جلسة بكرا';
export const DAY_TITLE = 'جلستك اليوم';

/** What a reminder is built from: a session with a result is not reminded. */
export function remindedSessions(sessions: readonly Session[], today: string): Session[] {
  const end = addDaysISO(today, REMINDER_HORIZON_DAYS);
  return sessions
    .filter((s) => !!s.date && s.date >= today && s.date <= end && !hasResult(s))
    .slice(0, MAX_REMINDED_SESSIONS);
}

export function reminderBody(s: Pick<Session, 'court' | 'caseNo' | 'time'>): string {
  return `${s.court || 'المحكمة'}${s.caseNo ? ` · قضية ${s.caseNo}` : ''} — الساعة ${s.time || ''}`;
}

/** Two reminders per session, in the sessions' order; the queue skips those already past. */
export function planClientReminders(sessions: readonly Session[], today: string): LocalReminder[] {
  const out: LocalReminder[] = [];
  for (const s of remindedSessions(sessions, today)) {
    const [y, m, d] = s.date.split('-').map(Number);
    const [hour, minute] = normTime(s.time).split(':').map(Number);
    if (![y, m, d, hour, minute].every(Number.isFinite)) continue;
    const body = reminderBody(s);
    out.push({ when: new Date(y, m - 1, d - 1, 20, 0), title: EVENING_TITLE, body, data: {} });
    out.push({ when: new Date(y, m - 1, d, Math.max(6, hour - 2), minute), title: DAY_TITLE, body, data: {} });
  }
  return out;
}

/** What decides the reminders: two equal keys give the same plan. */
export function reminderKey(sessions: readonly Session[], today: string): string {
  return JSON.stringify([today, remindedSessions(sessions, today).map((s) => [s.date, s.time ?? '', s.court ?? '', s.caseNo ?? ''])]);
}
