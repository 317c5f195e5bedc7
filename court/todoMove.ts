// Moving the other programs' old to-do items into repeating tasks, once.
import { todayLocalISO } from '../core/dates';
import { findStored, itemId, readTodos } from './pageItems';
import type { PeriodicTodo, Task } from './diaryItems';
import { todoItemsToTasks } from './repeats';

export const MOVE_TITLE = 'نقل المهام الدورية';
export const MOVE_FAILED = 'تعذّر النقل';
export const MOVE_FAILED_FALLBACK = 'حاول مرة ثانية.';

export function moveBanner(count: number): string {
  return `🔁 عندك ${count} مهمة بصفحة «المهام الدورية» القديمة — اكبس هون لتنقلها لقائمة المهام كمهام متكررة.`;
}

export function moveQuestion(count: number): string {
  return `رح تنتقل ${count} مهمة دورية لقائمة المهام كمهام متكررة (يومية/أسبوعية/شهرية/سنوية)، وبتنشال من صفحة المهام الدورية القديمة.`;
}

/** The items still to move; one without an id could never be taken off the list, so it stays. */
export function pendingTodos(todoList: readonly unknown[]): PeriodicTodo[] {
  return readTodos(todoList).filter((item) => !item.done && item.id !== '');
}

export interface MovePlan {
  /** The new tasks (those not moved before) followed by the whole tasks array. */
  tasks: unknown[];
  /** Every pending item taken, including those a retry finds already moved. */
  movedIds: string[];
}

export function planTodoMove(todoList: readonly unknown[], tasksList: readonly unknown[], today: string): MovePlan {
  const pending = pendingTodos(todoList);
  const fresh = todoItemsToTasks(pending, today).filter((t) => !findStored(tasksList, t.id));
  return { tasks: [...fresh, ...tasksList], movedIds: pending.map((item) => item.id) };
}

/** The newest to-do list without the moved items; anything added meanwhile stays. */
export function todoAfterMove(newestTodo: readonly unknown[], movedIds: readonly string[]): unknown[] {
  const moved = new Set(movedIds);
  return newestTodo.filter((v) => {
    const id = itemId(v);
    return id === '' || !moved.has(id);
  });
}

export interface MoveInputs {
  /** The newest arrays at the moment each step runs. */
  todoList(): readonly unknown[];
  tasksList(): readonly unknown[];
  saveTasks(list: Task[]): Promise<void>;
  saveTodo(list: PeriodicTodo[]): Promise<void>;
  today?: string;
}

/** Saves the tasks, then clears the moved items from the to-do Page; a failure rejects. */
export async function moveTodoIntoTasks(inputs: MoveInputs): Promise<void> {
  const plan = planTodoMove(inputs.todoList(), inputs.tasksList(), inputs.today ?? todayLocalISO());
  // The array holds whatever is stored; odd items go back as they came.
  await inputs.saveTasks(plan.tasks as Task[]);
  await inputs.saveTodo(todoAfterMove(inputs.todoList(), plan.movedIds) as PeriodicTodo[]);
}
