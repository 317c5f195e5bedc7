// The task form's value and what saving it writes: the tasks array with the
// task added or edited, and whom to tell of a new assignment.
import { textOrNumber } from '../core/fieldGuards';
import { memberName } from '../accounts/memberRecords';
import type { Member } from '../accounts/types';
import { normalizeClientName } from '../core/clientKeys';
import { todayLocalISO } from '../core/dates';
import { createNotification } from '../core/notificationRecords';
import { findCaseFor } from '../records/caseHelpers';
import type { Case } from '../records/types';
import { findStored, overlay, type StoredItem } from './pageItems';
import { newId, type Task, type TaskPriority, type TaskRepeat } from './diaryItems';

export const TASK_TEXT_REQUIRED = 'نص المهمة مطلوب.';
export const TASK_SAVE_FAILED = 'حدث خطأ أثناء حفظ المهمة. حاول مرة أخرى.';

export interface TaskFormValue {
  text: string;
  startDate: string;
  endDate: string;
  /** "" for a task stored without one. */
  priority: TaskPriority | '';
  assigneeUid: string;
  clientName: string;
  caseNo: string;
  visibleToClient: boolean;
  caseId: string;
  clientId: string;
  /** "" for a one-off task. */
  repeat: TaskRepeat | '';
}

export function emptyTaskForm(today: string = todayLocalISO()): TaskFormValue {
  return {
    text: '',
    startDate: today,
    endDate: today,
    priority: 'medium',
    assigneeUid: '',
    clientName: '',
    caseNo: '',
    visibleToClient: true,
    caseId: '',
    clientId: '',
    repeat: '',
  };
}

/** Every text of the form is a string, whatever the task it opens on lacks. */
export function formFromTask(task: Task | null, today: string = todayLocalISO()): TaskFormValue {
  if (!task) return emptyTaskForm(today);
  return {
    text: textOrNumber(task.text),
    startDate: textOrNumber(task.startDate) || today,
    endDate: textOrNumber(task.endDate) || today,
    priority: task.priority ?? '',
    assigneeUid: textOrNumber(task.assignedToUid),
    clientName: textOrNumber(task.clientName),
    caseNo: textOrNumber(task.caseNo),
    visibleToClient: task.visibleToClient !== false,
    caseId: textOrNumber(task.caseId),
    clientId: textOrNumber(task.clientId),
    repeat: task.repeat ?? '',
  };
}

const PREFILL_TEXTS = ['text', 'startDate', 'endDate', 'clientName', 'caseNo', 'caseId', 'clientId'] as const;

/** The empty form with a quick-add request's values laid over it (only those of the right type). */
export function formFromPrefill(prefill: Record<string, unknown> | undefined, today: string = todayLocalISO()) {
  const value = emptyTaskForm(today);
  if (!prefill) return value;
  for (const key of PREFILL_TEXTS) {
    if (typeof prefill[key] === 'string') value[key] = prefill[key] as string;
  }
  if (typeof prefill.visibleToClient === 'boolean') value.visibleToClient = prefill.visibleToClient;
  return value;
}

/** Colleagues a task may be given to: every member but client accounts. */
export function assignableMembers(members: readonly Member[]): Member[] {
  return members.filter((m) => m.role !== 'client');
}

export { memberName };

export interface AssignNotice {
  recipientUid: string;
  text: string;
  endDate: string;
  taskId: string;
}

export interface TaskSaveContext {
  /** The tasks array as stored. */
  list: readonly unknown[];
  /** The task the form was opened on; null for a new one. */
  editing: Task | null;
  members: readonly Member[];
  cases: Case[];
  clientRecords: readonly { name?: string }[];
  today?: string;
}

export type TaskSavePlan =
  | { ok: false; message: string }
  | { ok: true; list: unknown[]; task: StoredItem; notice: AssignNotice | null };

function storedClientName(typed: string, records: readonly { name?: string }[]): string | undefined {
  const wanted = normalizeClientName(typed);
  if (!wanted) return undefined;
  const hit = records.find((r) => textOrNumber(r.name).trim() !== '' && normalizeClientName(r.name) === wanted);
  return hit ? textOrNumber(hit.name).trim() : undefined;
}

export function planTaskSave(value: TaskFormValue, ctx: TaskSaveContext): TaskSavePlan {
  const taskText = value.text.trim();
  if (!taskText) return { ok: false, message: TASK_TEXT_REQUIRED };
  const today = ctx.today ?? todayLocalISO();

  const assignee = value.assigneeUid
    ? assignableMembers(ctx.members).find((m) => m.uid === value.assigneeUid)
    : undefined;
  // An edited task deleted meanwhile is saved as a new one.
  const stored = ctx.editing ? findStored(ctx.list, ctx.editing.id) : undefined;

  const typedCaseNo = value.caseNo.trim();
  const typedClient = value.clientName.trim();
  const linked =
    (value.caseId ? ctx.cases.find((c) => c.id === value.caseId) : undefined) ??
    findCaseFor({ caseNo: typedCaseNo, clientName: typedClient }, ctx.cases);
  const clientName = storedClientName(typedClient, ctx.clientRecords) ?? (linked?.clientName || undefined);

  const id = stored ? textOrNumber(stored.id) : newId();
  const endDate = value.endDate.trim() || today;
  const task = overlay(stored, {
    id,
    text: taskText,
    startDate: value.startDate.trim() || today,
    endDate,
    // only completing and reopening change it
    status: textOrNumber(stored?.status) || 'in-progress',
    priority: value.priority || undefined,
    assignedToUid: assignee?.uid,
    assignedToName: assignee ? memberName(assignee) || undefined : undefined,
    clientName,
    caseNo: typedCaseNo || undefined,
    visibleToClient: value.visibleToClient,
    caseId: linked?.id,
    clientId: linked ? linked.clientId || undefined : undefined,
    repeat: value.repeat || undefined,
  });

  const list = stored
    ? ctx.list.map((v) => (v === stored ? task : v))
    : [task, ...ctx.list];
  const notice =
    assignee && assignee.uid !== (stored ? textOrNumber(stored.assignedToUid) : '')
      ? { recipientUid: assignee.uid, text: taskText, endDate, taskId: id }
      : null;
  return { ok: true, list, task, notice };
}

/** Tells a colleague of a task given to them; never waited for, failures ignored. */
export function notifyAssignee(
  who: { officeId: string | null; uid: string | null },
  notice: AssignNotice,
): void {
  if (!who.officeId || !who.uid || who.uid === notice.recipientUid) return;
  createNotification({
    officeId: who.officeId,
    recipientUid: notice.recipientUid,
    type: 'task-assigned',
    title: 'تم تعيين مهمة جديدة لك',
    message: `تم تعيين المهمة "${notice.text}" لك، تنتهي بتاريخ ${notice.endDate}.`,
    relatedId: notice.taskId,
  }).catch((error: unknown) => console.warn('تعذّر إرسال إشعار تعيين المهمة:', error));
}
