// The outcome sheet's values and what recording an outcome writes, step by
// step: the sessions array, the deadline tasks, the case status and the
// activity line, then the confirmation that names only what was done.
import { messageOf } from '../core/fieldGuards';
import { todayLocalISO } from '../core/dates';
import { matchCaseFor, type CaseMatch } from '../records/caseHelpers';
import type { Case } from '../records/types';
import { applyOutcome, deadlineEnd, OUTCOME_LABELS, outcomeSummary, type DeadlineRule, type OutcomeResult } from './outcomeRules';
import { indexOfItem } from './diaryItems';
import type { JudgmentNature, OutcomeType, Session, SessionOutcome } from './diaryItems';
import { DEFAULT_SESSION_TIME, linkedNextSession } from './sessionSave';

export interface OutcomeFormValue {
  type: OutcomeType;
  nextDate: string;
  time: string;
  judgmentDate: string;
  nature: JudgmentNature;
  note: string;
  /** Ids of the ticked rules. */
  ticks: string[];
}

export function rulesFor(rules: readonly DeadlineRule[], type: OutcomeType): DeadlineRule[] {
  return rules.filter((r) => r.on === type);
}

/** The rules of the type that the office ticks in advance. */
export function defaultTicks(rules: readonly DeadlineRule[], type: OutcomeType): string[] {
  return rulesFor(rules, type)
    .filter((r) => r.defaultOn)
    .map((r) => r.id);
}

const NATURES: readonly JudgmentNature[] = ['wajahi', 'bimathabat', 'ghiyabi'];

export function initialOutcomeForm(
  session: Session,
  sessions: readonly unknown[],
  rules: readonly DeadlineRule[],
  today: string = todayLocalISO(),
): OutcomeFormValue {
  const o = session.outcome;
  const type = o && Object.hasOwn(OUTCOME_LABELS, o.type) ? o.type : 'postponed';
  const next = linkedNextSession(session, sessions);
  return {
    type,
    nextDate: o?.nextDate || session.postponedToDate || '',
    // The next session keeps its own hour unless the user picks another.
    time: next?.session.time || session.time || DEFAULT_SESSION_TIME,
    judgmentDate: o?.judgmentDate || session.date || today,
    nature: o?.judgmentNature && NATURES.includes(o.judgmentNature) ? o.judgmentNature : 'wajahi',
    note: o?.note || session.notes || '',
    ticks: defaultTicks(rules, type),
  };
}

/** Where a rule's last day falls for the sheet's values. */
export function ruleEndDate(rule: DeadlineRule, form: Pick<OutcomeFormValue, 'type' | 'judgmentDate'>, today: string): string {
  return deadlineEnd(form.type === 'judgment' ? form.judgmentDate || today : today, rule.days);
}

export type SessionCaseMatch = CaseMatch;

/** The session's case as findCaseFor finds it; a guessed one gets no status written to it. */
export function matchSessionCase(session: Session, cases: readonly Case[]): SessionCaseMatch | null {
  return matchCaseFor(session, cases);
}

/** "القضية المربوطة: …" under the sheet; a guessed case also names its client. */
export function linkedCaseLine(match: SessionCaseMatch): string {
  const c = match.caseRecord;
  const line = `القضية المربوطة: ${c.lawsuitNo || 'بدون رقم'} — الحالة الحالية: ${c.caseStatus || '—'}`;
  return match.certain ? line : `${line} — لموكل ثاني: ${c.clientName || '—'}`;
}

export const NEXT_DATE_MISSING: Readonly<Partial<Record<OutcomeType, string>>> = {
  postponed: 'اختار تاريخ الجلسة الجاية.',
  reserved: 'اختار موعد النطق بالحكم.',
};

export function buildOutcome(form: OutcomeFormValue, recordedByName: string, today: string): SessionOutcome {
  const outcome: SessionOutcome = { type: form.type, recordedAt: today };
  if (recordedByName) outcome.recordedByName = recordedByName;
  if (form.type === 'postponed' || form.type === 'reserved') outcome.nextDate = form.nextDate;
  if (form.type === 'judgment') {
    outcome.judgmentDate = form.judgmentDate;
    outcome.judgmentNature = form.nature;
  }
  const note = form.note.trim();
  if (note) outcome.note = note;
  return outcome;
}

export const SESSION_GONE = 'الجلسة انحذفت من جهاز ثاني.';
export const SAVE_FAILED_TITLE = 'تعذّر الحفظ';
export const OUTCOME_SAVE_FALLBACK = 'تحقق من الاتصال وحاول مرة ثانية.';
export const TASKS_PAGE_MISSING = 'ما انضافت المهل لأنه صفحة المهام لسا ما جهزت — سجّل النتيجة كمان مرة بعد شوي.';
export const CASE_STATUS_FAILED = 'ما زبط تحديث حالة القضية — عدّلها من ملف القضية.';

/** What the sheet's save needs of the store and the repository. */
export interface OutcomeWrites {
  officeId: string | null;
  /** The stored sessions and tasks as the store holds them now. */
  sessions: readonly unknown[];
  tasks: readonly unknown[] | null;
  /** False while the dashboard Page does not exist. */
  hasTasksPage: boolean;
  saveSessions(list: readonly unknown[]): Promise<void>;
  saveTasks(list: readonly unknown[]): Promise<void>;
  saveCase(officeId: string, c: Case): Promise<void>;
  logActivity(officeId: string | null, action: string, summary: string, targetId: string): void;
  nowIso(): string;
}

export interface OutcomeRecordInput {
  session: Session;
  form: OutcomeFormValue;
  rules: readonly DeadlineRule[];
  cases: readonly Case[];
  recordedByName: string;
  today: string;
}

export type OutcomeRecordResult =
  | { ok: true; result: OutcomeResult<unknown>; lines: string[] }
  | { ok: false; title: string; message: string };

const failureText = (error: unknown) => messageOf(error) || OUTCOME_SAVE_FALLBACK;

/** Records the outcome; each write waits for the one before, and a failure stops the rest. */
export async function recordOutcome(input: OutcomeRecordInput, writes: OutcomeWrites): Promise<OutcomeRecordResult> {
  const { session, form } = input;
  const missing = (form.type === 'postponed' || form.type === 'reserved') && !form.nextDate ? NEXT_DATE_MISSING[form.type] : null;
  if (missing) return { ok: false, title: 'تنبيه', message: missing };
  if (indexOfItem(writes.sessions, session.id) < 0) return { ok: false, title: SAVE_FAILED_TITLE, message: SESSION_GONE };

  const outcome = buildOutcome(form, input.recordedByName, input.today);
  const ticked = input.rules.filter((r) => r.on === form.type && form.ticks.includes(r.id));
  const match = matchSessionCase(session, input.cases);
  const sure = match?.certain ? match.caseRecord : null;
  const result = applyOutcome(writes.sessions, session.id, outcome, {
    rules: ticked,
    caseRecord: sure,
    nextTime: form.time,
  });

  try {
    await writes.saveSessions(result.sessions);
  } catch (e) {
    return { ok: false, title: SAVE_FAILED_TITLE, message: failureText(e) };
  }

  const lines: string[] = [];
  if (result.newTasks.length > 0) {
    if (writes.hasTasksPage) {
      try {
        await writes.saveTasks([...result.newTasks, ...(writes.tasks ?? [])]);
      } catch (e) {
        return { ok: false, title: SAVE_FAILED_TITLE, message: failureText(e) };
      }
      lines.push(`انضافت ${result.newTasks.length} مهلة لقائمة المهام.`);
    } else {
      lines.push(TASKS_PAGE_MISSING);
    }
  }

  if (result.caseStatus && sure) {
    let failed = false;
    if (writes.officeId && sure.caseStatus !== result.caseStatus) {
      try {
        await writes.saveCase(writes.officeId, { ...sure, caseStatus: result.caseStatus, updatedAt: writes.nowIso() });
      } catch {
        failed = true;
      }
    }
    lines.push(failed ? CASE_STATUS_FAILED : `حالة القضية صارت «${result.caseStatus}».`);
  }

  const summary = `${outcomeSummary(outcome)} — ${session.clientName || ''} ${session.caseNo || ''}`.trim();
  writes.logActivity(writes.officeId, 'session.outcome', summary, session.id);
  return { ok: true, result, lines };
}
