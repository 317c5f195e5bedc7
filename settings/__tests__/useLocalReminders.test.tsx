/*
 * Runs the reminders hook inside AuthProvider against a simulated office world and checks two
 * results: the notifications scheduled on the device, and the overdue-task alerts written to the
 * backend. The first group goes through mount, which fixes permission and preferences, signs in
 * and then switches to fake timers, so the rebuild delay can be checked to the millisecond. The
 * second group stays on real timers and polls the backend database until the expected alerts are
 * there. In both groups the world's clock is set to NOW, and the session and task dates are chosen
 * around that day.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { LOCAL_KIND, requestPermissionsAsync, SNOOZE_ACTION } from '../../core/deviceNotifications';
import { DEFAULT_REMINDER_PREFS, saveReminderPrefs } from '../../core/reminderPrefs';
import { makeWorld, OFFICE, PASSWORD, USER_EMAIL, type World } from '../../test/officeWorld';
import { AuthProvider, useAuth } from '../../core/session/AuthProvider';
import type { PermissionStatus } from '../../platform/notifications';
import { waitForStoreReady } from '../../test/renderWithStore';
import { OVERDUE_NOTIFIED_PREFIX } from '../overdueAlerts';
import { localMoment } from '../reminderPlan';
import { REBUILD_DELAY_MS, useLocalReminders } from '../useLocalReminders';
import { expectListsRefused } from '../../test/consoleGuard';

// Monday 10 March 2025, 11:00 in Amman
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const PAGES = `offices/${OFFICE}/pages`;

/**
 * Seeds an office with one session on 11 March at 10:00, the day after NOW, so a lead of one or
 * two hours still lies ahead. Overdue tasks go on the separate dashboard page, which is empty by
 * default.
 */
function docs(tasks: unknown[] = []) {
  return {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' },
    [`${PAGES}/s1`]: {
      id: 's1',
      category: 'sessions',
      sessionsList: [{ id: 'x1', date: '2025-03-11', time: '10:00', clientName: 'سامي', court: 'بداية عمان' }],
    },
    [`${PAGES}/d1`]: { id: 'd1', category: 'dashboard', tasksList: tasks },
  };
}

interface Setup {
  role?: string;
  tasks?: unknown[];
  permission?: PermissionStatus;
  requestAnswer?: PermissionStatus;
}

/**
 * The order matters: permission and preferences are set before the hook mounts, so its first build
 * already sees them. Fake timers start after the world, the preferences and the sign-in have been
 * awaited, but before the hook can start its own timer.
 */
async function mount({ role = 'owner', tasks, permission = 'granted', requestAnswer }: Setup = {}) {
  const world = await makeWorld({ now: NOW, role, docs: docs(tasks) });
  const notifications = world.platform.device.notifications;
  notifications.setPermission(permission);
  if (requestAnswer) notifications.setRequestAnswer(requestAnswer);
  // no digest and no summary: the session's lead alone
  await saveReminderPrefs(world.uid, { ...DEFAULT_REMINDER_PREFS, sessionLead: '1h', morningDigest: false, weeklySummary: false });
  await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
  // the 4-second timer runs on fake time from its first start
  jest.useFakeTimers();
  // Returns the auth store beside running the reminders, so a test can wait for the lists and call
  // logout on the same provider.
  const hook = renderHook(
    () => {
      useLocalReminders();
      return useAuth();
    },
    { wrapper: AuthProvider },
  );
  await waitForStoreReady(() => hook.result.current);
  // Zero milliseconds moves no time but lets pending promises and due timers finish, so the
  // rebuild delay has not yet run out when a test starts.
  await advance(0);
  return { world, hook, notifications, store: () => hook.result.current };
}

/**
 * The async variant also runs promise callbacks between timers, which the rebuild needs because
 * its work is asynchronous; act applies the state updates that follow.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

// Restores real time even after a failed test, since the overdue tests below poll with real
// timeouts.
afterEach(() => jest.useRealTimers());

const scheduledTitles = (world: World) => world.platform.device.notifications.scheduled().map((s) => s.content.title);

describe('the device reminders at the root', () => {
  it('are built 4 seconds after the lists arrive, and rebuilt after a change', async () => {
    const { world, notifications } = await mount();
    await advance(REBUILD_DELAY_MS);
    // A one-hour lead on the 10:00 session gives 09:00 on 11 March. With the digest and the
    // summary off, it is the whole schedule.
    expect(notifications.scheduled().map((s) => [s.content.title, s.content.body, s.at])).toEqual([
      ['جلسة اليوم 10:00 — سامي', 'بداية عمان', localMoment('2025-03-11', '09:00').getTime()],
    ]);

    await act(() => saveReminderPrefs(world.uid, { ...DEFAULT_REMINDER_PREFS, sessionLead: '2h', morningDigest: false, weeklySummary: false }));
    // One millisecond before the delay ends the old 09:00 reminder must still stand; the next
    // millisecond replaces it with 08:00, two hours before the session.
    await advance(REBUILD_DELAY_MS - 1);
    expect(notifications.scheduled().map((s) => s.at)).toEqual([localMoment('2025-03-11', '09:00').getTime()]);
    await advance(1);
    expect(notifications.scheduled().map((s) => s.at)).toEqual([localMoment('2025-03-11', '08:00').getTime()]);
  });

  it('are not built without the permission, and are built as soon as it is granted', async () => {
    // The request answer is undetermined too, so asking during mount could not grant the
    // permission by itself.
    const { notifications } = await mount({ permission: 'undetermined', requestAnswer: 'undetermined' });
    await advance(REBUILD_DELAY_MS * 3);
    expect(notifications.scheduled()).toEqual([]);

    notifications.setRequestAnswer('granted');
    await act(async () => {
      expect(await requestPermissionsAsync()).toBe('granted');
    });
    // No 4-second wait here: a grant has to trigger the build at once, unlike a change of
    // preferences.
    await advance(0);
    expect(notifications.scheduled().map((s) => s.content.title)).toEqual(['جلسة اليوم 10:00 — سامي']);
  });

  it('a snoozed copy outlives a rebuild; signing out cancels it with the rest', async () => {
    expectListsRefused();
    const { world, notifications, store } = await mount();
    await advance(REBUILD_DELAY_MS);
    // Delivers the 09:00 lead as if its time had come, which takes it off the schedule. Snoozing
    // it then leaves a single entry, the copy marked as snoozed.
    const [shown] = notifications.deliverDue(localMoment('2025-03-11', '09:00').getTime());
    act(() => notifications.respond(shown.identifier, SNOOZE_ACTION));
    await advance(0);
    expect(notifications.scheduled().map((s) => s.content.data?.snoozed)).toEqual([true]);

    // The new lead forces a rebuild that replaces the planned reminders, and the snoozed copy has
    // to survive it.
    await act(() => saveReminderPrefs(world.uid, { ...DEFAULT_REMINDER_PREFS, sessionLead: 'evening', morningDigest: false, weeklySummary: false }));
    await advance(REBUILD_DELAY_MS);
    // the snoozed copy first, then the new lead
    expect(scheduledTitles(world)).toEqual(['جلسة اليوم 10:00 — سامي', 'جلسة بكرا 10:00 — سامي']);

    // Nothing advances the fake clock while logout is awaited, so a timer it waited on would never
    // fire.
    jest.useRealTimers();
    await act(() => store().logout());
    // Filtering by kind covers the snoozed copy as well as the planned lead; both must be gone.
    expect(notifications.scheduled().filter((s) => s.content.data?.kind === LOCAL_KIND)).toEqual([]);
  });

  it('a client account gets none', async () => {
    const { notifications } = await mount({ role: 'client' });
    await advance(REBUILD_DELAY_MS * 2);
    expect(notifications.scheduled()).toEqual([]);
  });
});

/**
 * Due on 8 March, two days before NOW, unfinished and assigned to someone else, so it counts as
 * overdue unless a field is overridden.
 */
function overdueTask(id: string, fields: Record<string, unknown> = {}) {
  return { id, text: `مهمة ${id}`, startDate: '2025-03-01', endDate: '2025-03-08', status: 'in-progress', assignedToUid: 'rami', assignedToName: 'رامي', ...fields };
}

/**
 * Reads the backend's stored documents directly, not through the app, and takes the id from the
 * last path segment.
 */
function alerts(world: World): Record<string, any>[] {
  return world.platform.backend.db
    .listPaths('notifications')
    .map((path) => ({ id: path.split('/').pop(), ...world.platform.backend.db.peek(path)! }) as Record<string, any>)
    .filter((n) => n.type === 'overdue-task');
}

describe('the managers’ overdue alerts', () => {
  it('alert the first 10 new overdue team tasks, record all of them, and not again', async () => {
    // Sixteen tasks, of which twelve qualify. The last four each miss one condition: assigned to
    // the manager, completed, assigned to nobody, or due today and so not yet late.
    const tasks = [
      ...Array.from({ length: 12 }, (_, i) => overdueTask(`t${i + 1}`)),
      overdueTask('mine', { assignedToUid: 'SELF' }),
      overdueTask('done', { status: 'completed' }),
      overdueTask('nobody', { assignedToUid: '' }),
      overdueTask('today', { endDate: '2025-03-10' }),
    ];
    const world = await makeWorld({ now: NOW, docs: docs() });
    // The user's uid exists only once the world is made, so the SELF marker is swapped for it
    // here.
    const withSelf = tasks.map((t) => (t.assignedToUid === 'SELF' ? { ...t, assignedToUid: world.uid } : t));
    await world.put(`${PAGES}/d1`, { id: 'd1', category: 'dashboard', tasksList: withSelf });
    await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    const hook = renderHook(() => useLocalReminders(), { wrapper: AuthProvider });
    await waitFor10(world);
    // Sorts by the number after the "t"; as plain text, t10 would come before t2.
    const written = alerts(world).sort((a, b) => Number(a.relatedId.slice(1)) - Number(b.relatedId.slice(1)));
    expect(written.map((n) => n.relatedId)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']);
    expect(written[0]).toMatchObject({
      id: `overdue-${world.uid}-t1`,
      officeId: OFFICE,
      recipientUid: world.uid,
      title: 'مهمة متأخرة على الفريق',
      message: '"مهمة t1" على رامي — كان موعدها 2025-03-08.',
      read: false,
      createdAt: new Date(NOW).toISOString(),
    });
    // All twelve ids are recorded although only ten alerts went out, so t11 and t12 count as
    // handled and are not alerted later.
    const recorded = JSON.parse((await world.platform.device.kv.getItem(OVERDUE_NOTIFIED_PREFIX + world.uid))!);
    expect(recorded).toEqual(Array.from({ length: 12 }, (_, i) => `t${i + 1}`));
    hook.unmount();

    // opened again: nothing new; a new overdue task is alerted alone
    renderHook(() => useLocalReminders(), { wrapper: AuthProvider });
    await world.put(`${PAGES}/d1`, { tasksList: [...withSelf, overdueTask('a/b', { assignedToName: '' })] }, true);
    // Ten earlier alerts plus the new one. Alerts for t11 or t12 would push the count past eleven.
    await waitForAlerts(world, 11);
    // The slash in the task id becomes an underscore in the notification id, because a slash would
    // split the document path. An empty assignee name falls back to a general word for an
    // employee.
    expect(alerts(world).find((n) => n.relatedId === 'a/b')).toMatchObject({
      id: `overdue-${world.uid}-a_b`,
      message: '"مهمة a/b" على موظف — كان موعدها 2025-03-08.',
    });
  });

  // Each row gives a label, options for the world and overrides for the preferences. The seeded
  // task is overdue in every case, so only the role or the preference can hold the alert back.
  it.each([
    ['a member', { role: 'member' }, {}],
    ['a viewer', { role: 'viewer' }, {}],
    ['an owner who switched them off', {}, { overdueToManager: false }],
    ['an owner who muted them', {}, { muted: ['overdue'] }],
  ])('none for %s', async (_who, worldOptions, prefs) => {
    const world = await makeWorld({ now: NOW, docs: docs([overdueTask('t1')]), ...worldOptions });
    await saveReminderPrefs(world.uid, { ...DEFAULT_REMINDER_PREFS, ...prefs });
    await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
    const hook = renderHook(
      () => {
        useLocalReminders();
        return useAuth();
      },
      { wrapper: AuthProvider },
    );
    // Waits until the dashboard page with the task has loaded; checking earlier would pass simply
    // because nothing had been read.
    await waitFor(() => expect(hook.result.current.dashboardPage).not.toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(alerts(world)).toEqual([]);
  });
});

/**
 * Polls every 20 ms for up to 100 rounds, about two seconds. The final check demands the exact
 * count, so too many alerts fail as well as too few.
 */
async function waitForAlerts(world: World, n: number) {
  for (let i = 0; i < 100 && alerts(world).length < n; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(alerts(world)).toHaveLength(n);
}

/**
 * Waits for the stored record too, since the caller reads it next and then unmounts the hook.
 */
async function waitFor10(world: World) {
  await waitForAlerts(world, 10);
  // and the list is stored after the writes
  for (let i = 0; i < 50 && !(await world.platform.device.kv.getItem(OVERDUE_NOTIFIED_PREFIX + world.uid)); i++) {
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}
