/*
 * Runs the reminder hook inside the real AuthProvider on a test office and inspects the
 * notifications it leaves in the backend. Signing in loads the office pages, a pass finds the near
 * task and session, and the ids already reminded are kept on the device under a key ending in the
 * user's uid. The tests then reopen the app, add a task or switch accounts, and check that nobody
 * is reminded twice or in another's place. Passes run asynchronously, so results are awaited with
 * waitFor.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { makeWorld, OFFICE, PASSWORD, USER_EMAIL, type World } from '../../test/officeWorld';
import { AuthProvider, useAuth } from '../../core/session/AuthProvider';
import { seedUser, waitForStoreReady } from '../../test/renderWithStore';
import { NOTIFIED_KEY_PREFIX } from '../deadlineReminderPass';
import { useDeadlineReminders } from '../useDeadlineReminders';
import { expectListsRefused } from '../../test/consoleGuard';

// 10 March 2025, 11:00 in Amman
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const OFFICE_DOC = { ownerUid: 'owner-1', name: 'مكتب الأمل', createdAt: '2025-01-01T00:00:00.000Z' };

/**
 * Seen from NOW, the task ends the next day and the session is two days away, so both are near
 * enough to be reminded of.
 */
function pages() {
  return {
    [`offices/${OFFICE}`]: OFFICE_DOC,
    [`offices/${OFFICE}/pages/d1`]: {
      id: 'd1',
      category: 'dashboard',
      tasksList: [{ id: 't1', text: 'تقديم لائحة', startDate: '2025-03-10', endDate: '2025-03-11', status: 'in-progress', priority: 'low' }],
    },
    [`offices/${OFFICE}/pages/s1`]: {
      id: 's1',
      category: 'sessions',
      sessionsList: [{ id: 'x1', date: '2025-03-12', time: '09:00', clientName: 'سامي', caseNo: '1/2025' }],
    },
  };
}

/**
 * Duplicates are kept on purpose, so a repeated reminder shows up as an extra entry. Sorting makes
 * the comparison independent of path order, and puts "session-…" before "task-…".
 */
function reminders(world: World, uid: string) {
  return world.platform.backend.db
    .listPaths('notifications')
    .map((p) => world.platform.backend.db.peek(p)!)
    .filter((n) => n.recipientUid === uid && n.type === 'deadline-reminder')
    .map((n) => n.relatedId)
    .sort();
}

/**
 * Signs in before rendering, so the provider starts with a user. The device storage belongs to the
 * world, so calling this twice on one world acts as closing and reopening the app.
 */
async function mount(world: World) {
  await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
  const hook = renderHook(
    () => {
      useDeadlineReminders();
      // Returning the auth value lets tests read listsLoaded and call logout on the same provider
      // the reminders run under.
      return useAuth();
    },
    { wrapper: AuthProvider },
  );
  // Takes a function because hook.result.current is replaced on each render; a value read once
  // would stay stale.
  await waitForStoreReady(() => hook.result.current);
  return hook;
}

describe('the deadline reminders at the root', () => {
  it('reminds the signed-in user of the near items once, also after the app is opened again', async () => {
    const world = await makeWorld({ now: NOW, docs: pages() });
    const first = await mount(world);
    await waitFor(() => expect(reminders(world, world.uid)).toEqual(['session-x1', 'task-t1']));
    first.unmount();

    const again = await mount(world);
    // The pages must have arrived before the next write, otherwise the new task could be part of
    // the first load instead of a change to it.
    await waitFor(() => expect(again.result.current.listsLoaded.pages).toBe(true));
    // a new task changes the count: a pass runs and reminds of that one only
    await world.put(`offices/${OFFICE}/pages/d1`, {
      tasksList: [
        { id: 't1', text: 'تقديم لائحة', startDate: '2025-03-10', endDate: '2025-03-11', status: 'in-progress', priority: 'low' },
        { id: 't2', text: 'جديدة', startDate: '2025-03-10', endDate: '2025-03-10', status: 'in-progress' },
      ],
    }, true);
    // t1 and x1 must still appear once each: an exact array match fails if the second mount
    // reminded of them again.
    await waitFor(() => expect(reminders(world, world.uid)).toEqual(['session-x1', 'task-t1', 'task-t2']));
    // The stored list grows with t2 rather than being replaced by the latest pass; losing the
    // older ids would let them be reminded again.
    const stored = JSON.parse((await world.platform.device.kv.getItem(NOTIFIED_KEY_PREFIX + world.uid))!);
    expect(stored).toEqual(['session-x1', 'task-t1', 'task-t2']);
  });

  it('after another account signs in, the pass reminds that account, not the one before', async () => {
    expectListsRefused();
    const world = await makeWorld({ now: NOW, docs: pages() });
    world.platform.useDevice(world.other);
    const secondUid = await seedUser(world.platform, {
      email: 'rami@example.com',
      password: PASSWORD,
      emailVerified: true,
      profile: { role: 'viewer', officeId: OFFICE },
    });
    world.platform.useDevice(world.platform.device);
    const hook = await mount(world);
    await waitFor(() => expect(reminders(world, world.uid)).toHaveLength(2));

    // The hook stays mounted across the logout and the next sign-in, so it has to notice the
    // change of account by itself.
    await act(() => hook.result.current.logout());
    await act(() => world.platform.device.auth.signInWithEmailAndPassword('rami@example.com', PASSWORD));
    // The second user gets both reminders although the first already had them on this device,
    // because the record of sent ids is kept per uid.
    await waitFor(() => expect(reminders(world, secondUid)).toEqual(['session-x1', 'task-t1']));
    // The first account's count must stay at two, showing that the later pass did not write to the
    // previous uid.
    expect(reminders(world, world.uid)).toHaveLength(2);
  });
});
