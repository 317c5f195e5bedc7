// What the session form edits and what saving it writes: the form value from
// a session, a spoken sentence or a quick-add request, and the whole new
// sessions array with the postponement link to the next session. Pure: the
// form saves what this returns.
import { text } from '../core/fieldGuards';
import { memberName } from '../accounts/memberRecords';
import type { Member } from '../accounts/types';
import type { TrashRequest } from '../core/session/storeRecords';
import { findCaseFor } from '../records/caseHelpers';
import type { Case } from '../records/types';
import { overlay as layOver, type StoredItem } from './pageItems';
import { indexOfItem, newId, readSession } from './diaryItems';
import type { Session } from './diaryItems';
import type { SessionSpeechResult } from './sessionSpeech';

/** What the form edits; every field is text. */
export interface SessionFormValue {
  date: string;
  time: string;
  clientName: string;
  caseNo: string;
  court: string;
  notes: string;
  postponedToDate: string;
  postponedFromNotes: string;
  assigneeUid: string;
  caseId: string;
  clientId: string;
}

export const DEFAULT_SESSION_TIME = '09:00';
export const DATE_AND_TIME_REQUIRED = 'التاريخ والوقت مطلوبان.';

export function emptySessionForm(today: string): SessionFormValue {
  return {
    date: today,
    time: DEFAULT_SESSION_TIME,
    clientName: '',
    caseNo: '',
    court: '',
    notes: '',
    postponedToDate: '',
    postponedFromNotes: '',
    assigneeUid: '',
    caseId: '',
    clientId: '',
  };
}

/** The linked next session while it is still in the stored array, with its place there. */
export function linkedNextSession(
  session: Session,
  items: readonly unknown[],
): { index: number; session: Session } | undefined {
  const id = session.postponedToSessionId;
  const index = id && id !== session.id ? indexOfItem(items, id) : -1;
  return index >= 0 ? { index, session: readSession(items[index] as Record<string, unknown>) } : undefined;
}

export function formFromSession(session: Session, sessions: readonly unknown[], cases: readonly Case[]): SessionFormValue {
  // A date changed on the next session itself must not be put back by an edit of this one.
  const next = linkedNextSession(session, sessions);
  return {
    date: session.date || '',
    time: session.time || '',
    clientName: session.clientName || '',
    caseNo: session.caseNo || '',
    court: session.court || '',
    notes: session.notes || '',
    postponedToDate: (next ? next.session.date : session.postponedToDate) || '',
    postponedFromNotes: session.postponedFromNotes || '',
    assigneeUid: session.assignedToUid || '',
    caseId: session.caseId || findCaseFor(session, cases)?.id || '',
    clientId: session.clientId || '',
  };
}

/** A new session filled from what the parser heard; the rest as an empty form. */
export function formFromSpeech(heard: SessionSpeechResult, today: string): SessionFormValue {
  return {
    ...emptySessionForm(today),
    date: heard.date || today,
    time: heard.time || DEFAULT_SESSION_TIME,
    clientName: heard.clientName || '',
    caseNo: heard.caseNo || '',
    court: heard.court || '',
    caseId: heard.caseId || '',
    clientId: heard.clientId || '',
  };
}

const FORM_FIELDS = Object.keys(emptySessionForm('')) as (keyof SessionFormValue)[];

/** A new session with a quick-add request's initial values over today's empty form. */
export function formFromQuickAdd(prefill: Record<string, unknown> | undefined, today: string): SessionFormValue {
  const value = emptySessionForm(today);
  for (const field of FORM_FIELDS) {
    if (prefill && Object.hasOwn(prefill, field)) {
      const given = prefill[field];
      value[field] = text(given);
    }
  }
  return value;
}

/** The staff a session can be assigned to: every member who is not a client. */
export function assignableStaff(members: readonly Member[]): Member[] {
  return members.filter((m) => m.role !== 'client');
}

export { memberName };

export interface SessionSaveInput {
  /** The stored array as the store holds it now; items of other shapes are kept. */
  sessions: readonly unknown[];
  form: SessionFormValue;
  /** The session as it was when the form opened; none for a new one. */
  editing: Session | null;
  members: readonly Member[];
  cases: readonly Case[];
  makeId?: () => string;
}

export interface SessionSavePlan {
  sessions: unknown[];
  saved: Session;
  /** The staff member newly assigned, to be told. */
  notifyUid?: string;
}

// The form's values over a record: a blank one removes the field.
function overlay<T extends object>(base: T, fields: Partial<Record<keyof T, unknown>>): T {
  const given: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) given[key] = value === '' ? undefined : value;
  return layOver(base as StoredItem, given) as T;
}

export function planSessionSave(input: SessionSaveInput): SessionSavePlan | { error: string } {
  const { form } = input;
  const date = form.date.trim();
  const time = form.time.trim();
  if (!date || !time) return { error: DATE_AND_TIME_REQUIRED };
  const makeId = input.makeId ?? newId;

  const assignee = form.assigneeUid
    ? assignableStaff(input.members).find((m) => m.uid === form.assigneeUid)
    : undefined;
  const assignment = {
    assignedToUid: assignee?.uid,
    assignedToName: assignee ? memberName(assignee) : undefined,
  };
  const clientName = form.clientName.trim();
  const caseNo = form.caseNo.trim();
  const court = form.court.trim();
  const notes = form.notes.trim();
  const postponedTo = form.postponedToDate.trim();
  const fromNotes = form.postponedFromNotes.trim();
  const reason = notes;

  const cases = input.cases;
  const found = (form.caseId && cases.find((c) => c.id === form.caseId)) || findCaseFor({ caseNo, clientName }, cases);
  const link = found ? { caseId: found.id, clientId: found.clientId || undefined } : undefined;

  const next: unknown[] = [...input.sessions];
  const stored = input.editing ? indexOfItem(next, input.editing.id) : -1;
  // An edit of a session deleted on another device comes back as a new one.
  const base =
    stored >= 0
      ? readSession(next[stored] as Record<string, unknown>)
      : input.editing
        ? { ...input.editing, id: makeId() }
        : null;

  let nextId: string | undefined;
  if (postponedTo) {
    const linked = base ? linkedNextSession(base, next) : undefined;
    const visible = base && base.visibleToClient !== undefined ? { visibleToClient: base.visibleToClient } : {};
    if (linked) {
      nextId = linked.session.id;
      next[linked.index] = overlay(linked.session, {
        date: postponedTo,
        clientName,
        caseNo,
        court,
        ...(link ?? {}),
        ...visible,
        postponedFromNotes: reason,
        ...assignment,
      });
    } else {
      nextId = `${makeId()}-postponed`;
      next.push(
        overlay<Session>(
          { id: nextId, date: postponedTo, time, clientName, caseNo, court, notes: '' },
          { ...(link ?? {}), ...visible, postponedFromNotes: reason, ...assignment },
        ),
      );
    }
  }

  let saved: Session;
  if (base) {
    const outcome =
      base.outcome && typeof base.outcome === 'object'
        ? overlay(base.outcome, { nextDate: postponedTo || undefined })
        : undefined;
    saved = overlay(base, {
      date,
      time,
      clientName,
      caseNo,
      court,
      notes,
      caseId: link?.caseId,
      clientId: link?.clientId,
      postponedToDate: postponedTo || undefined,
      postponedToSessionId: postponedTo ? nextId : undefined,
      postponedFromNotes: fromNotes,
      ...assignment,
      outcome,
    });
    if (stored >= 0) next[stored] = saved;
    else next.unshift(saved);
  } else {
    saved = overlay<Session>(
      { id: makeId(), date, time, clientName, caseNo, court, notes },
      {
        ...(link ?? {}),
        postponedToDate: postponedTo || undefined,
        postponedToSessionId: nextId,
        postponedFromNotes: fromNotes,
        ...assignment,
      },
    );
    next.unshift(saved);
  }

  const before = input.editing?.assignedToUid;
  const notifyUid = assignee && assignee.uid !== before ? assignee.uid : undefined;
  return { sessions: next, saved, notifyUid };
}

export const SESSION_ASSIGNED_TITLE = 'تم تعيينك لجلسة جديدة';

export function sessionAssignedMessage(saved: Pick<Session, 'clientName' | 'date'>): string {
  return `تم تعيينك لجلسة الموكل "${saved.clientName || ''}" بتاريخ ${saved.date || ''}.`;
}

/** The trash request of a session of the sessions Page. */
export function sessionTrashRequest(session: Session, pageId: string): TrashRequest {
  return {
    kind: 'session',
    workspace: 'office',
    label: `جلسة ${(session.clientName || '').trim()}`.trim(),
    detail: [session.date, session.time].filter(Boolean).join(' '),
    payload: session,
    sourcePageId: pageId,
    sourceCategory: 'sessions',
  };
}
