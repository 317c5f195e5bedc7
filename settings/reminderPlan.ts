// Which dated reminders a staff user's phone holds: session leads, the
// morning digest, cheques falling due and the Thursday summary. Pure: the
// caller hands in the lists, the settings and the moment to count from.
import { addDaysISO, toLocalISODate } from '../core/dates';
import type { LocalReminder } from '../core/reminderQueue';
import type { ReminderPrefs } from '../core/reminderPrefs';
import { buildToday, buildWeeklySummary, formatDinarsShort, hasResult } from '../court/dayDigest';
import type { Appointment, Session, Task } from '../court/records';
import type { Case, LedgerEntry } from '../records/types';
import { normTime } from './normTime';

export const HORIZON_DAYS = 14;
export const DIGEST_DAYS = 7;
/** Only reminders further ahead than this are kept. */
export const MARGIN_MS = 60_000;
export const MAX_REMINDERS = 60;
export const EVENING_TIME = '20:00';
export const WEEKLY_TIME = '16:00';
const HOUR_MS = 3_600_000;
const THURSDAY = 4;

export interface ReminderInput {
  sessions: readonly Session[];
  tasks: readonly Task[];
  appointments: readonly Appointment[];
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
  myUid: string;
  canSeeFinance: boolean;
}

function whole(text: string | undefined): number {
  const n = Number(text ?? '');
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The local moment of a date "yyyy-mm-dd" at "hh:mm" ("09:00" when missing). */
export function localMoment(date: string, time?: string): Date {
  const [y, m, d] = date.split('-');
  const [h, min] = (time || '09:00').split(':');
  const at = new Date(2000, 0, 1, 0, 0, 0, 0);
  at.setFullYear(whole(y), (whole(m) || 1) - 1, whole(d) || 1);
  at.setHours(whole(h), whole(min), 0, 0);
  return at;
}

function isMuted(prefs: ReminderPrefs, group: string): boolean {
  return prefs.muted.includes(group);
}

function sessionLeads(prefs: ReminderPrefs, input: ReminderInput, today: string, horizon: string): LocalReminder[] {
  const lead = prefs.sessionLead;
  if (lead === 'none' || isMuted(prefs, 'deadlines')) return [];
  const out: LocalReminder[] = [];
  for (const s of input.sessions) {
    if (!s.date || s.date < today || s.date > horizon) continue;
    // A session with an outcome or a postponement is done with.
    if (hasResult(s)) continue;
    if (s.assignedToUid && s.assignedToUid !== input.myUid) continue;
    let when: Date;
    if (lead === 'evening') when = localMoment(addDaysISO(s.date, -1), EVENING_TIME);
    else if (lead === 'morning') when = localMoment(s.date, prefs.morningTime);
    else {
      const hours = lead === '2h' ? 2 : 1;
      when = new Date(localMoment(s.date, normTime(s.time)).getTime() - hours * HOUR_MS);
    }
    const word = lead === 'evening' ? 'بكرا' : 'اليوم';
    const body = [s.caseNo ? `قضية ${s.caseNo}` : '', s.court ?? '', s.notes ?? ''].filter((p) => p !== '');
    out.push({
      when,
      title: `جلسة ${word} ${s.time ?? ''} — ${s.clientName ?? ''}`.trim(),
      body: body.length > 0 ? body.join(' · ') : 'جلسة',
      data: { tab: 'sessions', focus: { type: 'session', id: s.id } },
    });
  }
  return out;
}

function morningDigests(prefs: ReminderPrefs, input: ReminderInput, today: string): LocalReminder[] {
  if (!prefs.morningDigest) return [];
  const out: LocalReminder[] = [];
  for (let i = 0; i < DIGEST_DAYS; i++) {
    const day = addDaysISO(today, i);
    const digest = buildToday({
      today: day,
      sessions: input.sessions,
      tasks: input.tasks,
      appointments: input.appointments,
      cases: input.cases,
      ledgerEntries: input.canSeeFinance ? input.ledgerEntries : [],
      myUid: input.myUid,
      onlyMine: true,
    });
    const counts: [number, string][] = [
      [digest.sessionsToday.length, 'جلسة'],
      [digest.appointmentsToday.length, 'موعد'],
      [digest.tasksDue.length, 'مهمة مستحقة'],
      [digest.tasksOverdue.length, 'متأخرة'],
      [digest.chequesDue.length, 'شيك'],
      [input.canSeeFinance ? digest.installmentsDue.length : 0, 'قسط'],
    ];
    const parts = counts.filter(([n]) => n > 0).map(([n, word]) => `${n} ${word}`);
    if (parts.length === 0) continue;
    let body = parts.join(' · ');
    const first = digest.sessionsToday[0];
    if (first) {
      body += `\nأول جلسة: ${first.time ?? ''} ${first.clientName ?? ''} ${first.court ? `(${first.court})` : ''}`;
    }
    out.push({
      when: localMoment(day, prefs.morningTime),
      title: 'صباح الخير — يومك بنسقور',
      body,
      data: { tab: 'today' },
    });
  }
  return out;
}

/** Dinars with English thousands commas and up to three decimals: 1,234.5 د.أ */
export function chequeAmount(fils: number): string {
  const rounded = Math.round(Number.isFinite(fils) ? fils : 0);
  return `${rounded < 0 ? '-' : ''}${formatDinarsShort(Math.abs(rounded))} د.أ`;
}

function cheques(prefs: ReminderPrefs, input: ReminderInput, today: string, horizon: string): LocalReminder[] {
  if (!prefs.chequeReminders || !input.canSeeFinance || isMuted(prefs, 'portal')) return [];
  const out: LocalReminder[] = [];
  for (const e of input.ledgerEntries) {
    const due = e.chequeDueDate;
    if (e.method !== 'cheque' || !due || due < today || due > horizon) continue;
    const body =
      chequeAmount(e.amountFils) + (e.chequeNo ? ` · رقم ${e.chequeNo}` : '') + (e.clientName ? ` · ${e.clientName}` : '');
    for (const [day, word] of [
      [addDaysISO(due, -1), 'بكرا'],
      [due, 'اليوم'],
    ] as const) {
      out.push({ when: localMoment(day, prefs.morningTime), title: `شيك بيستحق ${word}`, body, data: { tab: 'clients' } });
    }
  }
  return out;
}

function weeklySummaries(prefs: ReminderPrefs, input: ReminderInput, today: string): LocalReminder[] {
  if (!prefs.weeklySummary) return [];
  const out: LocalReminder[] = [];
  for (let i = 0; i < HORIZON_DAYS; i++) {
    const day = addDaysISO(today, i);
    if (localMoment(day, '12:00').getDay() !== THURSDAY) continue;
    const summary = buildWeeklySummary({
      today: day,
      sessions: input.sessions,
      cases: input.cases,
      ledgerEntries: input.canSeeFinance ? input.ledgerEntries : [],
    });
    out.push({ when: localMoment(day, WEEKLY_TIME), title: summary.title, body: summary.message, data: { tab: 'today' } });
  }
  return out;
}

/** The reminders to schedule, earliest first, at most 60, each more than a minute after `now`. */
export function planLocalReminders(prefs: ReminderPrefs, input: ReminderInput, now: number): LocalReminder[] {
  const today = toLocalISODate(now);
  const horizon = addDaysISO(today, HORIZON_DAYS);
  const candidates = [
    ...sessionLeads(prefs, input, today, horizon),
    ...morningDigests(prefs, input, today),
    ...cheques(prefs, input, today, horizon),
    ...weeklySummaries(prefs, input, today),
  ];
  return candidates
    .filter((r) => r.when.getTime() > now + MARGIN_MS)
    .sort((a, b) => a.when.getTime() - b.when.getTime())
    .slice(0, MAX_REMINDERS);
}
