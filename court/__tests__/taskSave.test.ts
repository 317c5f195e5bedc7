/*
 * Exercises the path from a task form to the array that gets stored. A form value comes from an
 * empty form, a stored task or a quick-add request, and planTaskSave combines it with the current
 * list, members, cases and client records. The result is either a refusal with a message, or a
 * plan holding the new list, the saved task and a possible notice to its assignee. The fixtures
 * are shared between tests, so the planner must build new objects and leave its input unchanged.
 */
import type { Member } from '../../accounts/types';
import type { Case } from '../../records/types';
import type { Task } from '../diaryItems';
import { emptyTaskForm, formFromPrefill, formFromTask, planTaskSave, type TaskFormValue, type TaskSaveContext } from '../taskSave';

const TODAY = '2025-03-10';

/**
 * Leaving out displayName gives an empty one, which is how a test reaches the fallback to the
 * email.
 */
const member = (uid: string, role: string, displayName = '', email = `${uid}@x.jo`): Member => ({
  uid,
  role,
  displayName,
  email,
  joinedAt: '',
});
/**
 * The roles matter: a viewer such as noName can be assigned a task, while the client account cl
 * cannot.
 */
const MEMBERS = [member('me', 'owner', 'سارة'), member('rami', 'member', 'رامي'), member('noName', 'viewer'), member('cl', 'client', 'موكل')];

/**
 * The default clientId follows the case id, so k1 belongs to c-k1; the linking rows expect these
 * values.
 */
const kase = (id: string, lawsuitNo: string, clientName: string, clientId = `c-${id}`): Case => ({ id, lawsuitNo, clientName, clientId });
/**
 * k2 and k3 share a number on purpose, with k2 first, to test both the tie-break by client and the
 * fallback to the first match.
 */
const CASES = [kase('k1', '55/2024', 'شركة الأمل'), kase('k2', '77/2024', 'محمود'), kase('k3', '77/2024', 'Ahmad Saleh')];
/**
 * The extra spaces test loose matching of names: the outer ones are trimmed in what gets saved,
 * the inner ones are kept.
 */
const RECORDS = [{ name: '  Ahmad   Saleh ' }, { name: 'شركة الأمل' }, { name: '' }];

/**
 * Carries fields the form does not edit (kind, sourceSessionId, location) and a status other than
 * the default, so an edit that rebuilt the task from the form alone would be noticed.
 */
const stored: Task & Record<string, unknown> = {
  id: 't1',
  text: 'مراجعة',
  startDate: '2025-03-01',
  endDate: '2025-03-05',
  status: 'completed',
  priority: 'high',
  assignedToUid: 'rami',
  assignedToName: 'رامي',
  repeat: 'weekly',
  kind: 'deadline',
  sourceSessionId: 's1',
  location: 'written by the desktop program',
};

/**
 * With editing null the save counts as a new task. Overrides are spread last, so a test can
 * replace the list or name the edited task.
 */
function ctx(over: Partial<TaskSaveContext> = {}): TaskSaveContext {
  return { list: [stored, { id: 't2', text: 'أخرى' }], editing: null, members: MEMBERS, cases: CASES, clientRecords: RECORDS, today: TODAY, ...over };
}

/**
 * The text is filled in because a blank one is refused before anything else could be observed.
 */
const form = (over: Partial<TaskFormValue> = {}): TaskFormValue => ({ ...emptyTaskForm(TODAY), text: 'مهمة', ...over });

/**
 * Turns a refusal into a thrown error, so an unexpected one fails with its own message and the
 * tests can read the plan without narrowing its type.
 */
function saved(value: TaskFormValue, c: TaskSaveContext = ctx()) {
  const plan = planTaskSave(value, c);
  if (!plan.ok) throw new Error(plan.message);
  return plan;
}

describe('the task form value', () => {
  it('starts empty on today, and reads a stored task', () => {
    expect(emptyTaskForm(TODAY)).toMatchObject({ startDate: TODAY, endDate: TODAY, priority: 'medium', visibleToClient: true, repeat: '' });
    // Blank dates become today, but a missing priority stays blank instead of taking the new-task
    // default "medium", and a stored false visibility is kept.
    expect(formFromTask({ id: 'x', text: 'ن', startDate: '', endDate: '', status: 'in-progress', visibleToClient: false }, TODAY)).toMatchObject({
      startDate: TODAY,
      endDate: TODAY,
      priority: '',
      visibleToClient: false,
    });
  });

  it('gives every text as a string for a task stored without them, so its save refuses instead of throwing', () => {
    const bare = { id: 'x', status: 'in-progress' } as Task;
    const value = formFromTask(bare, TODAY);
    expect(value).toEqual({ ...emptyTaskForm(TODAY), text: '', priority: '', repeat: '' });
    expect(planTaskSave(value, ctx({ editing: bare }))).toEqual({ ok: false, message: 'نص المهمة مطلوب.' });
  });

  it('takes only the texts of a quick-add request', () => {
    // caseNo 55 is a number, so it is ignored and the field keeps its empty default. toEqual also
    // fails on an unknown key such as evil.
    expect(formFromPrefill({ caseId: 'k1', clientName: 'شركة الأمل', caseNo: 55, evil: 'x' }, TODAY)).toEqual({
      ...emptyTaskForm(TODAY),
      caseId: 'k1',
      clientName: 'شركة الأمل',
    });
  });
});

describe('saving the task form', () => {
  it('refuses a blank text', () => {
    expect(planTaskSave(form({ text: '   ' }), ctx())).toEqual({ ok: false, message: 'نص المهمة مطلوب.' });
  });

  it('a new task goes first, with today for blank dates, and notifies its assignee', () => {
    const plan = saved(form({ text: ' جديدة ', startDate: ' ', endDate: '', assigneeUid: 'rami' }));
    expect(plan.list).toHaveLength(3);
    // Checks identity, not just equal content: plan.task is the very object placed in the list.
    expect(plan.list[0]).toBe(plan.task);
    // The text is trimmed, and a date of one space counts as blank just like "". The blank repeat
    // and the unset links must not appear as values.
    expect(plan.task).toEqual({
      id: expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
      text: 'جديدة',
      startDate: TODAY,
      endDate: TODAY,
      status: 'in-progress',
      priority: 'medium',
      assignedToUid: 'rami',
      assignedToName: 'رامي',
      visibleToClient: true,
    });
    // The notice carries the date after the fallback to today, not the blank one typed in the
    // form.
    expect(plan.notice).toEqual({ recipientUid: 'rami', text: 'جديدة', endDate: TODAY, taskId: plan.task.id });
  });

  it('an edit replaces the task in place: status, kind and source stay, blank fields go, other programs\' fields survive', () => {
    // Two edits from the same stored task: the first saves the form unchanged, the second clears
    // repeat and priority and alters the text.
    const plan = saved(formFromTask(stored, TODAY), ctx({ editing: stored }));
    const edited = saved({ ...formFromTask(stored, TODAY), repeat: '', priority: '', text: 'مراجعة ٢' }, ctx({ editing: stored }));
    // the form always writes the visibility
    expect(plan.list[0]).toEqual({ ...stored, visibleToClient: true });
    expect(edited.list[1]).toEqual({ id: 't2', text: 'أخرى' });
    // The cleared priority ("high") and repeat ("weekly") must vanish; merging the form over the
    // old task without removing blanks would bring them back.
    expect(edited.task).toEqual({
      id: 't1',
      text: 'مراجعة ٢',
      startDate: '2025-03-01',
      endDate: '2025-03-05',
      status: 'completed',
      assignedToUid: 'rami',
      assignedToName: 'رامي',
      visibleToClient: true,
      kind: 'deadline',
      sourceSessionId: 's1',
      location: 'written by the desktop program',
    });
  });

  it('an edit of a task deleted meanwhile comes back as a new task at the head', () => {
    // The edited t1 is missing from this list, so there is nothing to replace: one remaining task
    // plus the new one gives two.
    const plan = saved(formFromTask(stored, TODAY), ctx({ editing: stored, list: [{ id: 't2' }] }));
    expect(plan.list).toHaveLength(2);
    expect(plan.list[0]).toBe(plan.task);
    // Nothing of the old identity is reused: the id is fresh, the status "completed" starts again
    // as "in-progress", and kind is not carried over.
    expect(plan.task.id).not.toBe('t1');
    expect(plan.task).toMatchObject({ status: 'in-progress', text: 'مراجعة' });
    expect(plan.task).not.toHaveProperty('kind');
    // as a new task, its assignee hears of it
    expect(plan.notice?.recipientUid).toBe('rami');
  });

  it.each([
    ['the same assignee again', 'rami', null],
    ['another colleague', 'noName', 'noName'],
    ['nobody', '', null],
    ['a client account', 'cl', null],
    ['someone no longer a member', 'gone', null],
  ])('reassigning to %s', (_name, assigneeUid, notified) => {
    // The task begins assigned to rami, so choosing rami again is no change and gives no notice.
    const plan = saved({ ...formFromTask(stored, TODAY), assigneeUid }, ctx({ editing: stored }));
    expect(plan.notice?.recipientUid ?? null).toBe(notified);
    // noName has an empty displayName, so the email is stored as the assignee's name.
    if (notified) expect(plan.task).toMatchObject({ assignedToUid: 'noName', assignedToName: 'noName@x.jo' });
    else if (assigneeUid !== 'rami') {
      // An empty, client or unknown uid must also clear the earlier assignment to rami, both the
      // uid and the name.
      expect(plan.task).not.toHaveProperty('assignedToUid');
      expect(plan.task).not.toHaveProperty('assignedToName');
    }
  });

  // In the tie row, "77-2024" matches the stored "77/2024" on k2 and k3, and "ahmad saleh" selects
  // k3. The saved name is "Ahmad   Saleh" from the client records, not the case's own spelling,
  // while caseNo stays as typed. Without a client, k2 wins by coming first.
  it.each([
    ['a client name differing in case and spaces', { clientName: 'ahmad saleh' }, { clientName: 'Ahmad   Saleh' }],
    ['a name that matches no client', { clientName: 'فلان' }, {}],
    ['a case picked by id', { caseId: 'k1', caseNo: '55/2024' }, { caseId: 'k1', clientId: 'c-k1', clientName: 'شركة الأمل', caseNo: '55/2024' }],
    ['a case number shared by two cases, the typed client breaking the tie', { caseNo: '77-2024', clientName: 'ahmad saleh' }, { caseId: 'k3', clientId: 'c-k3', clientName: 'Ahmad   Saleh', caseNo: '77-2024' }],
    ['a shared case number without a client: the first case', { caseNo: '77/2024' }, { caseId: 'k2', clientId: 'c-k2', clientName: 'محمود' }],
    ['a picked case that no longer exists, linked again by number', { caseId: 'gone', caseNo: '55/2024', clientName: 'فلان' }, { caseId: 'k1', clientId: 'c-k1', clientName: 'شركة الأمل' }],
  ])('links %s', (_name, over, expected) => {
    const task = saved(form(over)).task;
    const linkFields = ['caseId', 'clientId', 'clientName', 'caseNo'] as const;
    // A link field missing from the expectation must be absent from the task. caseNo is the
    // exception: a row that leaves it out makes no check on it, since an unlinked number may stay
    // as typed.
    for (const key of linkFields) {
      if (key in expected) expect(task[key]).toBe((expected as Record<string, string>)[key]);
      else if (key !== 'caseNo') expect(task).not.toHaveProperty(key);
    }
  });
});
