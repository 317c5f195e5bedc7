/*
 * Tests what the session store does around an office: moving items to the trash and restoring
 * them, receiving and opening notifications, following invitations and join requests, and cleaning
 * up at sign-out. Most tests build a world with server documents, open the store on it, act
 * through the store, and then compare both the store's state and the documents on the server.
 * Server writes reach the store later, so tests wait for a condition before they check or take the
 * next step. Where something must not happen, they first let pending work settle, since an early
 * check would pass for the wrong reason.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createOffice } from '../../../accounts/offices';
import { installLocalPlatform } from '../../../test/localPlatform';
import { renderStore, seedUser, signInDevice, waitForStoreReady } from '../../../test/renderWithStore';
import { LOCAL_KIND, scheduleAtAsync } from '../../deviceNotifications';
import { DEFAULT_REMINDER_PREFS, saveReminderPrefs } from '../../reminderPrefs';
import { RESTORE_MANAGERS_ONLY, RESTORE_UNKNOWN_KIND } from '../../../records/trashRestore';
import { RESTORED_ITEM_NOT_CLOSED, readTrashItem } from '../../../records/trashStore';
import { overridePorts } from '../../../test/portOverrides';
import type { Task } from '../../../court/diaryItems';
import type { TrashRequest } from '../storeRecords';
import { SIGN_IN_FIRST } from '../useJoining';
import { NOT_ALLOWED } from '../../fieldGuards';
import { OFFICE, PASSWORD, USER_EMAIL, makeWorld, openStore, until, type World } from '../../../test/officeWorld';

/**
 * A fixed moment given to the worlds whose tests depend on age; offsets such as NOW - 5 * DAY are
 * exact against it.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const OFFICE_DOC = { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' };
const DASHBOARD = `offices/${OFFICE}/pages/d1`;
/**
 * The push token this device registers; the sign-out test tells it apart from another phone's
 * token on the same profile.
 */
const TOKEN = 'ExponentPushToken[local-device]';

const task = (id: string): Task => ({ id, text: `مهمة ${id}`, startDate: '2025-03-01', endDate: '2025-03-05', status: 'in-progress' });
/**
 * The source page and category match the DASHBOARD document, which is where a restored task has to
 * return.
 */
const taskRequest = (id: string): TrashRequest => ({
  kind: 'task',
  workspace: 'office',
  label: `مهمة ${id}`,
  payload: task(id),
  sourcePageId: 'd1',
  sourceCategory: 'dashboard',
});

/**
 * By default an unread notification one day old for a task 't1'. The given fields are spread last,
 * so they win over the defaults.
 */
function notification(uid: string, fields: Record<string, unknown> = {}) {
  return {
    officeId: OFFICE,
    recipientUid: uid,
    type: 'task-assigned',
    title: 'مهمة جديدة',
    message: 'أُسندت إليك مهمة',
    relatedId: 't1',
    read: false,
    createdAt: iso(NOW - DAY),
    ...fields,
  };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('moving to the trash', () => {
  // The third value is spread over a normal task request, and the last is the error shown. The
  // large payload is 600,000 Arabic letters, which take two bytes each in UTF-8, so 1,200,000
  // bytes. Without a user the refusal is silent: the error stays null.
  it.each([
    ['without a signed-in user', 'none', {}, null],
    ['without an office', 'no-office', {}, 'تعذّر الحذف: لا يوجد مكتب حالي.'],
    ['with a payload too large', 'owner', { payload: { text: 'ع'.repeat(600_000) } }, 'تعذّر الحذف: العنصر كبير جدًا على سلة المهملات.'],
  ])('%s resolves false and deletes nothing', async (_name, who, over, error) => {
    const world = await makeWorld({ officeId: who === 'no-office' ? null : OFFICE, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    const { store } = await openStore(world);
    // The store is opened signed in and then signed out, so this row tests a live store that has
    // lost its user.
    if (who === 'none') await act(() => store().logout());
    const deletion = jest.fn(async () => undefined);
    let moved: boolean | undefined;
    await act(async () => {
      moved = await store().moveToTrash({ ...taskRequest('t1'), ...over }, deletion);
    });
    expect(moved).toBe(false);
    // The caller's deletion must not start when no copy was stored; otherwise the item would be
    // gone with nothing to restore.
    expect(deletion).not.toHaveBeenCalled();
    expect(store().trashError).toBe(error);
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual([]);
  });

  // A stored delete: false binds a member but not an admin or an owner. A right that is not stored
  // counts as given: the member with only { finance: false } may still delete.
  it.each([
    ['member', { delete: false }, false],
    ['member', { finance: false }, true],
    ['admin', { delete: false }, true],
    ['owner', { delete: false }, true],
  ])('%s with the stored rights %p: moving to the trash allowed %p', async (role, perms, allowed) => {
    const world = await makeWorld({ role, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, role, perms });
    const { store } = await openStore(world);
    // The rights sit in the member document, so the test waits for the members list to load before
    // it tries the deletion.
    await until(store, (s) => s.listsLoaded.members);
    const deletion = jest.fn(async () => undefined);
    let moved: boolean | undefined;
    await act(async () => {
      moved = await store().moveToTrash(taskRequest('t1'), deletion);
    });
    expect(moved).toBe(allowed);
    expect(deletion).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(store().trashError).toBe(allowed ? null : 'ما عندك صلاحية الحذف بهالمكتب — اطلبها من مالك المكتب أو المدير.');
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toHaveLength(allowed ? 1 : 0);
  });

  it('keeps the copy when the deletion fails, and says so', async () => {
    const world = await makeWorld({ docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    const { store } = await openStore(world);
    let moved: boolean | undefined;
    await act(async () => {
      // The error carries no message, so the store has to fall back to its own general text.
      moved = await store().moveToTrash(taskRequest('t1'), () => Promise.reject(new Error()));
    });
    expect(moved).toBe(false);
    expect(store().trashError).toBe('تعذّر حذف العنصر.');
    // The copy is stored before the deletion runs, so a failed deletion leaves both the original
    // and the copy rather than neither.
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toHaveLength(1);
    act(() => store().dismissTrashError());
    expect(store().trashError).toBeNull();
  });

  it('takes a task out and puts it back; the notice goes only with its own item', async () => {
    const world = await makeWorld({
      docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [task('t1'), task('t2')] } },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 2);

    // The list is read when the deletion runs, not when remove is called, so removing 't2' starts
    // from whatever the page holds at that moment.
    const remove = (id: string) => async () => {
      const left = (store().dashboardPage?.tasksList ?? []).filter((t) => (t as Task).id !== id);
      await store().saveTasks(left);
    };
    await act(async () => {
      expect(await store().moveToTrash(taskRequest('t1'), remove('t1'))).toBe(true);
    });
    const first = store().trashNotice!.item;
    expect(first).toMatchObject({ kind: 'task', label: 'مهمة t1', deletedByName: 'سارة', sourcePageId: 'd1' });
    // Needed before the next removal: with a list that still held 't1', removing 't2' would write
    // 't1' back to the page.
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 1);
    await act(async () => {
      expect(await store().moveToTrash(taskRequest('t2'), remove('t2'))).toBe(true);
    });
    const second = store().trashNotice!.item;
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 0);

    await act(() => store().restoreFromTrash(first));
    // The notice belongs to the latest deletion, 't2', so restoring the earlier item must leave it
    // standing.
    expect(store().trashNotice?.item.id).toBe(second.id);
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 1);
    await act(() => store().restoreFromTrash(second));
    expect(store().trashNotice).toBeNull();
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 2);
    // The order follows the restores, 't1' and then 't2', and each task comes back with the same
    // fields it had.
    expect(world.server(DASHBOARD)?.tasksList).toEqual([task('t1'), task('t2')]);
    // An owner's restore leaves nothing in the trash.
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual([]);
  });

  it("refuses a member the managers' kinds, into the trash and out of it, and leaves the item there", async () => {
    const trashed = `offices/${OFFICE}/trash/t1`;
    const world = await makeWorld({
      role: 'member',
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        // Put there by a manager.
        [trashed]: {
          kind: 'client',
          workspace: 'office',
          label: 'أحمد',
          payloadJson: JSON.stringify({ client: { id: 'c1', name: 'أحمد' } }),
          deletedAt: NOW,
          expireAt: NOW + 29 * DAY,
          deletedByUid: 'owner-1',
          deletedByName: 'سامي',
        },
      },
    });
    const { store } = await openStore(world);
    // Set by the deletion callback below, so it shows whether the client's own record would have
    // been touched.
    let deleted = false;
    await act(async () => {
      const moved = await store().moveToTrash({ kind: 'client', workspace: 'office', payload: { client: { id: 'c2', name: 'هدى' } } }, async () => {
        deleted = true;
      });
      expect(moved).toBe(false);
    });
    // This is a different text from the one for a withdrawn delete right: here it is the kind of
    // item that a member may not move.
    expect([deleted, store().trashError]).toEqual([false, `تعذّر الحذف: ${NOT_ALLOWED}`]);
    // Read straight from the server document, so the restore is tried even though this member did
    // not put the item there.
    const item = readTrashItem(trashed, world.server(trashed)!);
    await act(async () => {
      await expect(store().restoreFromTrash(item)).rejects.toThrow(RESTORE_MANAGERS_ONLY);
    });
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual(['t1']);
    // The refusal has to come before anything is written: the client from the payload must not
    // appear.
    expect(world.server(`offices/${OFFICE}/clients/c1`)).toBeUndefined();
  });
});

describe('restoring what the app cannot put back', () => {
  // An item of the kind 'reminder', which the restore does not handle. It is otherwise complete
  // and has not expired at NOW, so the kind is the reason for the refusal.
  const otherProgramItem = {
    kind: 'reminder',
    workspace: 'office',
    label: 'تذكير قديم',
    payloadJson: '{"id":"r1","text":"اتصل بالخبير"}',
    deletedAt: NOW - DAY,
    expireAt: NOW + 29 * DAY,
    deletedByUid: 'owner-1',
    deletedByName: 'سامي',
  };

  // Both roles get the same answer. A member is told that the kind is unknown, not that a manager
  // is needed.
  it.each(['owner', 'member'])('refuses a kind it does not know (%s) and leaves the item as it was', async (role) => {
    const path = `offices/${OFFICE}/trash/x1`;
    const world = await makeWorld({ role, now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [path]: otherProgramItem } });
    const { store } = await openStore(world);
    const item = readTrashItem(path, world.server(path)!);
    await act(async () => {
      await expect(store().restoreFromTrash(item)).rejects.toThrow(RESTORE_UNKNOWN_KIND);
    });
    // The whole document is compared, so even a changed field on the refused item would fail the
    // test.
    expect(world.server(path)).toEqual(otherProgramItem);
  });

  it('says so when the data came back but its trash item could not be closed', async () => {
    const world = await makeWorld({
      docs: { [`offices/${OFFICE}`]: OFFICE_DOC, [DASHBOARD]: { id: 'd1', category: 'dashboard', tasksList: [task('t1')] } },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.dashboardPage?.tasksList?.length === 1);
    await act(async () => {
      await store().moveToTrash(taskRequest('t1'), () => store().saveTasks([]));
    });
    const item = store().trashNotice!.item;
    // Rejects only the deletion of this trash item and hands other paths to the db that
    // overridePorts returned. The arrow function reads db when a deletion runs, by which time the
    // constant has been assigned.
    const { db } = overridePorts(world.platform, {
      db: { deleteDoc: (ref) => (ref.path === item.path ? Promise.reject(new Error('offline')) : db.deleteDoc(ref)) },
    });
    await act(async () => {
      await expect(store().restoreFromTrash(item)).rejects.toThrow(RESTORED_ITEM_NOT_CLOSED);
    });
    // The task is written back before the trash item is removed, so a failure at the last step
    // loses nothing. It needs an error of its own because the task and its trash copy now both
    // exist.
    expect(world.server(DASHBOARD)?.tasksList).toEqual([task('t1')]);
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual([item.id]);
  });
});

describe('notifications', () => {
  const inbox = (world: World) => world.platform.device.notifications;

  // Opens a store that already knows one notification, 'n0', and waits until it is listed. What a
  // test adds afterwards is then new to the store.
  async function notified(options: { cached?: boolean } = {}) {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    await world.put('notifications/n0', notification(world.uid, { title: 'قديم' }));
    if (options.cached) {
      // The phone already holds what the server holds: the server's first
      // answer then brings no document changes, only its metadata.
      const d = world.platform.device.db;
      await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
      await d.getDocs(d.query(d.collection('notifications'), d.where('recipientUid', '==', world.uid)));
    }
    const opened = await openStore(world);
    await until(opened.store, (s) => s.listsLoaded.notifications && s.notifications.length === 1);
    return { ...opened, world };
  }

  it.each([
    ['after a server answer with the one it held', {}],
    ['after a server answer that only confirms the cache', { cached: true }],
  ])('one arriving after sign-in raises exactly one device notification, %s', async (_name, options) => {
    const { world, store } = await notified(options);
    // The permission asked for at start was granted.
    await waitFor(() => expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual([TOKEN]));
    // An empty act lets pending updates finish, so a device notification wrongly raised for 'n0'
    // would be there to see.
    await act(async () => undefined);
    expect(inbox(world).presented()).toEqual([]);

    // The type decides the place to open: 'session-assigned' with relatedId 's-1' becomes the tab
    // 'sessions' and a focus on session 's-1'.
    await world.put('notifications/n1', notification(world.uid, { type: 'session-assigned', relatedId: 's-1', createdAt: iso(NOW) }));
    await until(store, (s) => s.notifications.length === 2);
    await waitFor(() => expect(inbox(world).presented()).toHaveLength(1));
    // The wait above ends at the first device notification; settling once more gives a duplicate
    // the chance to show up.
    await act(async () => undefined);
    expect(inbox(world).presented()).toEqual([
      {
        identifier: expect.any(String),
        content: {
          title: 'مهمة جديدة',
          body: 'أُسندت إليك مهمة',
          data: { notificationId: 'n1', tab: 'sessions', focus: { type: 'session', id: 's-1' } },
        },
      },
    ]);
    // Newest first: 'n1' was created at NOW and 'n0' one day earlier.
    expect(store().notifications.map((n) => n.id)).toEqual(['n1', 'n0']);
  });

  it('counts what the server adds before its first answer as already known', async () => {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    // Offline, the list counts as loaded while still empty. 'n2' is then written on the server and
    // reaches the phone with the first answer after it goes online, so it belongs to the starting
    // state and raises nothing.
    const { store } = await openStore(world, { offline: true });
    await until(store, (s) => s.listsLoaded.notifications);
    await world.put('notifications/n2', notification(world.uid, { title: 'وصل وأنت بلا نت' }));
    act(() => world.platform.device.setOnline(true));
    await until(store, (s) => s.notifications.length === 1);
    await act(async () => undefined);
    expect(inbox(world).presented()).toEqual([]);
  });

  // Each row blocks in one way only: the first has nothing muted, and the second has the
  // permission. The muted group 'office' covers the type 'join-request' used below.
  it.each([
    ['the permission is denied', 'denied', []],
    ["the type's group is muted", 'granted', ['office']],
  ])('raises none when %s', async (_name, permission, muted) => {
    const { world, store } = await notified();
    await act(() => saveReminderPrefs(world.uid, { ...DEFAULT_REMINDER_PREFS, muted: muted as string[] }));
    inbox(world).setPermission(permission as 'denied' | 'granted');
    await world.put('notifications/n3', notification(world.uid, { type: 'join-request', createdAt: iso(NOW) }));
    // The notification still enters the list in the app; being muted or denied holds back only the
    // one on the device.
    await until(store, (s) => s.notifications.length === 2);
    await act(async () => undefined);
    expect(inbox(world).presented()).toEqual([]);
  });

  // The four days run from readAt, not from createdAt. One read 5 days ago goes and one read 3
  // days ago stays, while an unread one stays even when it is 365 days old.
  it('hides and deletes those read more than four days ago', async () => {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    await world.put('notifications/old', notification(world.uid, { read: true, readAt: iso(NOW - 5 * DAY) }));
    await world.put('notifications/recent', notification(world.uid, { read: true, readAt: iso(NOW - 3 * DAY), createdAt: iso(NOW - 4 * DAY) }));
    await world.put('notifications/unread', notification(world.uid, { createdAt: iso(NOW - 365 * DAY) }));
    await world.put('notifications/someone-else', notification('other-uid'));
    const { store } = await openStore(world);
    await until(store, (s) => s.notifications.length === 2);
    expect(store().notifications.map((n) => n.id)).toEqual(['recent', 'unread']);
    // The list hides the old one without waiting for the server, so its removal there is awaited
    // separately.
    await waitFor(() => expect(world.server('notifications/old')).toBeUndefined());
    expect(world.server('notifications/someone-else')).toBeDefined();
  });

  it('a tap marks its notification read and asks for its tab and item; a reminder without one still leads there', async () => {
    const { world, store } = await notified();
    await world.put('notifications/n1', notification(world.uid, { createdAt: iso(NOW) }));
    await waitFor(() => expect(inbox(world).presented()).toHaveLength(1));
    // Responding to a presented notification stands for the user's tap on it. The defaults,
    // 'task-assigned' with 't1', lead to the dashboard tab and that task.
    act(() => inbox(world).respond(inbox(world).presented()[0].identifier));
    expect(store()).toMatchObject({ pendingNotificationTab: 'dashboard', pendingNotificationFocus: { type: 'task', id: 't1' } });
    await waitFor(() => expect(world.server('notifications/n1')).toMatchObject({ read: true, readAt: iso(NOW) }));

    // Cleared so that what is checked after the second tap cannot be left over from the first.
    act(() => {
      store().setPendingNotificationTab(null);
      store().setPendingNotificationFocus(null);
    });
    // This reminder carries its tab and focus in its own data and no notificationId, so there is
    // no document to mark as read.
    await act(() =>
      scheduleAtAsync({ title: 'تذكير', body: 'جلسة', data: { tab: 'sessions', focus: { type: 'session', id: 's9' } } }, NOW + DAY),
    );
    // Moves delivery to the moment the reminder is due and takes the one delivered, whose
    // identifier the tap needs.
    const [due] = inbox(world).deliverDue(NOW + DAY);
    act(() => inbox(world).respond(due.identifier));
    expect(store()).toMatchObject({ pendingNotificationTab: 'sessions', pendingNotificationFocus: { type: 'session', id: 's9' } });
  });
});

describe("the account's own invitations and requests", () => {
  // A pending invitation to the test user; the fields given last replace the defaults. The
  // documents are stored under the office id and the e-mail joined by two underscores.
  const invitation = (officeId: string, fields: Record<string, unknown> = {}) => ({
    officeId,
    officeName: `مكتب ${officeId}`,
    email: USER_EMAIL,
    role: 'member',
    invitedByUid: 'owner-x',
    invitedByName: 'المالك',
    status: 'pending',
    createdAt: '2025-02-01T00:00:00.000Z',
    ...fields,
  });

  it('lists pending invitations into other offices only while the e-mail is verified', async () => {
    const world = await makeWorld({
      emailVerified: false,
      docs: {
        [`offices/${OFFICE}`]: OFFICE_DOC,
        [`invitations/office_B__${USER_EMAIL}`]: invitation('office_B'),
        [`invitations/office_C__${USER_EMAIL}`]: invitation('office_C', { status: 'accepted' }),
        [`invitations/${OFFICE}__${USER_EMAIL}`]: invitation(OFFICE),
        'joinRequests/j1': { officeId: 'office_B', requesterUid: 'x', status: 'pending', createdAt: '2025-01-01' },
      },
    });
    const { store } = await openStore(world);
    await until(store, (s) => s.listsLoaded.members);
    // The members are loaded and pending work is settled first, so an empty list here is not just
    // one that has yet to load.
    await act(async () => undefined);
    expect(store().myPendingInvites).toEqual([]);

    // Verification takes three steps in this order: send the mail, open the newest link from the
    // outbox, then have the store refresh the status. The invitation is expected only after the
    // last one.
    await act(() => store().resendVerificationEmail());
    world.platform.backend.auth.openLink(world.platform.backend.auth.outbox().at(-1)!.link);
    await act(() => store().refreshVerificationStatus());
    await until(store, (s) => s.myPendingInvites.length === 1);
    // Of the three invitations only 'office_B' remains: 'office_C' is already accepted, and the
    // third is for the office the user is in.
    expect(store().myPendingInvites[0]).toMatchObject({ id: `office_B__${USER_EMAIL}`, officeId: 'office_B' });

    // The invitation into the office the user is leaving counts again.
    await act(() => store().leaveCurrentOffice());
    await until(store, (s) => s.myPendingInvites.length === 2);
  });

  it('follows the first pending join request and the newest client join request, whatever its status', async () => {
    const world = await makeWorld({ officeId: null, role: '' });
    const request = (officeId: string, status: string, createdAt: string) => ({
      officeId,
      officeName: officeId,
      requesterUid: world.uid,
      requesterEmail: USER_EMAIL,
      requesterDisplayName: 'سارة',
      status,
      createdAt,
    });
    // Here the status decides: 'o1' is newer but rejected, so the older pending 'o2' must be
    // followed.
    await world.put(`joinRequests/o1__${world.uid}`, request('o1', 'rejected', '2025-03-01'));
    await world.put(`joinRequests/o2__${world.uid}`, request('o2', 'pending', '2025-01-01'));
    await world.put(`clientJoinRequests/o3__${world.uid}`, request('o3', 'pending', '2025-01-01T00:00:00.000Z'));
    // Here the date decides: 'o4' from February replaces the pending 'o3' from January although it
    // was rejected, so the client can learn of the refusal.
    await world.put(`clientJoinRequests/o4__${world.uid}`, request('o4', 'rejected', '2025-02-01T00:00:00.000Z'));
    const { store } = await openStore(world);
    await until(store, (s) => s.myPendingJoinRequest && s.myLatestClientJoinRequest);
    expect(store().myPendingJoinRequest).toMatchObject({ id: `o2__${world.uid}`, status: 'pending' });
    expect(store().myLatestClientJoinRequest).toMatchObject({ id: `o4__${world.uid}`, status: 'rejected' });

    // Without an office, leaving does nothing; signed out, joining is refused.
    await act(() => store().leaveCurrentOffice());
    await act(() => store().logout());
    // Signing out clears both requests, so they cannot be shown to the next account on the phone.
    expect(store()).toMatchObject({ myPendingJoinRequest: null, myLatestClientJoinRequest: null });
    await act(async () => {
      await expect(store().joinOfficeAsClient('owner@example.com')).rejects.toThrow(SIGN_IN_FIRST);
    });
  });

  it("a client's join by the owner's e-mail, on another phone, makes the request and the owner's notification", async () => {
    const platform = installLocalPlatform();
    const ownerUid = await seedUser(platform, { email: 'owner@example.com', password: PASSWORD, emailVerified: true, displayName: 'المالك' });
    await signInDevice(platform, 'owner@example.com', PASSWORD);
    const officeId = await createOffice('مكتب الأمل', { uid: ownerUid, email: 'owner@example.com', displayName: 'المالك', emailVerified: true });
    // The owner's store is rendered while the first device is current, before the switch to the
    // second phone. Both stores then run side by side against one backend.
    const owner = renderStore({ platform });
    await waitForStoreReady(owner.store);
    expect(owner.store()).toMatchObject({ officeId, role: 'owner' });

    const phone = platform.openSecondDevice();
    // Must come before the client's sign-in and render, so that the client's store is built on the
    // second phone and not on the owner's.
    platform.useDevice(phone);
    const clientUid = await seedUser(platform, {
      email: 'client@example.com',
      password: PASSWORD,
      emailVerified: true,
      displayName: 'موكل',
      profile: { role: 'client' },
    });
    await phone.auth.signInWithEmailAndPassword('client@example.com', PASSWORD);
    const client = renderStore({ platform });
    await waitForStoreReady(client.store);

    await act(() => client.store().joinOfficeAsClient(' Owner@Example.com '));
    await waitFor(() =>
      expect(client.store().myLatestClientJoinRequest).toMatchObject({
        id: `${officeId}__${clientUid}`,
        officeId,
        officeName: 'مكتب الأمل',
        status: 'pending',
      }),
    );
    // Asking to join does not make the client part of the office; the office id stays null while
    // the request is pending.
    expect(client.store().officeId).toBeNull();
    // relatedId carries the client's uid rather than the request's id, which tells the owner's
    // side who is asking.
    await waitFor(() =>
      expect(owner.store().notifications).toEqual([
        expect.objectContaining({ type: 'client-join-request', recipientUid: ownerUid, relatedId: clientUid, read: false }),
      ]),
    );
  });
});

describe('signing out', () => {
  it("takes this phone's push token off the profile and cancels every reminder before the account goes", async () => {
    const world = await makeWorld({ now: NOW, docs: { [`offices/${OFFICE}`]: OFFICE_DOC } });
    // A token from another phone is on the profile beforehand, so the sign-out can be seen to
    // remove its own token and leave that one.
    await world.put(`users/${world.uid}`, { pushTokens: ['ExponentPushToken[other-phone]'] }, true);
    const { store } = await openStore(world);
    await waitFor(() =>
      expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual(['ExponentPushToken[other-phone]', TOKEN]),
    );
    const inbox = world.platform.device.notifications;
    await act(() => scheduleAtAsync({ title: 'جلسة بكرة', body: '' }, NOW + DAY));
    await act(async () => {
      // The second reminder goes straight to the device with the app's own kind and a snoozed
      // mark, so the sign-out has to cancel this sort as well as the one scheduled above.
      await inbox.schedule({ title: 'مؤجل', data: { kind: LOCAL_KIND, snoozed: true } }, NOW + 2 * DAY);
    });
    expect(inbox.scheduled()).toHaveLength(2);

    await act(() => store().logout());
    expect(store().user).toBeNull();
    expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual(['ExponentPushToken[other-phone]']);
    expect(inbox.scheduled()).toEqual([]);

    // The next account on this phone gets the token; the first one stays without it.
    const next = await seedUser(world.platform, { email: 'next@example.com', password: PASSWORD, emailVerified: true, profile: {} });
    await act(async () => {
      await world.platform.device.auth.signInWithEmailAndPassword('next@example.com', PASSWORD);
    });
    await waitFor(() => expect(world.server(`users/${next}`)?.pushTokens).toEqual([TOKEN]));
    // Registering the token for the new account must not write it back to the profile of the one
    // that signed out.
    expect(world.server(`users/${world.uid}`)?.pushTokens).toEqual(['ExponentPushToken[other-phone]']);
  });
});
