// The in-app deadline reminders: one notification per near item, per device
// and user. Passes on one device run one after another, so that each reads
// the list the one before it wrote; the ids raised in this run are also held
// in memory, so a pass that was cut short loses none of them.
import { storedTextList } from '../core/fieldGuards';
import { createNotification } from '../core/notificationRecords';
import { todayLocalISO } from '../core/dates';
import { platformServices } from '../platform/services';
import type { KeyValuePort } from '../platform/kv';
import { nearDeadlines, type DiaryLists } from './deadlines';

export const NOTIFIED_KEY_PREFIX = 'law_firm_deadline_notified_';
export const NOTIFIED_LIMIT = 500;

interface DeviceReminders {
  queue: Promise<void>;
  /** Per uid: the ids raised in this run. */
  raised: Map<string, Set<string>>;
  /** Per uid: raised ids the device store does not hold yet. */
  unwritten: Map<string, Set<string>>;
}

// Keyed by the device's store: each phone of a test keeps its own memory.
const devices = new WeakMap<KeyValuePort, DeviceReminders>();

function remindersOf(store: KeyValuePort): DeviceReminders {
  let state = devices.get(store);
  if (!state) {
    state = { queue: Promise.resolve(), raised: new Map(), unwritten: new Map() };
    devices.set(store, state);
  }
  return state;
}

function setOf(map: Map<string, Set<string>>, uid: string): Set<string> {
  let set = map.get(uid);
  if (!set) {
    set = new Set();
    map.set(uid, set);
  }
  return set;
}

export interface DeadlinePassInput {
  uid: string;
  officeId: string;
  lists: DiaryLists;
  today?: string;
}

async function pass(store: KeyValuePort, state: DeviceReminders, input: DeadlinePassInput, isCurrent: () => boolean) {
  if (!isCurrent()) return;
  const key = NOTIFIED_KEY_PREFIX + input.uid;
  const stored = storedTextList(await store.getItem(key).catch(() => null));
  const raised = setOf(state.raised, input.uid);
  const unwritten = setOf(state.unwritten, input.uid);
  const known = new Set([...stored, ...raised]);

  for (const reminder of nearDeadlines(input.lists, input.today ?? todayLocalISO())) {
    if (known.has(reminder.relatedId)) continue;
    // The account or the office changed: nothing more for the old one.
    if (!isCurrent()) return;
    known.add(reminder.relatedId);
    raised.add(reminder.relatedId);
    unwritten.add(reminder.relatedId);
    try {
      await createNotification({
        officeId: input.officeId,
        recipientUid: input.uid,
        type: 'deadline-reminder',
        title: reminder.title,
        message: reminder.message,
        relatedId: reminder.relatedId,
      });
    } catch {
      // not retried: the id counts as reminded
    }
  }

  if (!isCurrent()) return;
  const held = new Set(stored);
  const missing = [...unwritten].filter((id) => !held.has(id));
  if (missing.length === 0) return;
  try {
    await store.setItem(key, JSON.stringify([...stored, ...missing].slice(-NOTIFIED_LIMIT)));
    missing.forEach((id) => unwritten.delete(id));
  } catch {
    // kept in memory; the next pass writes them
  }
}

/**
 * Queues one reminder pass on this device. `isCurrent` tells whether the
 * account and office of the input are still the signed-in ones.
 */
export function runDeadlinePass(input: DeadlinePassInput, isCurrent: () => boolean): Promise<void> {
  const store = platformServices().kv;
  const state = remindersOf(store);
  const run = state.queue.then(() => pass(store, state, input, isCurrent));
  state.queue = run.catch(() => undefined);
  return state.queue;
}
