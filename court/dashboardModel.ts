// The tasks tab's rules: the open and completed lists with their counters,
// the list's keys, and which task a notification
// points to.
import type { NotificationFocus } from '../core/notificationRecords';
import { isTaskUrgentOrOverdue } from './deadlines';
import { newestFirst, readTasks } from './pageItems';
import type { Task } from './diaryItems';

export type TaskSection = { key: 'open' | 'done'; data: Task[] };

export interface TaskBoard {
  tasks: Task[];
  open: Task[];
  done: Task[];
  /** Open tasks due within the warning window or overdue. */
  urgent: number;
  /** The open tasks, always (it holds the empty line), then the completed ones when there are any. */
  sections: TaskSection[];
}

export function taskBoard(stored: readonly unknown[], today?: string): TaskBoard {
  const tasks = newestFirst(readTasks(stored));
  const open = tasks.filter((t) => t.status !== 'completed');
  const done = tasks.filter((t) => t.status === 'completed');
  const urgent = open.filter((t) => isTaskUrgentOrOverdue(t.endDate, undefined, today)).length;
  const sections: TaskSection[] = [{ key: 'open', data: open }];
  if (done.length > 0) sections.push({ key: 'done', data: done });
  return { tasks, open, done, urgent, sections };
}

/** A task shows once in each section: completing it moves it, so its status is part of its key. */
export function taskKey(task: Task, index: number): string {
  return task.id ? `${task.id}:${task.status}` : `#${index}`;
}

/** The task a notification points to, once the list holds it. */
export function focusedTask(focus: NotificationFocus | null | undefined, tasks: readonly Task[]): Task | undefined {
  return focus?.type === 'task' ? tasks.find((t) => t.id === focus.id) : undefined;
}
