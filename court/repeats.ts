// Repeating tasks: a completed occurrence stays completed and a fresh copy,
// due at the next date of its series, goes to the head of the tasks array.
import { textOrNumber } from '../core/fieldGuards';
import { addDaysISO, addMonthsISO, daysBetweenISO, toLocalISODate, todayLocalISO } from '../core/dates';
import { findStored, readTask, replaceStored, type StoredItem } from './pageItems';
import type { PeriodicTodo, Task, TaskRepeat } from './diaryItems';
import { newId } from './diaryItems';

export const REPEAT_OPTIONS: readonly TaskRepeat[] = ['daily', 'weekly', 'monthly', 'yearly'];

export const REPEAT_LABELS: Readonly<Record<TaskRepeat, string>> = {
  daily: 'يوميًا',
  weekly: 'أسبوعيًا',
  monthly: 'شهريًا',
  yearly: 'سنويًا',
};

export const ONE_OFF_LABEL = 'مرة وحدة';

/** The label of a repeat value; "" for a value without one. */
export function repeatLabel(repeat: string | undefined): string {
  return repeat && Object.prototype.hasOwnProperty.call(REPEAT_LABELS, repeat) ? REPEAT_LABELS[repeat as TaskRepeat] : '';
}

// Noon keeps the day clear of daylight-saving jumps; setFullYear keeps
// years below 100 as written.
function localDate(y: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(y, monthIndex, day);
  return d;
}

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-');
  const part = (t: string | undefined) => (t === undefined || t.trim() === '' ? 1 : Number(t));
  return [y === undefined || y.trim() === '' ? NaN : Number(y), part(m), part(d)];
}

/** Whether a yyyy-mm-dd text names a calendar day that a series can step from. */
function readable(date: string): boolean {
  return date !== '' && parts(date).every(Number.isFinite);
}

/** One step of a series from a local date. */
export function shiftDate(date: string, repeat: string): string {
  if (repeat === 'daily') return addDaysISO(date, 1);
  if (repeat === 'weekly') return addDaysISO(date, 7);
  if (repeat === 'monthly') return addMonthsISO(date, 1);
  const [y, m, d] = parts(date);
  return toLocalISODate(localDate(y + 1, m - 1, d));
}

const MAX_CATCH_UP_STEPS = 400;

/**
 * The next occurrence of a repeating task, or null for a one-off task.
 * `stored` is the item as saved, so that fields of other programs are copied too.
 */
export function nextOccurrence(task: Task, today: string = todayLocalISO(), stored?: StoredItem): Task | null {
  const repeat = task.repeat;
  if (!repeat) return null;
  // Items of other programs may lack either date: without a due date the series steps from today.
  const start = textOrNumber(task.startDate);
  const due = textOrNumber(task.endDate);
  const end = readable(due) ? due : '';
  const span = start && end ? daysBetweenISO(start, end) : 0;
  const duration = Number.isFinite(span) && span > 0 ? span : 0;
  let next = shiftDate(end || today, repeat);
  for (let i = 0; i < MAX_CATCH_UP_STEPS && next < today; i++) next = shiftDate(next, repeat);
  return {
    ...((stored ?? task) as Task),
    id: newId(),
    status: 'in-progress',
    startDate: addDaysISO(next, -duration),
    endDate: next,
  };
}

/**
 * Completes or reopens the task of this id in the stored array; completing a
 * repeating task puts its next occurrence at the head.
 */
export function toggleTaskWithRepeat(list: readonly unknown[], task: Task, today: string = todayLocalISO()): unknown[] {
  const completing = task.status !== 'completed';
  const status = completing ? 'completed' : 'in-progress';
  const toggled = replaceStored(list, task.id, (item) => ({ ...item, status }));
  if (!completing) return toggled;
  const stored = findStored(list, task.id);
  const before = readTask(stored) ?? task;
  const next = nextOccurrence(before, today, stored);
  return next ? [next, ...toggled] : toggled;
}

/** The pending old to-do items as tasks starting and due on `startDate`. */
export function todoItemsToTasks(items: readonly PeriodicTodo[], startDate: string = todayLocalISO()): Task[] {
  return items
    .filter((item) => item.done !== true)
    .map((item) => {
      const task: Task = {
        id: `todo-${item.id}`,
        text: item.text,
        startDate,
        endDate: startDate,
        status: 'in-progress',
        priority: 'medium',
      };
      if (item.period) task.repeat = item.period;
      return task;
    });
}
