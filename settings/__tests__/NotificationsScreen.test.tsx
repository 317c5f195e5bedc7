/*
 * Tests the notification filters on plain objects first, then the whole screen drawn on the store
 * with notifications seeded in the backend. open() seeds, signs in and draws, in that order. After
 * pressing cards and chips the tests look at the cards shown, at the stored records, and at the
 * tab and focus the store holds for the app to follow. The seeds are shared constants with fixed
 * times, so the expected order and counts can be read from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { seedingDb, seedUser, signInDevice } from '../../test/renderWithStore';
import { drawStore, probedStore } from '../../test/officeWorld';
import { press } from '../../test/press';
import { filterNotifications, presentGroups } from '../notificationFilters';
import { NotificationsScreen } from '../NotificationsScreen';

const PASSWORD = 'Secret#Pass1';
let p: LocalPlatform;
let uid: string;

interface Seed {
  id: string;
  type: string;
  title: string;
  relatedId?: string;
  read?: boolean;
  at: string;
}

async function open(seeds: Seed[]) {
  p = installLocalPlatform();
  uid = await seedUser(p, {
    email: 'sara@example.com',
    password: PASSWORD,
    emailVerified: true,
    profile: { role: 'member', officeId: 'office_A' },
  });
  const db = seedingDb(p);
  for (const s of seeds) {
    // relatedId and readAt are left out when a seed has none, not written as empty values.
    // createdAt comes from the seed, because the order of the list depends on it.
    await db.setDoc(db.doc('notifications', s.id), {
      officeId: 'office_A',
      recipientUid: uid,
      type: s.type,
      title: s.title,
      message: `نص ${s.title}`,
      ...(s.relatedId ? { relatedId: s.relatedId } : {}),
      read: s.read === true,
      ...(s.read ? { readAt: new Date().toISOString() } : {}),
      createdAt: s.at,
    });
  }
  await signInDevice(p, 'sara@example.com', PASSWORD);
  await drawStore(<NotificationsScreen />, { platform: p });
  await screen.findByTestId('notifications.screen');
  // the office's lists finish loading
  await act(() => new Promise((r) => setTimeout(r, 100)));
}

const stored = (id: string) => p.backend.db.peek(`notifications/${id}`);
/**
 * Only this screen is drawn, so where a press leads is read from the store's pending tab and
 * focus.
 */
const probe = () => {
  const { pendingNotificationTab, pendingNotificationFocus } = probedStore();
  return { tab: pendingNotificationTab, focus: pendingNotificationFocus };
};
/**
 * Climbs two levels from the title to the card, so it depends on how the card is nested and must
 * follow a change of that layout.
 */
const card = (title: string) => screen.getByText(title).parent!.parent!;
const chipLabels = () => within(screen.getByTestId('notifications.filters')).getAllByRole('button').map((b) => b.props.accessibilityLabel);

const TASK: Seed = { id: 'n1', type: 'task-assigned', title: 'مهمة جديدة', relatedId: 't1', at: '2025-06-03T09:00:00.000Z' };
/**
 * The target's kind stands in front of its id: "task-t2-x" leads to the task "t2-x". Only the
 * first part is cut off, and the hyphen within the id stays.
 */
const DEADLINE: Seed = { id: 'n2', type: 'deadline-reminder', title: 'آخر يوم', relatedId: 'task-t2-x', at: '2025-06-02T09:00:00.000Z' };
const CASE: Seed = { id: 'n3', type: 'deadline-reminder', title: 'قضية', relatedId: 'case-9', read: true, at: '2025-06-01T09:00:00.000Z' };
const JOINED: Seed = { id: 'n4', type: 'member-joined', title: 'انضم رامي', read: true, at: '2025-05-30T09:00:00.000Z' };

describe('filters', () => {
  const list = [
    { type: 'task-assigned', read: false },
    { type: 'overdue-task', read: true },
    { type: 'payment-claimed', read: false },
  ];
  it.each([
    ['all', 3],
    ['unread', 2],
    ['assign', 1],
    ['portal', 1],
    ['deadlines', 0],
    ['constructor', 3],
  ])('%s keeps %i', (filter, count) => {
    // "deadlines" is a known group with no entry here and keeps nothing, while an unknown filter
    // keeps the whole list. "constructor" is such an unknown one, though a plain object lookup
    // would find an inherited value under that name.
    expect(filterNotifications(list, filter)).toHaveLength(count);
  });

  it('offers only the groups the list holds, in their order', () => {
    // The list holds an overdue task before the payment, yet "portal" comes before "overdue": the
    // order is that of the groups, not of the entries.
    expect(presentGroups(list).map((g) => g.id)).toEqual(['assign', 'portal', 'overdue']);
  });
});

describe('the notifications screen', () => {
  it('lists them newest first with the unread count, group chips and the mark-all link', async () => {
    // Seeded out of order, so the order below can only come from createdAt, running from 3 June
    // back to 30 May.
    await open([CASE, TASK, JOINED, DEADLINE]);
    await screen.findByText('مهمة جديدة');
    // The pattern matches every non-empty text, and the first one within a card is its title.
    expect(screen.getAllByTestId('notifications.card').map((c) => within(c).getAllByText(/./)[0].props.children)).toEqual([
      'مهمة جديدة',
      'آخر يوم',
      'قضية',
      'انضم رامي',
    ]);
    // Two fixed chips, then one for each group present. The deadlines come first although the
    // newest notification is an assignment.
    expect(chipLabels()).toEqual([
      'الكل',
      'غير مقروء (2)',
      'مواعيد قريبة (جلسات/مهام/مواعيد)',
      'إسناد مهام وجلسات',
      'طلبات الانضمام وأعضاء المكتب',
    ]);
    expect(within(card('آخر يوم')).getByText('الانتقال ←')).toBeTruthy();
    expect(within(card('قضية')).queryByText('الانتقال ←')).toBeNull();
    // The visible text wraps the count with ltr(), while the accessibility label above has the
    // bare digit, so the two must be looked up differently.
    fireEvent.press(screen.getByText(`غير مقروء (${ltr('2')})`));
    expect(screen.getAllByTestId('notifications.card')).toHaveLength(2);
    fireEvent.press(screen.getByText('طلبات الانضمام وأعضاء المكتب'));
    expect(screen.getAllByTestId('notifications.card')).toHaveLength(1);
  });

  it('follows a task assignment to the task, marking it read', async () => {
    await open([TASK]);
    fireEvent.press(await screen.findByText('مهمة جديدة'));
    // Checked straight after the press, without waiting: the target is set at once, and the write
    // that marks the notification read lands later.
    expect(probe()).toEqual({ tab: 'dashboard', focus: { type: 'task', id: 't1' } });
    await waitFor(() => expect(stored('n1')).toMatchObject({ read: true, readAt: expect.any(String) }));
  });

  it.each([
    ['a deadline of a task', DEADLINE, { tab: 'dashboard', focus: { type: 'task', id: 't2-x' } }],
    ['a deadline of a case', CASE, { tab: null, focus: null }],
    ['a member who joined', JOINED, { tab: 'members', focus: null }],
  ])('leads %s where it belongs', async (_what, seed, target) => {
    await open([seed]);
    await press(await screen.findByText(seed.title));
    // The case leads nowhere, so tab and focus stay null. The new member opens a tab but has no
    // relatedId to focus on.
    expect(probe()).toEqual(target);
  });

  it('writes nothing for a notification already read, and still follows it', async () => {
    await open([{ ...TASK, read: true }]);
    const before = stored('n1');
    fireEvent.press(await screen.findByText('مهمة جديدة'));
    expect(probe().tab).toBe('dashboard');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Compares the whole record, so a renewed readAt would be noticed although read is true both
    // before and after.
    expect(stored('n1')).toEqual(before);
  });

  it('marks all read at once; the link then goes and the count is 0', async () => {
    await open([TASK, DEADLINE]);
    fireEvent.press(await screen.findByText('تعليم الكل كمقروء'));
    // Both writes land, then the list that follows them drops the link.
    await waitFor(() => expect([stored('n1')?.read, stored('n2')?.read]).toEqual([true, true]));
    await waitFor(() => expect(screen.queryByText('تعليم الكل كمقروء')).toBeNull());
    expect(screen.getByText(`غير مقروء (${ltr('0')})`)).toBeTruthy();
  });

  it('keeps a chosen group whose last notification left, with the empty line', async () => {
    await open([TASK, JOINED]);
    fireEvent.press(await screen.findByText('طلبات الانضمام وأعضاء المكتب'));
    // Removes the only notification of the chosen group from outside. Its chip goes, but the
    // choice stays, so the screen shows the empty line until another chip is pressed, although the
    // task is still there.
    await act(() => seedingDb(p).deleteDoc({ path: 'notifications/n4' }));
    await waitFor(() => expect(screen.queryByText('طلبات الانضمام وأعضاء المكتب')).toBeNull());
    expect(screen.getByText('لا توجد إشعارات حتى الآن.')).toBeTruthy();
    fireEvent.press(screen.getByText('الكل'));
    expect(screen.getByText('مهمة جديدة')).toBeTruthy();
  });
});
