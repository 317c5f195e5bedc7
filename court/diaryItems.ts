// The Page items of the diary: sessions, tasks, old to-do items, appointments
// and contacts, as they are stored inside their Page's array. A field whose
// value would be missing is not stored at all.
import { nowMs } from '../core/dates';
import { type Fields, optionalBoolean, textOrNumber } from '../core/fieldGuards';
import { isStoredItem, listReader } from './pageItems';
import { clock } from '../platform/clock';
import { hasPlatformServices } from '../platform/services';

export type OutcomeType = 'postponed' | 'reserved' | 'judgment' | 'struck' | 'dropped' | 'settled';
export type JudgmentNature = 'wajahi' | 'bimathabat' | 'ghiyabi';

export interface SessionOutcome {
  type: OutcomeType;
  /** The calendar day the outcome was recorded on. */
  recordedAt?: string;
  recordedByName?: string;
  /** Postponed: the next session's date; reserved: the day set for the judgment. */
  nextDate?: string;
  /** Judgment only: the limits run from it. */
  judgmentDate?: string;
  judgmentNature?: JudgmentNature;
  note?: string;
}

export interface Session {
  id: string;
  date: string;
  time?: string;
  clientName?: string;
  caseNo?: string;
  court?: string;
  /** Shown as the postponement reason in the form. */
  notes?: string;
  caseId?: string;
  clientId?: string;
  postponedToDate?: string;
  /** Always set together with postponedToDate. */
  postponedToSessionId?: string;
  postponedFromNotes?: string;
  assignedToUid?: string;
  assignedToName?: string;
  /** false hides it from the client's portal; absent counts as visible. */
  visibleToClient?: boolean;
  outcome?: SessionOutcome;
}

export type TaskStatus = 'in-progress' | 'completed';
export type TaskPriority = 'high' | 'medium' | 'low';
export type TaskRepeat = 'daily' | 'weekly' | 'monthly' | 'yearly';

export interface Task {
  id: string;
  text: string;
  startDate: string;
  /** The due date: reminders, urgency and repeats run on it. */
  endDate: string;
  status: TaskStatus;
  /** Missing counts as a 2-day reminder window. */
  priority?: TaskPriority;
  assignedToUid?: string;
  assignedToName?: string;
  clientName?: string;
  caseNo?: string;
  /** Absent counts as visible. */
  visibleToClient?: boolean;
  caseId?: string;
  clientId?: string;
  repeat?: TaskRepeat;
  kind?: 'deadline';
  sourceSessionId?: string;
}

/** An item of the other programs' old to-do list. */
export interface PeriodicTodo {
  id: string;
  text: string;
  done: boolean;
  period?: TaskRepeat | '';
}

export type AppointmentImportance = TaskPriority;
/** "cancelled" is written only by the other programs. */
export type AppointmentStatus = 'upcoming' | 'done' | 'cancelled';

export interface Appointment {
  id: string;
  title: string;
  date: string;
  time: string;
  counterpartyName: string;
  importance: AppointmentImportance;
  location?: string;
  notes?: string;
  status: AppointmentStatus;
}

/** "client" survives on older items only; the form no longer offers it. */
export type ContactRole = 'opponent' | 'opponent-lawyer' | 'expert' | 'unspecified' | 'client';

export interface Contact {
  id: string;
  name: string;
  phones?: string[];
  /** Other programs may have written a role without a label. */
  role: ContactRole | (string & {});
  caseNo?: string;
  notes?: string;
  /** Older items: one number, read when phones is missing or empty. */
  phone?: string;
}

export const CONTACT_ROLE_LABELS: Readonly<Record<ContactRole, string>> = {
  client: 'موكل (قديم)',
  opponent: 'خصم',
  'opponent-lawyer': 'محامي خصم',
  expert: 'خبير',
  unspecified: 'أخرى',
};

/** In the order offered: high, medium, low. Appointments' importance uses the same labels. */
export const PRIORITY_LABELS: Readonly<Record<TaskPriority, string>> = {
  high: 'عالية',
  medium: 'متوسطة',
  low: 'منخفضة',
};

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Exactly `length` random base-36 characters; the platform clock's when one is set up. */
export function randomBase36(length: number): string {
  if (hasPlatformServices()) return clock.randomBase36(length);
  let out = '';
  for (let i = 0; i < length; i++) out += BASE36[Math.floor(Math.random() * 36)];
  return out;
}

/** The Page-item id: epoch milliseconds, "-", six random base-36 characters. */
export function newId(): string {
  return `${nowMs()}-${randomBase36(6)}`;
}

const NATURES: readonly JudgmentNature[] = ['wajahi', 'bimathabat', 'ghiyabi'];

const SESSION_TEXTS = [
  'time',
  'clientName',
  'caseNo',
  'court',
  'notes',
  'caseId',
  'clientId',
  'postponedToDate',
  'postponedToSessionId',
  'postponedFromNotes',
  'assignedToUid',
  'assignedToName',
] as const;

const OUTCOME_TEXTS = ['recordedAt', 'recordedByName', 'nextDate', 'judgmentDate', 'note'] as const;

// Known fields typed, a mistyped one left out; fields of the other programs kept.
function typedOver(fields: Fields, texts: readonly string[]): Fields {
  const out: Fields = { ...fields };
  for (const key of texts) {
    const value = textOrNumber(fields[key]);
    if (value === '' && typeof fields[key] !== 'string') delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A stored outcome; a type this app does not know stays as text (its label is empty). */
export function readOutcome(fields: Fields): SessionOutcome {
  const out = typedOver(fields, OUTCOME_TEXTS);
  out.type = textOrNumber(fields.type);
  if (NATURES.includes(fields.judgmentNature as JudgmentNature)) out.judgmentNature = fields.judgmentNature;
  else delete out.judgmentNature;
  return out as unknown as SessionOutcome;
}

/** A session as stored by this app or another program: a missing id or date reads as "". */
export function readSession(fields: Fields): Session {
  const out = typedOver(fields, SESSION_TEXTS);
  out.id = textOrNumber(fields.id);
  out.date = textOrNumber(fields.date);
  const visible = optionalBoolean(fields.visibleToClient);
  if (visible === undefined) delete out.visibleToClient;
  else out.visibleToClient = visible;
  if (isStoredItem(fields.outcome)) out.outcome = readOutcome(fields.outcome);
  else delete out.outcome;
  return out as unknown as Session;
}

/** The sessions of a stored item array; items that are not records are left out. */
export const readSessions = listReader((item) => (isStoredItem(item) ? readSession(item) : null));

/** Where the session with this id lies in a stored array; -1 when it is not there. */
export function indexOfItem(items: readonly unknown[], id: string): number {
  return id ? items.findIndex((item) => isStoredItem(item) && textOrNumber(item.id) === id) : -1;
}
