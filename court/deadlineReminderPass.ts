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
/** The largest group of reminders sent at once. */
const MAX_GROUP = 64;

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

  const due = nearDeadlines(input.lists, input.today ?? todayLocalISO()).filter((r) => !known.has(r.relatedId));
  // Sent in groups that double in size, each group at once: an office's
  // hundreds of near deadlines reach the feed in a few snapshots, not one
  // each, and an account change still stops the pass between two groups.
  for (let from = 0, size = 1; from < due.length; from += size, size = Math.min(size * 2, MAX_GROUP)) {
    // The account or the office changed: nothing more for the old one.
    if (!isCurrent()) return;
    const group: typeof due = [];
    for (const r of due.slice(from, from + size)) {
      if (known.has(r.relatedId)) continue;
      known.add(r.relatedId);
      raised.add(r.relatedId);
      unwritten.add(r.relatedId);
      group.push(r);
    }
    await Promise.all(
      group.map((reminder) =>
        createNotification({
          officeId: input.officeId,
          recipientUid: input.uid,
          type: 'deadline-reminder',
          title: reminder.title,
          message: reminder.message,
          relatedId: reminder.relatedId,
        }).catch(() => {
          // not retried: the id counts as reminded
        }),
      ),
    );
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
