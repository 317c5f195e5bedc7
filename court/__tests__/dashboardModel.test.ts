/*
 * Checks how stored tasks become the dashboard's board and how a task is keyed and focused. Stored
 * values go into taskBoard as they are, junk included, and come back as open, completed and urgent
 * parts plus the sections to draw. The board calls take TODAY as an argument, so their results do
 * not depend on the clock.
 */
import { focusedTask, taskBoard, taskKey } from '../dashboardModel';

const TODAY = '2024-06-10';
const task = (id: string, endDate: string, status: 'completed' | 'in-progress' = 'in-progress') => ({ id, text: id, startDate: '', endDate, status });

describe('the task board', () => {
  it('splits open from completed, counts the urgent open ones, and drops what is not a task', () => {
    const board = taskBoard(
      [
        task('late', '2024-06-01'),
        task('soon', '2024-06-13'),
        task('later', '2024-06-14'),
        task('doneLate', '2024-06-01', 'completed'),
        'not a task',
        null,
      ],
      TODAY,
    );
    expect(board.tasks).toHaveLength(4);
    // Sorted before comparing, so the order inside the open list is not fixed here.
    expect(board.open.map((t) => t.id).sort()).toEqual(['late', 'later', 'soon']);
    expect(board.done.map((t) => t.id)).toEqual(['doneLate']);
    // Due within three days or overdue; a completed task is never urgent.
    expect(board.urgent).toBe(2);
    expect(board.sections.map((s) => s.key)).toEqual(['open', 'done']);
  });

  // The done section appears with the first completed task, while the open one stays even when it
  // has no rows.
  it.each([
    ['nothing at all', [], ['open']],
    ['only completed tasks', [task('a', '', 'completed')], ['open', 'done']],
    ['only open tasks', [task('a', '')], ['open']],
  ])('keeps the open section (its empty line) with %s', (_l, stored, keys) => {
    expect(taskBoard(stored, TODAY).sections.map((s) => s.key)).toEqual(keys);
  });
});

describe('keys and focus', () => {
  it('keys a task by id and status, one without an id by its place', () => {
    expect(taskKey(task('a', ''), 3)).toBe('a:in-progress');
    expect(taskKey(task('a', '', 'completed'), 3)).toBe('a:completed');
    // An empty id cannot tell rows apart, so place 3 gives '#3'.
    expect(taskKey(task('', ''), 3)).toBe('#3');
  });

  it.each([
    ['a task the list holds', { type: 'task', id: 'b' }, 'b'],
    ['a task not yet arrived', { type: 'task', id: 'zz' }, undefined],
    ['a session of the same id', { type: 'session', id: 'b' }, undefined],
    ['no focus', null, undefined],
  ] as const)('%s', (_l, focus, id) => {
    expect(focusedTask(focus as never, [task('a', ''), task('b', '')])?.id).toBe(id);
  });
});
