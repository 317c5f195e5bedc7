// Managers hear, once per device, of their team's tasks that are past their
// end date: an in-app notification under a fixed id per manager and task.
// Passes run one after another, so each reads the list the one before wrote.
import { isSafeDocId } from '../core/docIds';
import { todayLocalISO } from '../core/dates';
import { storedTextList } from '../core/fieldGuards';
import { createNotification, overdueNotificationId } from '../core/notificationRecords';
import type { Task } from '../court/diaryItems';
import { kv } from '../platform/kv';

export const OVERDUE_NOTIFIED_PREFIX = 'nesqor_overdue_notified_';
export const OVERDUE_NOTIFIED_LIMIT = 500;
/** Alerts written per pass; the rest are recorded as alerted all the same. */
export const OVERDUE_ALERTS_PER_PASS = 10;
export const OVERDUE_TITLE = 'مهمة متأخرة على الفريق';

export interface OverduePassInput {
  uid: string;
  officeId: string;
  tasks: readonly Task[];
  today?: string;
  /** Whether this account and office are still the signed-in ones. */
  isCurrent?: () => boolean;
}

/** Open tasks of others on the team whose end date has passed, in the list's order. */
export function overdueTeamTasks(tasks: readonly Task[], myUid: string, today: string): Task[] {
  return tasks.filter(
    (t) => t.status !== 'completed' && !!t.endDate && t.endDate < today && !!t.assignedToUid && t.assignedToUid !== myUid,
  );
}

export function overdueMessage(task: Task): string {
  return `"${task.text}" على ${task.assignedToName || 'موظف'} — كان موعدها ${task.endDate}.`;
}

async function pass(input: OverduePassInput): Promise<void> {
  const isCurrent = input.isCurrent ?? (() => true);
  const overdue = overdueTeamTasks(input.tasks, input.uid, input.today ?? todayLocalISO());
  if (overdue.length === 0) return;
  const key = OVERDUE_NOTIFIED_PREFIX + input.uid;
  const known = storedTextList(await kv.getItem(key).catch(() => null));
  const seen = new Set(known);
  const fresh = overdue.filter((t) => !seen.has(t.id));
  if (fresh.length === 0) return;

  for (const task of fresh.slice(0, OVERDUE_ALERTS_PER_PASS)) {
    // Nothing more under an account or office that is no longer signed in.
    if (!isCurrent()) return;
    const id = overdueNotificationId(input.uid, task.id);
    // An id the database would refuse or misread is never written.
    if (!isSafeDocId(id)) continue;
    try {
      await createNotification(
        {
          officeId: input.officeId,
          recipientUid: input.uid,
          type: 'overdue-task',
          title: OVERDUE_TITLE,
          message: overdueMessage(task),
          relatedId: task.id,
        },
        id,
      );
    } catch {
      // counted as alerted all the same
    }
  }
  if (!isCurrent()) return;
  const ids = [...known, ...new Set(fresh.map((t) => t.id))].slice(-OVERDUE_NOTIFIED_LIMIT);
  await kv.setItem(key, JSON.stringify(ids)).catch(() => {});
}

let queue: Promise<void> = Promise.resolve();

/** Queues one pass; it never fails. */
export function runOverduePass(input: OverduePassInput): Promise<void> {
  queue = queue.then(() => pass(input)).catch(() => undefined);
  return queue;
}
