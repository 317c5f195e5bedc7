// The office audit trail. A log line never holds up or undoes the action it
// records: nothing waits for it and its failures are dropped.
import { auth } from '../platform/auth';
import { addDoc, collection } from '../platform/db';
import { nowMs } from './dates';

export type ActivityAction =
  | 'client.create'
  | 'client.update'
  | 'client.delete'
  | 'client.merge'
  | 'case.save'
  | 'case.delete'
  | 'ledger.add'
  | 'ledger.update'
  | 'ledger.delete'
  | 'ledger.transfer'
  | 'session.outcome'
  | 'trash.delete'
  | 'member.role'
  | 'member.perms'
  | 'member.remove';

export interface ActivityEntry {
  at: string;
  byUid: string;
  byName: string;
  action: string;
  summary: string;
  targetId?: string;
}

export const ACTIVITY_SUMMARY_MAX = 300;

export const ACTIVITY_ICONS: Readonly<Record<ActivityAction, string>> = {
  'client.create': '👤',
  'client.update': '✏️',
  'client.delete': '🗑',
  'client.merge': '🔗',
  'case.save': '📁',
  'case.delete': '🗑',
  'ledger.add': '💰',
  'ledger.update': '✏️',
  'ledger.delete': '🗑',
  'ledger.transfer': '🔁',
  'session.outcome': '⚖️',
  'trash.delete': '🗑',
  'member.role': '🛡',
  'member.perms': '🛡',
  'member.remove': '🚪',
};

export interface ActivityGroup {
  id: 'all' | 'client' | 'case' | 'ledger' | 'session' | 'trash' | 'member';
  label: string;
  /** A line belongs to the group when its action starts with this; "" takes all. */
  prefix: string;
}

export const ACTIVITY_GROUPS: readonly ActivityGroup[] = [
  { id: 'all', label: 'الكل', prefix: '' },
  { id: 'client', label: 'الموكلين', prefix: 'client.' },
  { id: 'case', label: 'القضايا', prefix: 'case.' },
  { id: 'ledger', label: 'الحسابات', prefix: 'ledger.' },
  { id: 'session', label: 'الجلسات', prefix: 'session.' },
  { id: 'trash', label: 'الحذف', prefix: 'trash.' },
  { id: 'member', label: 'الأعضاء', prefix: 'member.' },
];

/**
 * Adds one line to the office's activity log and returns at once. Call it
 * only after the write it records has succeeded. The author is whoever is
 * signed in to the authentication service right now.
 */
export function logActivity(
  officeId: string | null | undefined,
  action: ActivityAction | string,
  summary: string,
  targetId?: string | null,
): void {
  try {
    if (!officeId) return;
    const user = auth.currentUser();
    if (!user) return;
    const entry: ActivityEntry = {
      at: new Date(nowMs()).toISOString(),
      byUid: user.uid,
      byName: user.displayName || user.email || '',
      action,
      summary: summary.slice(0, ACTIVITY_SUMMARY_MAX),
    };
    if (targetId) entry.targetId = targetId;
    addDoc(collection('offices', officeId, 'activity'), entry).catch(() => {});
  } catch {
    // a log line never fails its caller
  }
}

/**
 * Runs the write and, once it has succeeded, logs its line; a failed write
 * logs nothing and rejects with its own error.
 */
export async function logActivityAfter<T>(
  write: Promise<T> | (() => Promise<T>),
  officeId: string | null | undefined,
  action: ActivityAction | string,
  summary: string | ((result: T) => string),
  targetId?: string | null | ((result: T) => string | null | undefined),
): Promise<T> {
  const result = await (typeof write === 'function' ? write() : write);
  logActivity(
    officeId,
    action,
    typeof summary === 'function' ? summary(result) : summary,
    typeof targetId === 'function' ? targetId(result) : targetId,
  );
  return result;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "هلأ", "قبل N د", "قبل N س", else the local date and time. */
export function activityWhen(iso: string, now: number = nowMs()): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return iso;
  const minutes = Math.max(0, now - at) / 60_000;
  if (minutes < 1) return 'هلأ';
  if (minutes < 60) return `قبل ${Math.round(minutes)} د`;
  if (minutes < 1440) return `قبل ${Math.round(minutes / 60)} س`;
  const d = new Date(at);
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
