// Which dated reminders a staff user's phone holds: session leads, the
// morning digest, cheques falling due and the Thursday summary. Pure: the
// caller hands in the lists, the settings and the moment to count from.
import { addDaysISO, toLocalISODate } from '../core/dates';
import type { LocalReminder } from '../core/reminderQueue';
import type { ReminderPrefs } from '../core/reminderPrefs';
import { digestOf, formatDinarsShort, hasResult, prepareDigest, prepareWeekly, weeklySummaryOf, type WeeklyBase } from '../court/dayDigest';
import type { Appointment, Session, Task } from '../court/diaryItems';
import type { Case, LedgerEntry } from '../records/types';
import { normTime } from './normTime';
import { runAtOnce, runInSlices } from '../core/slices';

/**
 * The session and cheque filters include the fourteenth day after today, while the weekly loop
 * stops one day short of it. That loop covers fourteen dates in a row, so it meets exactly two
 * Thursdays.
 */
export const HORIZON_DAYS = 14;
export const DIGEST_DAYS = 7;
/** Only reminders further ahead than this are kept. */
export const MARGIN_MS = 60_000;
/**
 * The cap is applied after sorting by time, so the reminders furthest ahead are the ones dropped.
 */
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
  /**
   * When false, the digest and weekly summary get an empty ledger, the installment count is forced
   * to 0 and no cheque reminders are planned.
   */
  canSeeFinance: boolean;
}

/**
 * Missing, empty or non-numeric text becomes 0 and a fraction is cut off, so a malformed part
 * never turns the date into NaN.
 */
function whole(text: string | undefined): number {
  const n = Number(text ?? '');
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The local moment of a date "yyyy-mm-dd" at "hh:mm" ("09:00" when missing). */
export function localMoment(date: string, time?: string): Date {
  const [y, m, d] = date.split('-');
  const [h, min] = (time || '09:00').split(':');
  const at = new Date(2000, 0, 1, 0, 0, 0, 0);
  // Year, month and day are set in one call from 1 January, so no leftover day can spill into
  // another month. A zero or missing month or day counts as 1, while a day too large rolls over:
  // "2025-02-30" gives 2 March.
  at.setFullYear(whole(y), (whole(m) || 1) - 1, whole(d) || 1);
  at.setHours(whole(h), whole(min), 0, 0);
  return at;
}

function isMuted(prefs: ReminderPrefs, group: string): boolean {
  return prefs.muted.includes(group);
}

// Each group adds its candidates to `out`; a `yield` is a point where the
// plan may pause in the background.
type Work = Generator<void, void, undefined>;
const ITEMS_PER_STEP = 1000;

function* sessionLeads(prefs: ReminderPrefs, input: ReminderInput, today: string, horizon: string, out: LocalReminder[]): Work {
  const lead = prefs.sessionLead;
  if (lead === 'none' || isMuted(prefs, 'deadlines')) return;
  let seen = 0;
  for (const s of input.sessions) {
    // Counted before the filters, so a long run of skipped sessions still reaches a pause every
    // 1000 items.
    if (++seen % ITEMS_PER_STEP === 0) yield;
    // Dates in yyyy-mm-dd form sort as text in calendar order, so plain comparison is enough here.
    if (!s.date || s.date < today || s.date > horizon) continue;
    // A session with an outcome or a postponement is done with.
    if (hasResult(s)) continue;
    // A session assigned to nobody is kept for every user; only one assigned to someone else is
    // skipped.
    if (s.assignedToUid && s.assignedToUid !== input.myUid) continue;
    let when: Date;
    // For a session held today this lands on yesterday evening, and `earliest` later drops it as
    // past.
    if (lead === 'evening') when = localMoment(addDaysISO(s.date, -1), EVENING_TIME);
    else if (lead === 'morning') when = localMoment(s.date, prefs.morningTime);
    else {
      // Any lead not handled above, apart from "2h", counts as one hour. With "2h", a session at
      // "4:30م" is read as 16:30 and reminds at 14:30; one without a readable time counts as 09:00
      // and reminds at 07:00.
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
}

function* morningDigests(prefs: ReminderPrefs, input: ReminderInput, today: string, out: LocalReminder[]): Work {
  if (!prefs.morningDigest) return;
  // Prepared once and reused for all seven days; only `digestOf` runs per day, with a pause before
  // each.
  const base = prepareDigest({
    sessions: input.sessions,
    tasks: input.tasks,
    appointments: input.appointments,
    cases: input.cases,
    ledgerEntries: input.canSeeFinance ? input.ledgerEntries : [],
    myUid: input.myUid,
    onlyMine: true,
  });
  for (let i = 0; i < DIGEST_DAYS; i++) {
    yield;
    const day = addDaysISO(today, i);
    const digest = digestOf(base, day);
    const counts: [number, string][] = [
      [digest.sessionsToday.length, 'جلسة'],
      [digest.appointmentsToday.length, 'موعد'],
      [digest.tasksDue.length, 'مهمة مستحقة'],
      [digest.tasksOverdue.length, 'متأخرة'],
      [digest.chequesDue.length, 'شيك'],
      [input.canSeeFinance ? digest.installmentsDue.length : 0, 'قسط'],
    ];
    // Zero counts are left out: 2 sessions and 1 task due read "2 جلسة · 1 مهمة مستحقة". A day
    // with no counts at all gets no reminder.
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
}

/** Dinars with English thousands commas and up to three decimals: 1,234.5 د.أ */
export function chequeAmount(fils: number): string {
  const rounded = Math.round(Number.isFinite(fils) ? fils : 0);
  // The sign is added by hand around the absolute amount. It is tested after rounding, so -0.4
  // fils shows no minus.
  return `${rounded < 0 ? '-' : ''}${formatDinarsShort(Math.abs(rounded))} د.أ`;
}

function* cheques(prefs: ReminderPrefs, input: ReminderInput, today: string, horizon: string, out: LocalReminder[]): Work {
  if (!prefs.chequeReminders || !input.canSeeFinance || isMuted(prefs, 'portal')) return;
  let seen = 0;
  for (const e of input.ledgerEntries) {
    if (++seen % (ITEMS_PER_STEP * 4) === 0) yield;
    const due = e.chequeDueDate;
    if (e.method !== 'cheque' || !due || due < today || due > horizon) continue;
    const body =
      chequeAmount(e.amountFils) + (e.chequeNo ? ` · رقم ${e.chequeNo}` : '') + (e.clientName ? ` · ${e.clientName}` : '');
    // Each cheque yields two candidates at the morning time: one due on 10 March reminds on the
    // 9th and the 10th. If it is due today, the first is already past and `earliest` removes it.
    for (const [day, word] of [
      [addDaysISO(due, -1), 'بكرا'],
      [due, 'اليوم'],
    ] as const) {
      out.push({ when: localMoment(day, prefs.morningTime), title: `شيك بيستحق ${word}`, body, data: { tab: 'clients' } });
    }
  }
}

function* weeklySummaries(prefs: ReminderPrefs, input: ReminderInput, today: string, out: LocalReminder[]): Work {
  if (!prefs.weeklySummary) return;
  let base: WeeklyBase | null = null;
  for (let i = 0; i < HORIZON_DAYS; i++) {
    const day = addDaysISO(today, i);
    // Noon keeps the weekday test clear of clock changes around midnight.
    if (localMoment(day, '12:00').getDay() !== THURSDAY) continue;
    // The shared base is built at the first Thursday and reused for the next; the pause follows
    // that heavier step.
    if (!base) {
      base = prepareWeekly({
        sessions: input.sessions,
        cases: input.cases,
        ledgerEntries: input.canSeeFinance ? input.ledgerEntries : [],
      });
      yield;
    }
    const summary = weeklySummaryOf(base, day);
    out.push({ when: localMoment(day, WEEKLY_TIME), title: summary.title, body: summary.message, data: { tab: 'today' } });
  }
}

/**
 * Candidates are appended in this order, and the later sort is stable, so among equal times at the
 * cap session leads win over digests, cheques and weekly summaries.
 */
function* planWork(prefs: ReminderPrefs, input: ReminderInput, today: string, out: LocalReminder[]): Work {
  const horizon = addDaysISO(today, HORIZON_DAYS);
  yield* sessionLeads(prefs, input, today, horizon, out);
  yield* morningDigests(prefs, input, today, out);
  yield* cheques(prefs, input, today, horizon, out);
  yield* weeklySummaries(prefs, input, today, out);
}

function earliest(candidates: readonly LocalReminder[], now: number): LocalReminder[] {
  return candidates
    .filter((r) => r.when.getTime() > now + MARGIN_MS)
    .sort((a, b) => a.when.getTime() - b.when.getTime())
    .slice(0, MAX_REMINDERS);
}

/** The reminders to schedule, earliest first, at most 60, each more than a minute after `now`. */
export function planLocalReminders(prefs: ReminderPrefs, input: ReminderInput, now: number): LocalReminder[] {
  const out: LocalReminder[] = [];
  // The generator returns nothing and fills `out` as it runs, so it must be run to its end before
  // `earliest` reads the list.
  runAtOnce(planWork(prefs, input, toLocalISODate(now), out));
  return earliest(out, now);
}

/** The same plan in slices, so a large office's never holds the app up at once. */
export async function planLocalRemindersInSlices(
  prefs: ReminderPrefs,
  input: ReminderInput,
  now: number,
  pause?: () => Promise<void>,
): Promise<LocalReminder[]> {
  const out: LocalReminder[] = [];
  // `now` stays fixed across the pauses, so the planned days and the one-minute margin both count
  // from the same moment however long the slices take.
  await runInSlices(planWork(prefs, input, toLocalISODate(now), out), { pause });
  return earliest(out, now);
}
