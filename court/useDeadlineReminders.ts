// Mounted once at the root: a reminder pass whenever the account, the office
// or the number of sessions, tasks or appointments changes.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { authFields, useAuth } from '../core/session/AuthProvider';
import { runDeadlinePass } from './deadlineReminderPass';
import { storedList } from './pageItems';

/**
 * Two effects share one ref: the first stores the newest ids and lists after each render, the
 * second starts the pass from them. The second depends on list lengths, not the lists, so an edit
 * that leaves the counts unchanged starts no pass.
 */
export function useDeadlineReminders(): void {
  const { user, officeId, dashboardPage, sessionsPage, appointmentsPage } = useAuth(
    authFields('user', 'officeId', 'dashboardPage', 'sessionsPage', 'appointmentsPage'),
  );
  const uid = user?.uid ?? null;
  const sessionsList = storedList(sessionsPage, 'sessionsList');
  const tasksList = storedList(dashboardPage, 'tasksList');
  const appointmentsList = storedList(appointmentsPage, 'appointmentsList');
  const anyPage = !!(dashboardPage || sessionsPage || appointmentsPage);

  const latest = useRef({ uid, officeId, lists: { sessionsList, tasksList, appointmentsList } });
  // Layout effects run before ordinary effects of the same commit, so the pass below reads this
  // render's lists.
  useLayoutEffect(() => {
    latest.current = { uid, officeId, lists: { sessionsList, tasksList, appointmentsList } };
  });

  useEffect(() => {
    const now = latest.current;
    if (!uid || !officeId || !anyPage) return;
    // Reads the ref at each call, so a pass still running after a sign-out or office switch gets
    // false.
    const isCurrent = () => latest.current.uid === uid && latest.current.officeId === officeId;
    void runDeadlinePass({ uid, officeId, lists: now.lists }, isCurrent);
  }, [uid, officeId, anyPage, sessionsList.length, tasksList.length, appointmentsList.length]);
}
