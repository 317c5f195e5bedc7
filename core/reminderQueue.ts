// The one queue through which the app replaces its dated device reminders:
// the staff reminders and the client portal's both go through it, and so do
// the cancellations of a sign-out, an account deletion or a change of office.
// Jobs run one at a time and only the latest queued one runs: a job that is
// running stops at its next wait as soon as a newer one is queued, and the
// newer one starts only then, so no stale or doubled reminder is left.
import {
  cancelAllAppRemindersAsync,
  cancelLocalRemindersAsync,
  scheduleAtAsync,
  type NotificationData,
} from './deviceNotifications';

/** One dated device reminder. */
export interface LocalReminder {
  when: Date;
  title: string;
  /** May hold line breaks. */
  body: string;
  /** What a tap leads to (a tab and a focus for the staff reminders). */
  data: NotificationData;
}

/** The turn of one job: false once a newer job is queued. */
export interface ReminderTurn {
  isLatest(): boolean;
}

let latest = 0;
let tail: Promise<unknown> = Promise.resolve();

/**
 * Queues a job. It starts after the jobs before it have stopped, and not at
 * all when a newer one is queued meanwhile (it then resolves null), unless
 * it must always run (a cancellation).
 */
export function queueReminderJob<T>(
  job: (turn: ReminderTurn) => Promise<T>,
  options: { always?: boolean } = {},
): Promise<T | null> {
  const mine = ++latest;
  const turn: ReminderTurn = { isLatest: () => latest === mine };
  const run = tail.then(() => (options.always || turn.isLatest() ? job(turn) : null));
  tail = run.catch(() => undefined);
  return run;
}

/**
 * Replaces the app's unsnoozed reminders with these (built when the turn
 * comes). Resolves the number handed to the device, or null when a newer job
 * took over first or `isCurrent` (the account it was built for is still the
 * signed-in one) turned false. Single failures are skipped.
 */
export function replaceReminders(
  build: () => readonly LocalReminder[] | Promise<readonly LocalReminder[]>,
  isCurrent: () => boolean = () => true,
): Promise<number | null> {
  return queueReminderJob(async (turn) => {
    const goOn = () => turn.isLatest() && isCurrent();
    if (!goOn()) return null;
    await cancelLocalRemindersAsync();
    if (!goOn()) return null;
    const reminders = await build();
    if (!goOn()) return null;
    let handed = 0;
    for (const r of reminders) {
      try {
        await scheduleAtAsync({ title: r.title, body: r.body, data: r.data }, r.when);
      } catch {
        // the next one follows
      }
      handed += 1;
      if (!goOn()) return null;
    }
    return handed;
  });
}

/** Cancels every reminder of the app, snoozed copies too, after any running rebuild has stopped. */
export async function cancelEveryReminder(): Promise<void> {
  await queueReminderJob(() => cancelAllAppRemindersAsync(), { always: true });
}
