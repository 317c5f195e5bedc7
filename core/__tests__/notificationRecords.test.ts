/*
 * Covers the life of a notification document: creating it, marking it read, letting it expire,
 * deleting it, and finding the place in the app it leads to. The pure functions are tested with
 * tables. The others run against the local platform, where beforeEach starts the clock at NOW and
 * signs in an owner with one colleague, and their effect is then read back from the stored
 * documents.
 */
import { doc, getDoc, setDoc } from '../../platform/db';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { seedDocs, signInAsOwner } from '../../test/renderWithStore';
import {
  createNotification,
  deleteNotification,
  isNotificationExpired,
  markAllNotificationsRead,
  markNotificationRead,
  overdueNotificationId,
  resolveNotificationTarget,
} from '../notificationRecords';

const NOW = Date.parse('2024-06-01T09:00:00.000Z');
const DAY = 86_400_000;

describe('resolveNotificationTarget', () => {
  it.each([
    ['deadline-reminder', 'session-1717230000000-ab12cd', { tab: 'sessions', focus: { type: 'session', id: '1717230000000-ab12cd' } }],
    ['deadline-reminder', 'task-todo-9', { tab: 'dashboard', focus: { type: 'task', id: 'todo-9' } }],
    ['deadline-reminder', 'appointment-a1', { tab: 'appointments', focus: { type: 'appointment', id: 'a1' } }],
    ['deadline-reminder', 'Xy7caseId90', null],
    ['deadline-reminder', 'toString-x', null],
    ['deadline-reminder', undefined, null],
    ['client-upload', undefined, { tab: 'today' }],
    ['appointment-request', 'r1', { tab: 'today' }],
    ['payment-claimed', 'r1', { tab: 'today' }],
    ['overdue-task', 't1', { tab: 'dashboard', focus: { type: 'task', id: 't1' } }],
    ['overdue-task', '', null],
    ['task-assigned', 't1', { tab: 'dashboard', focus: { type: 'task', id: 't1' } }],
    ['task-assigned', undefined, null],
    ['session-assigned', 's1', { tab: 'sessions', focus: { type: 'session', id: 's1' } }],
    ['session-assigned', undefined, null],
    ['member-joined', 'u1', { tab: 'members' }],
    ['role-changed', undefined, { tab: 'members' }],
    ['join-request', 'u1', { tab: 'members' }],
    ['client-join-request', 'u1', { tab: 'members' }],
    ['something-new', 'x', null],
  ])('%s (%p)', (type, relatedId, target) => {
    // A deadline reminder's related id is split at its first hyphen, so
    // session-1717230000000-ab12cd keeps the second hyphen inside the id. Without a known prefix
    // the result is null, and toString-x guards against a name inherited from Object.prototype
    // being taken for one.
    expect(resolveNotificationTarget({ type, relatedId })).toEqual(target);
  });
});

describe('isNotificationExpired', () => {
  // Read exactly four days before NOW: the record is still kept at NOW and expires one millisecond
  // later, so the limit itself does not count as expired.
  const readAt = new Date(NOW - 4 * DAY).toISOString();
  it.each([
    [{ read: true, readAt }, NOW + 1, true],
    [{ read: true, readAt }, NOW, false],
    [{ read: false, readAt }, NOW + 365 * DAY, false],
    [{ read: true }, NOW + 365 * DAY, false],
    [{ read: true, readAt: 'soon' }, NOW + 365 * DAY, false],
  ])('%p at %p: %p', (n, now, expired) => {
    // An unread notification, or one whose readAt is missing or no date, does not expire even a
    // year on.
    expect(isNotificationExpired(n, now)).toBe(expired);
  });
});

describe('overdueNotificationId', () => {
  it('replaces every "/" so that the id stays one document', () => {
    expect(overdueNotificationId('u1', 'a/b/c')).toBe('overdue-u1-a_b_c');
  });
});

describe('notification documents', () => {
  let p: LocalPlatform;
  let me: string;
  beforeEach(async () => {
    // The clock has to start at NOW because createdAt and readAt are compared as exact ISO
    // strings.
    p = installLocalPlatform({ now: NOW });
    // Signed in as the owner of o1, where u2 is a lawyer: notices go to oneself or a colleague.
    me = await signInAsOwner(p, 'o1');
    seedDocs(p, { 'offices/o1/members/u2': { uid: 'u2', role: 'member' } });
  });

  // Reads the backend's store instead of the device's db, so documents addressed to u2 are listed
  // as well as those of the signed-in user.
  const list = async (): Promise<any[]> =>
    p.backend.db.listPaths('notifications').map((path) => ({ id: path.split('/')[1], ...p.backend.db.peek(path) }));

  it('creates an unread notification without an empty related id', async () => {
    await createNotification({
      officeId: 'o1',
      recipientUid: 'u2',
      type: 'role-changed',
      title: 'تغيير الدور',
      message: 'صار دورك مدير',
      relatedId: undefined,
    });
    const [n] = await list();
    expect(n).toEqual({
      id: expect.any(String),
      officeId: 'o1',
      recipientUid: 'u2',
      type: 'role-changed',
      title: 'تغيير الدور',
      message: 'صار دورك مدير',
      read: false,
      createdAt: '2024-06-01T09:00:00.000Z',
    });
    // toEqual above would also accept relatedId: undefined, so the absence of the key is checked
    // by itself.
    expect('relatedId' in n).toBe(false);
  });

  it('marks read with the time, and fails for a document that is gone', async () => {
    await setDoc(doc('notifications', 'n1'), { recipientUid: me, read: false });
    // One minute passes, so readAt must be 09:01 and cannot be mistaken for the starting time.
    p.clock.advance(60_000);
    await markNotificationRead('n1');
    expect((await getDoc(doc('notifications', 'n1'))).data()).toEqual({
      recipientUid: me,
      read: true,
      readAt: '2024-06-01T09:01:00.000Z',
    });
    await deleteNotification('n1');
    // An update needs an existing document, so marking a deleted one rejects instead of creating
    // it again.
    await expect(markNotificationRead('n1')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('marks all unread ones and writes nothing when all are read', async () => {
    await setDoc(doc('notifications', 'a'), { recipientUid: me, read: false });
    // 'earlier' is a marker: had this read document been written again, its readAt would hold an
    // ISO time.
    await setDoc(doc('notifications', 'b'), { recipientUid: me, read: true, readAt: 'earlier' });
    await markAllNotificationsRead([
      { id: 'a', read: false },
      { id: 'b', read: true },
    ]);
    const byId = Object.fromEntries((await list()).map((n) => [n.id, n]));
    expect(byId.a.read).toBe(true);
    expect(byId.b.readAt).toBe('earlier');

    // Spied on only now, after the first call has made its update, so that a single write in the
    // second call would show.
    const spy = jest.spyOn(p.device.db, 'updateDoc');
    await markAllNotificationsRead([{ id: 'a', read: true }]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('fails when one update fails while the others still go on', async () => {
    await setDoc(doc('notifications', 'a'), { recipientUid: me, read: false });
    // The missing document comes first, so a loop that stopped at the first failure would leave
    // "a" unread. Every update has to be tried, and the failure still has to reach the caller.
    await expect(
      markAllNotificationsRead([
        { id: 'gone', read: false },
        { id: 'a', read: false },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(doc('notifications', 'a'))).data()?.read).toBe(true);
  });
});
