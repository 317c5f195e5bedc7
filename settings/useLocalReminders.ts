// Mounted once at the root, whatever is shown: the snooze handler, the
// dated device reminders rebuilt 4 seconds after the last change of what they
// are built from, and the managers' overdue alerts.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { addSnoozeListener, getPermissionsAsync, onPermissionGranted } from '../core/deviceNotifications';
import { cancelEveryReminder } from '../core/reminderQueue';
import type { ReminderPrefs } from '../core/reminderPrefs';
import { canManageMembers } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { readAppointments, readTasks, storedList } from '../court/pageItems';
import { readSessions } from '../court/diaryItems';
import { rescheduleLocalReminders } from './localReminders';
import { runOverduePass } from './overdueAlerts';
import type { ReminderInput } from './reminderPlan';
import { useReminderPrefs } from './useReminderPrefs';

export const REBUILD_DELAY_MS = 4000;

const NO_ITEMS: readonly unknown[] = Object.freeze([]);

// One empty list for a missing Page, so that a render alone restarts no timer.
function listOf(page: Parameters<typeof storedList>[0], field: string): readonly unknown[] {
  const list = storedList(page, field);
  return list.length === 0 ? NO_ITEMS : list;
}

interface Snapshot {
  uid: string | null;
  officeId: string | null;
  active: boolean;
  prefs: ReminderPrefs;
  lists: { sessions: readonly unknown[]; tasks: readonly unknown[]; appointments: readonly unknown[] };
  rest: Omit<ReminderInput, 'sessions' | 'tasks' | 'appointments' | 'myUid'>;
}

async function rebuild(now: Snapshot, isCurrent: () => boolean): Promise<void> {
  const uid = now.uid;
  if (!now.active || !uid) return;
  try {
    if ((await getPermissionsAsync()) !== 'granted') return;
    const input: ReminderInput = {
      ...now.rest,
      sessions: readSessions(now.lists.sessions),
      tasks: readTasks(now.lists.tasks),
      appointments: readAppointments(now.lists.appointments),
      myUid: uid,
    };
    await rescheduleLocalReminders(now.prefs, input, isCurrent);
  } catch {
    // the next change tries again
  }
}

export function useLocalReminders(): void {
  const {
    user,
    officeId,
    role,
    sessionsPage,
    dashboardPage,
    appointmentsPage,
    cases,
    ledgerEntries,
    members,
    financeRight,
  } = useAuth(
    authFields(
      'user',
      'officeId',
      'role',
      'sessionsPage',
      'dashboardPage',
      'appointmentsPage',
      'cases',
      'ledgerEntries',
      'members',
      'financeRight',
    ),
  );
  const prefs = useReminderPrefs();
  const uid = user?.uid ?? null;
  const active = !!uid && !!officeId && role !== 'client';
  const sessions = listOf(sessionsPage, 'sessionsList');
  const tasks = listOf(dashboardPage, 'tasksList');
  const appointments = listOf(appointmentsPage, 'appointmentsList');

  const latest = useRef<Snapshot | null>(null);
  const snapshot: Snapshot = {
    uid,
    officeId,
    active,
    prefs,
    lists: { sessions, tasks, appointments },
    rest: { cases, ledgerEntries, canSeeFinance: financeRight },
  };
  if (latest.current == null) latest.current = snapshot;
  useLayoutEffect(() => {
    latest.current = snapshot;
  });

  useEffect(() => {
    const snooze = addSnoozeListener();
    return () => snooze.remove();
  }, []);

  // Settings compare by content: a reload of the same record changes nothing.
  const prefsKey = JSON.stringify(prefs);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      const now = latest.current!;
      void rebuild(now, () => latest.current?.uid === now.uid && latest.current?.active === true);
    }, REBUILD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, uid, officeId, role, prefsKey, sessions, tasks, appointments, cases, ledgerEntries, members]);

  // Once the user allows notifications, the reminders need not wait for a change.
  useEffect(
    () =>
      onPermissionGranted(() => {
        const now = latest.current!;
        void rebuild(now, () => latest.current?.uid === now.uid && latest.current?.active === true);
      }),
    [],
  );

  // Another account, or none: whatever the last one left goes, also what a
  // rebuild still running for it would schedule.
  const lastUid = useRef(uid);
  useEffect(() => {
    const before = lastUid.current;
    lastUid.current = uid;
    if (before && before !== uid) void cancelEveryReminder();
  }, [uid]);

  useOverdueAlerts(uid, officeId, role, prefs, tasks, latest);
}

function useOverdueAlerts(
  uid: string | null,
  officeId: string | null,
  role: string,
  prefs: ReminderPrefs,
  tasks: readonly unknown[],
  latest: { current: Snapshot | null },
): void {
  const on = !!uid && !!officeId && canManageMembers(role) && prefs.overdueToManager && !prefs.muted.includes('overdue');
  const mutedKey = prefs.muted.join('\n');
  useEffect(() => {
    if (!on || !uid || !officeId) return;
    void runOverduePass({
      uid,
      officeId,
      tasks: readTasks(latest.current?.lists.tasks ?? []),
      isCurrent: () => latest.current?.uid === uid && latest.current?.officeId === officeId,
    });
  }, [on, uid, officeId, role, prefs.overdueToManager, mutedKey, tasks.length, latest]);
}
