// What a recorded session outcome turns into: the case status that follows,
// the office's legal time limits and the deadline tasks they start, and the
// postponement link to the next session. Pure: callers save the results.
import { addDaysISO, nowMs, todayLocalISO } from '../core/dates';
import type { Case } from '../records/types';
import { indexOfItem, newId, randomBase36, readSession } from './diaryItems';
import type { JudgmentNature, OutcomeType, Session, SessionOutcome, Task } from './diaryItems';

/** In the order offered. */
export const OUTCOME_LABELS: Readonly<Record<OutcomeType, string>> = {
  postponed: 'تأجيل',
  reserved: 'حجز للحكم',
  judgment: 'صدور حكم',
  struck: 'شطب',
  dropped: 'إسقاط',
  settled: 'صلح/تسوية',
};

/** A postponement changes no status. */
export const CASE_STATUS_AFTER: Readonly<Partial<Record<OutcomeType, string>>> = {
  reserved: 'مؤجلة للحكم',
  judgment: 'محكومة',
  struck: 'مسقطة/مشطوبة',
  dropped: 'مسقطة/مشطوبة',
  settled: 'صلح/تسوية',
};

export const JUDGMENT_NATURE_LABELS: Readonly<Record<JudgmentNature, string>> = {
  wajahi: 'وجاهي',
  bimathabat: 'بمثابة الوجاهي',
  ghiyabi: 'غيابي',
};

export interface DeadlineRule {
  id: string;
  label: string;
  /** Calendar days from the start date; the end date is the limit's last day. */
  days: number;
  on: OutcomeType;
  ref?: string;
  /** Ticked in advance on the outcome sheet. */
  defaultOn: boolean;
}

export const DEFAULT_DEADLINE_RULES: readonly DeadlineRule[] = Object.freeze(
  [
    {
      id: 'appeal-civil',
      label: 'استئناف حكم حقوقي',
      days: 30,
      on: 'judgment',
      ref: 'أصول المحاكمات المدنية م.178',
      defaultOn: true,
    },
    {
      id: 'cassation-civil',
      label: 'تمييز حكم حقوقي',
      days: 30,
      on: 'judgment',
      ref: 'أصول المحاكمات المدنية م.191',
      defaultOn: false,
    },
  ].map((rule) => Object.freeze(rule as DeadlineRule)),
);

function isOutcomeType(value: unknown): value is OutcomeType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OUTCOME_LABELS, value);
}

function isJudgmentNature(value: unknown): value is JudgmentNature {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(JUDGMENT_NATURE_LABELS, value);
}

/** A hundred years: longer limits are typing errors and give no date. */
export const MAX_RULE_DAYS = 36_500;

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

// A number, or a text that is a decimal number as a whole ("45abc" and "0x2d" are not).
function readDays(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return null;
}

/**
 * The office's stored rules, cleaned. Never empty: with nothing usable it is
 * DEFAULT_DEADLINE_RULES itself, so callers can tell "no rules of its own".
 */
export function sanitizeRules(value: unknown): readonly DeadlineRule[] {
  if (!Array.isArray(value)) return DEFAULT_DEADLINE_RULES;
  const rules: DeadlineRule[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const raw = item as Record<string, unknown>;
    if (typeof raw.label !== 'string') continue;
    const days = readDays(raw.days);
    if (days === null) continue;
    const rounded = Math.round(days);
    // A rule shorter than one day would end before it starts; one past a
    // hundred years would give no calendar date at all.
    if (rounded < 1 || rounded > MAX_RULE_DAYS) continue;
    const rule: DeadlineRule = {
      id: raw.id == null || raw.id === '' ? `rule-${randomBase36(6)}` : String(raw.id),
      label: raw.label.trim(),
      days: rounded,
      on: isOutcomeType(raw.on) ? raw.on : 'judgment',
      defaultOn: !!raw.defaultOn,
    };
    if (raw.ref != null && String(raw.ref) !== '') rule.ref = String(raw.ref);
    rules.push(rule);
  }
  return rules.length > 0 ? rules : DEFAULT_DEADLINE_RULES;
}

/** The limit's last day: 2024-01-10 with 30 days gives 2024-02-09. */
export function deadlineEnd(startDate: string, days: number): string {
  return addDaysISO(startDate, days);
}

/** What a deadline task reads of the linked case. */
export type DeadlineCase = Pick<Case, 'id'> & Partial<Pick<Case, 'clientId' | 'clientName' | 'lawsuitNo'>>;

function withoutEmpty<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null && value !== '') out[key] = value;
  }
  return out as T;
}

/** One high-priority task per ticked rule, in the rules' order; the caller puts them at the head. */
export function buildDeadlineTasks(
  session: Session,
  outcome: SessionOutcome,
  rules: readonly DeadlineRule[],
  caseRecord?: DeadlineCase | null,
): Task[] {
  const today = todayLocalISO();
  const start = outcome.judgmentDate || outcome.recordedAt || today;
  const clientName = session.clientName || caseRecord?.clientName || '';
  const caseNo = session.caseNo || caseRecord?.lawsuitNo || '';
  // One millisecond part for the whole call; the suffix is the random fraction's digits.
  const stamp = nowMs();
  return rules.map((rule) => {
    const endDate = deadlineEnd(start, rule.days);
    return withoutEmpty<Task>({
      id: `${stamp}-${Math.random().toString(36).slice(2, 8)}`,
      text: `مهلة ${rule.label} — ${clientName} (قضية ${caseNo || 'بدون رقم'}) — آخر يوم ${endDate}`,
      startDate: today,
      endDate,
      status: 'in-progress',
      priority: 'high',
      clientName,
      caseNo,
      caseId: caseRecord?.id || session.caseId,
      clientId: caseRecord?.clientId || session.clientId,
      assignedToUid: session.assignedToUid,
      assignedToName: session.assignedToName,
      visibleToClient: false,
      kind: 'deadline',
      sourceSessionId: session.id,
    });
  });
}

/** One line for a session card: "تأجيل إلى 2024-03-10 — تبليغ الخصم". */
export function outcomeSummary(outcome: SessionOutcome): string {
  // Stored outcomes may carry any text; "toString" must not find the prototype's.
  const pieces = [isOutcomeType(outcome.type) ? OUTCOME_LABELS[outcome.type] : ''];
  if (outcome.type === 'postponed' && outcome.nextDate) pieces.push(`إلى ${outcome.nextDate}`);
  if (outcome.type === 'reserved' && outcome.nextDate) pieces.push(`للنطق ${outcome.nextDate}`);
  if (outcome.type === 'judgment') {
    if (outcome.judgmentNature) {
      pieces.push(isJudgmentNature(outcome.judgmentNature) ? JUDGMENT_NATURE_LABELS[outcome.judgmentNature] : '');
    }
    if (outcome.judgmentDate) pieces.push(outcome.judgmentDate);
  }
  if (outcome.note) pieces.push(`— ${outcome.note}`);
  return pieces.join(' ');
}

export interface PostponeOptions {
  time?: string;
  /** An empty text counts as a reason; without one the session's notes are. */
  reason?: string;
}

/** The stored array after the change: items not touched stay as stored. */
export interface PostponeResult<T = Session> {
  sessions: (T | Session)[];
  nextSessionId?: string;
}

// Drops keys whose value is undefined, so an absent field is not stored.
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/**
 * Moves the session's linked next session to `nextDate`, or appends a new one
 * when there is none (it may have gone to the trash), and links the two.
 */
export function applyPostponement<T = Session>(
  sessions: readonly T[],
  sessionId: string,
  nextDate: string,
  options: PostponeOptions = {},
): PostponeResult<T> {
  const index = indexOfItem(sessions, sessionId);
  if (index < 0 || !nextDate) return { sessions: sessions as (T | Session)[], nextSessionId: undefined };
  const session = readSession(sessions[index] as Record<string, unknown>);
  const reason = (options.reason != null ? options.reason : (session.notes ?? '')).trim();
  const linkedIndex =
    session.postponedToSessionId && session.postponedToSessionId !== sessionId
      ? indexOfItem(sessions, session.postponedToSessionId)
      : -1;

  // clientName, caseNo and court always follow (an absent one is removed on the next session).
  const carried: Partial<Session> = {
    clientName: session.clientName,
    caseNo: session.caseNo,
    court: session.court,
  };
  if (session.caseId) carried.caseId = session.caseId;
  if (session.clientId) carried.clientId = session.clientId;
  if (session.visibleToClient !== undefined) carried.visibleToClient = session.visibleToClient;
  if (session.assignedToUid) {
    carried.assignedToUid = session.assignedToUid;
    carried.assignedToName = session.assignedToName;
  }

  const next: (T | Session)[] = [...sessions];
  let nextSessionId: string;
  if (linkedIndex >= 0) {
    const linked = readSession(sessions[linkedIndex] as Record<string, unknown>);
    nextSessionId = linked.id;
    next[linkedIndex] = compact<Session>({
      ...linked,
      ...carried,
      date: nextDate,
      time: options.time || linked.time,
      postponedFromNotes: reason || linked.postponedFromNotes,
    });
  } else {
    nextSessionId = `${newId()}-postponed`;
    next.push(
      compact<Session>({
        id: nextSessionId,
        date: nextDate,
        time: options.time || session.time || '09:00',
        notes: '',
        ...carried,
        postponedFromNotes: reason || undefined,
      }),
    );
  }
  next[index] = { ...session, postponedToDate: nextDate, postponedToSessionId: nextSessionId };
  return { sessions: next, nextSessionId };
}

export interface OutcomeOptions {
  /** The rules the user kept ticked. */
  rules?: readonly DeadlineRule[];
  caseRecord?: DeadlineCase | null;
  nextTime?: string;
}

export interface OutcomeResult<T = Session> {
  sessions: (T | Session)[];
  newTasks: Task[];
  caseStatus?: string;
  nextSessionId?: string;
}

/** Records the outcome on the session, postpones when it says so, and builds the deadline tasks. */
export function applyOutcome<T = Session>(
  sessions: readonly T[],
  sessionId: string,
  outcome: SessionOutcome,
  options: OutcomeOptions = {},
): OutcomeResult<T> {
  const index = indexOfItem(sessions, sessionId);
  if (index < 0) return { sessions: sessions as (T | Session)[], newTasks: [], caseStatus: undefined, nextSessionId: undefined };
  const before = readSession(sessions[index] as Record<string, unknown>);
  const record = withoutEmpty(outcome);

  const recorded: Session = { ...before, outcome: record };
  if (record.note && !before.notes) recorded.notes = record.note;
  let next: (T | Session)[] = [...sessions];
  next[index] = recorded;

  let nextSessionId: string | undefined;
  if ((record.type === 'postponed' || record.type === 'reserved') && record.nextDate) {
    const reason =
      record.type === 'reserved'
        ? `حجز للحكم${record.note ? ` — ${record.note}` : ''}`
        : record.note || before.notes || '';
    const result = applyPostponement(next, sessionId, record.nextDate, { time: options.nextTime, reason });
    next = result.sessions;
    nextSessionId = result.nextSessionId;
  }

  const rules = options.rules ?? [];
  const newTasks = rules.length > 0 ? buildDeadlineTasks(before, record, rules, options.caseRecord) : [];
  const caseStatus = isOutcomeType(record.type) ? CASE_STATUS_AFTER[record.type] : undefined;
  return { sessions: next, newTasks, caseStatus, nextSessionId };
}
