// A notification sets the tab and the focus together: the tab's screen opens
// with the focus already pending and must still open the item.
import { screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';

import type { NotificationFocus } from '../../core/notificationRecords';
import { useAuth } from '../../core/session/AuthProvider';
import { AppointmentsScreen } from '../AppointmentsScreen';
import { ContactsScreen } from '../ContactsScreen';
import { DashboardScreen } from '../DashboardScreen';
import { openDiary, store, TODAY, type DiaryOptions } from './diaryWorld';

/** Asks for the focus first and draws the screen only once it is pending, as the shell's tab switch does. */
function OpensWithFocus({ focus, Screen }: { focus: NotificationFocus; Screen: ComponentType }) {
  const { pendingNotificationFocus, setPendingNotificationFocus } = useAuth();
  const [shown, setShown] = useState(false);
  useEffect(() => setPendingNotificationFocus(focus), [focus, setPendingNotificationFocus]);
  if (!shown && pendingNotificationFocus) setShown(true);
  return shown ? <Screen /> : null;
}

it.each([
  [
    'a task',
    DashboardScreen,
    { type: 'task', id: 't1' },
    { tasks: [{ id: 't1', text: 'لائحة', startDate: TODAY, endDate: TODAY, status: 'in-progress' }] },
    'tasks.form',
  ],
  [
    'an appointment',
    AppointmentsScreen,
    { type: 'appointment', id: 'a1' },
    { appointments: [{ id: 'a1', title: 'اجتماع', date: TODAY, time: '10:00', importance: 'medium', status: 'upcoming' }] },
    'appointments.form',
  ],
  ['a contact', ContactsScreen, { type: 'contact', id: 'c1' }, { contacts: [{ id: 'c1', name: 'رامي', phone: '0791234567' }] }, 'contacts.form'],
] as [string, ComponentType, NotificationFocus, DiaryOptions, string][])('opens %s pending when its screen opens', async (_what, Screen, focus, lists, form) => {
  await openDiary(<OpensWithFocus focus={focus} Screen={Screen} />, lists);
  await waitFor(() => expect(screen.getAllByTestId(form).length).toBeGreaterThan(0));
  await waitFor(() => expect(store().pendingNotificationFocus).toBeNull());
});
