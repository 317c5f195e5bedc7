/*
 * Runs the reminder pass against a local platform with a backend and per-device storage. A pass
 * finds the near items, creates a notification for those whose id the device has not kept, and
 * then stores the ids under a key of the user. The tests look at both ends, the notifications on
 * the backend and the list on the device, because a mismatch would mean a repeated or a lost
 * reminder. Sign-in must come before the first pass.
 */
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { signInAsOwner } from '../../test/renderWithStore';
import { NOTIFIED_KEY_PREFIX, runDeadlinePass } from '../deadlineReminderPass';
import type { DiaryLists } from '../deadlines';

const TODAY = '2025-03-10';
const UID = 'u1';
/**
 * The key contains the uid, so accounts sharing a device keep separate lists.
 */
const KEY = NOTIFIED_KEY_PREFIX + UID;

let platform: LocalPlatform;
// A new platform for each test, so no notifications or stored ids carry over.
beforeEach(async () => {
  platform = installLocalPlatform();
  // The reminders go to the signed-in account itself.
  await signInAsOwner(platform, 'office_A', 'u1@example.com', UID);
});

const session = (id: string, date = TODAY) => ({ id, date, time: '09:00', clientName: 'سامي', caseNo: '1/2025' });
const lists = (...ids: string[]): DiaryLists => ({
  sessionsList: ids.map((id) => session(id)),
  tasksList: [],
  appointmentsList: [],
});

/**
 * Reads the backend, not a device, and therefore sees what all devices raised. Duplicates are
 * kept, which is how a repeated reminder would show.
 */
function remindedIds(): string[] {
  return platform.backend.db
    .listPaths('notifications')
    .map((p) => platform.backend.db.peek(p)!)
    .map((n) => `${n.recipientUid}:${n.relatedId}`)
    .sort();
}

/**
 * Null means the key was never written, which differs from a stored empty list. The default is
 * evaluated at each call, so it follows a change of device.
 */
async function storedList(kv = platform.current().kv): Promise<unknown> {
  const raw = await kv.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
}

const always = () => true;
const pass = (l: DiaryLists, isCurrent = always, uid = UID) =>
  runDeadlinePass({ uid, officeId: 'office_A', lists: l, today: TODAY }, isCurrent);

describe('the deadline reminder pass', () => {
  it('reminds of each near item once, as a deadline notification, and keeps the ids', async () => {
    await pass(lists('s1', 's2'));
    await pass(lists('s1', 's2', 's3'));
    expect(remindedIds()).toEqual(['u1:session-s1', 'u1:session-s2', 'u1:session-s3']);
    const one = platform.backend.db.peek(platform.backend.db.listPaths('notifications')[0])!;
    expect(one).toMatchObject({ officeId: 'office_A', type: 'deadline-reminder', read: false });
    expect(await storedList()).toEqual(['session-s1', 'session-s2', 'session-s3']);
  });

  it('passes started together run one after the other: nothing twice, nothing lost', async () => {
    // The three passes overlap on s1 and s2. If they read the stored list at the same time, these
    // would be raised twice and the last write could drop ids of the others.
    await Promise.all([pass(lists('s1', 's2')), pass(lists('s1', 's2')), pass(lists('s2', 's3'))]);
    expect(remindedIds()).toEqual(['u1:session-s1', 'u1:session-s2', 'u1:session-s3']);
    expect(await storedList()).toEqual(['session-s1', 'session-s2', 'session-s3']);
  });

  it('with nothing near it creates nothing and writes nothing', async () => {
    // Ten days ahead, well outside the three-day window for sessions.
    await pass({ sessionsList: [session('later', '2025-03-20')], tasksList: [], appointmentsList: [] });
    expect(remindedIds()).toEqual([]);
    expect(await storedList()).toBeNull();
  });

  // old0 is already kept, so the first pass raises only new1. That makes 501 ids, and the oldest,
  // old0, is pushed out.
  it('keeps the last 500 ids; the oldest may then be reminded again', async () => {
    const old = Array.from({ length: 500 }, (_, i) => `session-old${i}`);
    await platform.current().kv.setItem(KEY, JSON.stringify(old));
    await pass(lists('old0', 'new1'));
    const after = (await storedList()) as string[];
    expect(after).toHaveLength(500);
    expect(after[0]).toBe('session-old1');
    expect(after[499]).toBe('session-new1');
    // old0 is no longer in the list and is raised again, while new1 is still known and stays
    // quiet.
    await pass(lists('old0', 'new1'));
    expect(remindedIds()).toEqual(['u1:session-new1', 'u1:session-old0']);
  });

  it('reads an unreadable stored list as empty', async () => {
    await platform.current().kv.setItem(KEY, '{not json');
    await pass(lists('s1'));
    expect(remindedIds()).toEqual(['u1:session-s1']);
    expect(await storedList()).toEqual(['session-s1']);
  });

  it('stops without writing when the account changes while it runs, and loses no id it raised', async () => {
    // the account switches right after the first reminder
    const cut = () => remindedIds().length === 0;
    // The check answers true until one notification exists, so the pass stops between s1 and s2.
    await pass(lists('s1', 's2', 's3'), cut);
    expect(remindedIds()).toEqual(['u1:session-s1']);
    // The reminder for s1 exists but its id is not in storage. The next pass can know of it only
    // from what this run still holds in memory.
    expect(await storedList()).toBeNull();

    // the same account back in this run: the raised id is written, not raised again
    await pass(lists('s1', 's2'));
    expect(remindedIds()).toEqual(['u1:session-s1', 'u1:session-s2']);
    expect(await storedList()).toEqual(['session-s1', 'session-s2']);
  });

  it('each device reminds its user once, whatever the other device did', async () => {
    await pass(lists('s1'));
    await pass(lists('s1'));
    // The second device shares the backend but has its own storage, so it knows nothing of the ids
    // the first one kept.
    const second = platform.openSecondDevice();
    platform.useDevice(second);
    await second.auth.signInWithEmailAndPassword('u1@example.com', 'Secret#Owner1');
    await pass(lists('s1'));
    await pass(lists('s1'));
    // Two entries for one session are intended here: one from each device, with the second pass on
    // either adding none.
    expect(remindedIds()).toEqual(['u1:session-s1', 'u1:session-s1']);
    expect(await storedList(second.kv)).toEqual(['session-s1']);
    expect(await storedList(platform.device.kv)).toEqual(['session-s1']);
  });
});
