// One user's reminder settings, kept on this device per uid. They survive
// sign-outs; reading never fails (the defaults stand in).
import { kv } from '../platform/kv';
import { listenerSet } from '../platform/listenerSet';
import type { NotificationType } from './notificationRecords';

export type SessionLead = 'none' | 'evening' | 'morning' | '2h' | '1h';

export type NotificationGroupId = 'deadlines' | 'assign' | 'office' | 'portal' | 'overdue';

export interface ReminderPrefs {
  sessionLead: SessionLead;
  morningDigest: boolean;
  /** "HH:MM" */
  morningTime: string;
  weeklySummary: boolean;
  chequeReminders: boolean;
  overdueToManager: boolean;
  /** Ids of notification groups whose device notifications stay silent. */
  muted: string[];
}

/**
 * Frozen, its muted list too, because loadReminderPrefs hands out this very object when nothing
 * usable is stored: copy it before changing a field.
 */
export const DEFAULT_REMINDER_PREFS: ReminderPrefs = Object.freeze({
  sessionLead: 'evening',
  morningDigest: true,
  morningTime: '07:30',
  weeklySummary: true,
  chequeReminders: true,
  overdueToManager: true,
  muted: Object.freeze([]) as unknown as string[],
}) as ReminderPrefs;

export const SESSION_LEAD_LABELS: readonly { value: SessionLead; label: string }[] = [
  { value: 'none', label: 'بدون' },
  { value: 'evening', label: 'الليلة اللي قبل (8 المسا)' },
  { value: 'morning', label: 'صبح يوم الجلسة' },
  { value: '2h', label: 'قبل بساعتين' },
  { value: '1h', label: 'قبل بساعة' },
];

export interface NotificationFilterGroup {
  id: NotificationGroupId;
  label: string;
  types: readonly NotificationType[];
}

/**
 * Muting works by group, so a type listed in no group here can never be muted. Each
 * NotificationType stands in exactly one group; add a new one to a group as well.
 */
export const NOTIFICATION_FILTER_GROUPS: readonly NotificationFilterGroup[] = [
  { id: 'deadlines', label: 'مواعيد قريبة (جلسات/مهام/مواعيد)', types: ['deadline-reminder'] },
  { id: 'assign', label: 'إسناد مهام وجلسات', types: ['task-assigned', 'session-assigned'] },
  {
    id: 'office',
    label: 'طلبات الانضمام وأعضاء المكتب',
    types: ['join-request', 'client-join-request', 'member-joined', 'role-changed'],
  },
  {
    id: 'portal',
    label: 'ملفات وطلبات ودفعات الموكلين',
    types: ['client-upload', 'appointment-request', 'payment-claimed'],
  },
  { id: 'overdue', label: 'مهام متأخرة على الفريق', types: ['overdue-task'] },
];

export function reminderPrefsKey(uid: string): string {
  return `nesqor_reminder_prefs_${uid}`;
}

export async function loadReminderPrefs(uid: string): Promise<ReminderPrefs> {
  try {
    const raw = await kv.getItem(reminderPrefsKey(uid));
    if (!raw) return DEFAULT_REMINDER_PREFS;
    const stored = JSON.parse(raw);
    // Valid JSON can still be null, a number or a list. The null test is needed because typeof
    // null is 'object', and spreading a list would add its indexes as fields.
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return DEFAULT_REMINDER_PREFS;
    // Stored fields win and absent ones keep their default: {"weeklySummary":false} changes that
    // one switch and leaves sessionLead at 'evening'.
    const merged = { ...DEFAULT_REMINDER_PREFS, ...stored } as ReminderPrefs;
    // Two digits, a colon and two digits are required, so "7:30" falls back to "07:30".
    merged.morningTime =
      typeof stored.morningTime === 'string' && /^\d{2}:\d{2}$/.test(stored.morningTime)
        ? stored.morningTime
        : DEFAULT_REMINDER_PREFS.morningTime;
    // A missing or malformed list mutes nothing, and entries that are not strings are dropped.
    merged.muted = Array.isArray(stored.muted) ? stored.muted.filter((m: unknown) => typeof m === 'string') : [];
    return merged;
  } catch {
    return DEFAULT_REMINDER_PREFS;
  }
}

const listeners = listenerSet<ReminderPrefs>();

/** Stores the whole record, then tells every listener, also when the write failed. */
export async function saveReminderPrefs(uid: string, prefs: ReminderPrefs): Promise<void> {
  try {
    await kv.setItem(reminderPrefsKey(uid), JSON.stringify(prefs));
  } catch {
    // the running app follows the change even when it was not stored
  }
  // Listeners run after the write has settled and get the caller's own object, without the uid it
  // belongs to.
  listeners.tell(prefs);
}

export function onReminderPrefsChange(listener: (prefs: ReminderPrefs) => void): () => void {
  return listeners.add(listener);
}

/**
 * The muted list holds group ids, not types: ['assign'] silences 'task-assigned' and
 * 'session-assigned' but not 'overdue-task'. An id that matches no group has no effect.
 */
export function isMutedType(prefs: Pick<ReminderPrefs, 'muted'>, type: string): boolean {
  const muted = prefs.muted ?? [];
  return NOTIFICATION_FILTER_GROUPS.some((g) => muted.includes(g.id) && (g.types as readonly string[]).includes(type));
}
