// Reading the diary's Page items as other programs may have left them, and
// writing one item back into an array without touching the others.
//
// The arrays are kept as stored: an odd element (null, a text) belongs to
// whoever wrote it and goes back unchanged; readers skip it.
import { textOrNumber } from '../core/fieldGuards';
import type { Appointment, AppointmentImportance, Contact, PeriodicTodo, Task, TaskPriority, TaskRepeat } from './diaryItems';

export type StoredItem = Record<string, unknown>;

export function isStoredItem(value: unknown): value is StoredItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}


function optionalText(value: unknown): string | undefined {
  const t = textOrNumber(value);
  return t === '' ? undefined : t;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

const PRIORITIES: readonly TaskPriority[] = ['high', 'medium', 'low'];
export const REPEAT_VALUES: readonly TaskRepeat[] = ['daily', 'weekly', 'monthly', 'yearly'];

/** The array of a Page field as stored; [] when it is not an array. */
// One empty list, so a Page without the field keeps the screens' memos steady.
const NO_ITEMS: readonly unknown[] = Object.freeze([]);

export function storedList(page: Record<string, unknown> | null | undefined, field: string): readonly unknown[] {
  const list = page?.[field];
  return Array.isArray(list) ? list : NO_ITEMS;
}

export function itemId(value: unknown): string {
  return isStoredItem(value) ? textOrNumber(value.id) : '';
}

export function findStored(list: readonly unknown[], id: string): StoredItem | undefined {
  if (!id) return undefined;
  return list.find((v): v is StoredItem => isStoredItem(v) && textOrNumber(v.id) === id);
}

/** The list with every item of that id replaced by `make(item)`; the rest as stored. */
export function replaceStored(list: readonly unknown[], id: string, make: (item: StoredItem) => unknown): unknown[] {
  return list.map((v) => (isStoredItem(v) && textOrNumber(v.id) === id ? make(v) : v));
}

export function withoutStored(list: readonly unknown[], id: string): unknown[] {
  return list.filter((v) => !(isStoredItem(v) && textOrNumber(v.id) === id));
}

/**
 * An edit: the form's fields laid over the stored item. A field the form
 * leaves empty (undefined) is removed; fields the form does not own stay.
 */
export function overlay(stored: StoredItem | undefined, fields: Record<string, unknown>): StoredItem {
  const out: StoredItem = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** Drops the fields without a value, as a new item is stored. */
export function compact(fields: Record<string, unknown>): StoredItem {
  return overlay(undefined, fields);
}

export function readTask(value: unknown): Task | null {
  if (!isStoredItem(value)) return null;
  const task: Task = {
    id: textOrNumber(value.id),
    text: textOrNumber(value.text),
    startDate: textOrNumber(value.startDate),
    endDate: textOrNumber(value.endDate),
    status: value.status === 'completed' ? 'completed' : 'in-progress',
  };
  const extra: Partial<Task> = {
    priority: oneOf(value.priority, PRIORITIES),
    assignedToUid: optionalText(value.assignedToUid),
    assignedToName: optionalText(value.assignedToName),
    clientName: optionalText(value.clientName),
    caseNo: optionalText(value.caseNo),
    visibleToClient: typeof value.visibleToClient === 'boolean' ? value.visibleToClient : undefined,
    caseId: optionalText(value.caseId),
    clientId: optionalText(value.clientId),
    repeat: oneOf(value.repeat, REPEAT_VALUES),
    kind: value.kind === 'deadline' ? 'deadline' : undefined,
    sourceSessionId: optionalText(value.sourceSessionId),
  };
  return Object.assign(task, compact(extra));
}

export function readTodo(value: unknown): PeriodicTodo | null {
  if (!isStoredItem(value)) return null;
  return {
    id: textOrNumber(value.id),
    text: textOrNumber(value.text),
    done: value.done === true,
    period: oneOf(value.period, REPEAT_VALUES) ?? '',
  };
}

const IMPORTANCES: readonly AppointmentImportance[] = PRIORITIES;

export function readAppointment(value: unknown): Appointment | null {
  if (!isStoredItem(value)) return null;
  const appointment: Appointment = {
    id: textOrNumber(value.id),
    title: textOrNumber(value.title),
    date: textOrNumber(value.date),
    time: textOrNumber(value.time),
    counterpartyName: textOrNumber(value.counterpartyName),
    // the reminder window of any other value is the medium one
    importance: oneOf(value.importance, IMPORTANCES) ?? 'medium',
    // shown as "قادم" and reminded as one, as every status but done and cancelled
    status: value.status === 'done' || value.status === 'cancelled' ? value.status : 'upcoming',
  };
  const location = optionalText(value.location);
  const notes = optionalText(value.notes);
  if (location !== undefined) appointment.location = location;
  if (notes !== undefined) appointment.notes = notes;
  return appointment;
}

export function readContact(value: unknown): Contact | null {
  if (!isStoredItem(value)) return null;
  const contact: Contact = {
    id: textOrNumber(value.id),
    name: textOrNumber(value.name),
    phones: Array.isArray(value.phones) ? value.phones.map(textOrNumber).filter((p) => p !== '') : [],
    // kept as written: a role without a label shows no badge
    role: textOrNumber(value.role),
    caseNo: textOrNumber(value.caseNo),
    notes: textOrNumber(value.notes),
  };
  const phone = optionalText(value.phone);
  if (phone !== undefined) contact.phone = phone;
  return contact;
}

// Twelve digits or more: milliseconds of a time after 2001.
const ID_TIME = /^(?:todo-)?(\d{12,})/;

/** The time (epoch ms) an id was made at, as ids of Page items begin; null for another id. */
function idTime(id: string): number | null {
  const m = ID_TIME.exec(id);
  return m ? Number(m[1]) : null;
}

/**
 * Newest first by the time in their ids: saves append to the stored array,
 * so its order is the order in which changes reached the server; this keeps
 * an added item at the top and an edited one in its place. Items whose ids
 * carry no time follow, in their stored order.
 */
export function newestFirst<T extends { id: string }>(items: readonly T[]): T[] {
  return items
    .map((item, at) => ({ item, at, time: idTime(item.id) }))
    .sort((a, b) => {
      if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
      if ((a.time === null) !== (b.time === null)) return a.time === null ? 1 : -1;
      return a.at - b.at;
    })
    .map((x) => x.item);
}

/** Whether two stored values hold the same content (plain records, arrays, primitives). */
export function sameStored(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameStored(ra[k], rb[k]));
}

/**
 * Reads a whole stored array once per array (the store keeps a Page's array
 * until the Page changes) and hands the same frozen result to every screen.
 * Across versions of the array an item whose content did not change keeps
 * its typed object, so what was worked out from it (search texts) stands.
 */
export function listReader<T>(read: (v: unknown) => T | null): (list: unknown) => readonly T[] {
  const byList = new WeakMap<readonly unknown[], readonly T[]>();
  let last = new Map<string, { stored: StoredItem; item: T }>();
  return (list) => {
    if (!Array.isArray(list)) return NO_ITEMS as readonly T[];
    const known = byList.get(list);
    if (known) return known;
    const next = new Map<string, { stored: StoredItem; item: T }>();
    const out: T[] = [];
    for (const v of list) {
      if (!isStoredItem(v)) continue;
      const id = textOrNumber(v.id);
      const prev = last.get(id);
      const item = prev && !next.has(id) && sameStored(prev.stored, v) ? prev.item : read(v);
      if (item === null) continue;
      next.set(id, { stored: v, item });
      out.push(item);
    }
    last = next;
    const frozen = Object.freeze(out);
    byList.set(list, frozen);
    return frozen;
  };
}

export const readTasks = listReader(readTask);
export const readTodos = listReader(readTodo);
export const readAppointments = listReader(readAppointment);
export const readContacts = listReader(readContact);
