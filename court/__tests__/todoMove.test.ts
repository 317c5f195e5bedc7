/*
 * Checks the move of old to-do items into the task list. planTodoMove computes the merged tasks
 * and the moved ids, and moveTodoIntoTasks saves the tasks first and then takes those ids off the
 * to-do list. That order means a failure between the two saves leaves an item in both lists rather
 * than in neither.
 */
import type { PeriodicTodo, Task } from '../diaryItems';
import { moveTodoIntoTasks, pendingTodos, planTodoMove } from '../todoMove';

const TODAY = '2025-03-10';
/**
 * Covers the cases that decide a move: pending with and without a period, already done, and
 * pending without an id, which could not be removed afterwards and so is not moved.
 */
const TODO = [
  { id: '1', text: 'تجديد الرخص', done: false, period: 'yearly' },
  { id: '2', text: 'منجزة', done: true, period: 'daily' },
  { id: '3', text: 'مراجعة', done: false },
  { text: 'بلا رقم', done: false },
];

describe('moving the old to-do items', () => {
  it('counts the pending items that can be taken off the list', () => {
    expect(pendingTodos(TODO).map((t) => t.id)).toEqual(['1', '3']);
  });

  it('adds the pending items once, ahead of the tasks, even when moved before', () => {
    const first = planTodoMove(TODO, [{ id: 't' }], TODAY);
    expect((first.tasks as Task[]).map((t) => t.id)).toEqual(['todo-1', 'todo-3', 't']);
    expect(first.tasks[0]).toMatchObject({ repeat: 'yearly', startDate: TODAY, endDate: TODAY, priority: 'medium' });
    const retry = planTodoMove(TODO, first.tasks, TODAY);
    expect(retry.tasks).toEqual(first.tasks);
    expect(retry.movedIds).toEqual(['1', '3']);
  });

  it('removes from the newest list only what it moved: an item added meanwhile stays', async () => {
    let todo: unknown[] = TODO;
    let tasks: unknown[] = [];
    const added = { id: '9', text: 'أضافها برنامج ثاني', done: false };
    await moveTodoIntoTasks({
      todoList: () => todo,
      tasksList: () => tasks,
      saveTasks: async (list: Task[]) => {
        tasks = list;
        // another program adds an item while the tasks are being saved
        todo = [...todo, added];
      },
      saveTodo: async (list: PeriodicTodo[]) => {
        todo = list;
      },
      today: TODAY,
    });
    expect((tasks as Task[]).map((t) => t.id)).toEqual(['todo-1', 'todo-3']);
    expect(todo).toEqual([TODO[1], TODO[3], added]);
  });

  it('a failed tasks save leaves the to-do list alone', async () => {
    const saveTodo = jest.fn();
    await expect(
      moveTodoIntoTasks({
        todoList: () => TODO,
        tasksList: () => [],
        saveTasks: () => Promise.reject(new Error('offline')),
        saveTodo,
        today: TODAY,
      }),
    ).rejects.toThrow('offline');
    expect(saveTodo).not.toHaveBeenCalled();
  });
});
