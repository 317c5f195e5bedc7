// The staff reminders' rebuild: the plan handed to the one reminder queue.
import { nowMs } from '../core/dates';
import { replaceReminders } from '../core/reminderQueue';
import type { ReminderPrefs } from '../core/reminderPrefs';
import { planLocalRemindersInSlices, type ReminderInput } from './reminderPlan';

/**
 * Cancels the app's unsnoozed reminders and schedules the plan, worked out in
 * slices, after any rebuild still running has stopped. Resolves how many were
 * handed to the device; 0 when a newer rebuild took over, or the account is
 * no longer the one `isCurrent` names.
 */
export async function rescheduleLocalReminders(
  prefs: ReminderPrefs,
  input: ReminderInput,
  isCurrent?: () => boolean,
): Promise<number> {
  const handed = await replaceReminders(() => planLocalRemindersInSlices(prefs, input, nowMs()), isCurrent);
  return handed ?? 0;
}
