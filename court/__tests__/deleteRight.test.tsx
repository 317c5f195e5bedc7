/*
 * Checks on four diary screens that the delete right governs both ways to delete a record: the
 * button in its form and the long press on its row. One table feeds the same test with a screen,
 * the records to seed and the test ids to look for. The outcome is read from the office's trash on
 * the server, not just from the screen.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppointmentsScreen } from '../AppointmentsScreen';
import { ContactsScreen } from '../ContactsScreen';
import { DashboardScreen } from '../DashboardScreen';
import { SessionsScreen } from '../SessionsScreen';
import { OFFICE, TODAY, longPress, openDiary, press, store, type DiaryOptions } from './diaryWorld';

/**
 * Each entry holds the name, the screen, its seeded lists, the test id of the row and that of the
 * delete button. A single record is seeded, so the row lookup finds one match.
 */
const SCREENS: [string, ComponentType, DiaryOptions, string, string][] = [
  [
    'tasks',
    DashboardScreen,
    { tasks: [{ id: 't1', text: 'مراجعة', startDate: TODAY, endDate: TODAY, status: 'in-progress' }] },
    'tasks.row',
    'tasks.form.delete',
  ],
  ['sessions', SessionsScreen, { sessions: [{ id: 's1', date: TODAY, time: '09:00', clientName: 'سامي' }] }, 'sessions.card', 'sessions.form.delete'],
  [
    'appointments',
    AppointmentsScreen,
    { appointments: [{ id: 'a1', title: 'موعد', date: TODAY, time: '10:00', counterpartyName: '', importance: 'medium', status: 'upcoming' }] },
    'appointments.card',
    'appointments.form.delete',
  ],
  ['contacts', ContactsScreen, { contacts: [{ id: 'c1', name: 'خبير', phones: ['0791234567'], role: 'expert' }] }, 'contacts.contact', 'contacts.form.delete'],
];

describe.each(SCREENS)('the %s screen', (_name, Screen, lists, rowId, deleteId) => {
  // The second case takes away a different right, which must leave deletion untouched.
  it.each([
    [{ delete: false }, false],
    [{ finance: false }, true],
  ])('gives a member whose rights are %p a delete action: %p', async (perms, offered) => {
    const world = await openDiary(<Screen />, { role: 'member', perms, ...lists });
    const row = await screen.findByTestId(rowId);
    await press(row);
    // The press opened the form, and a withheld action must be absent from it, not merely
    // disabled.
    expect(screen.queryByTestId(deleteId) !== null).toBe(offered);
    // The long press on the row is the other road to the trash.
    await longPress(row);
    await waitFor(() => expect(world.serverIds(`offices/${OFFICE}/trash`)).toHaveLength(offered ? 1 : 0));
    // Not offered at all, rather than offered and refused by the store.
    expect(store().trashError).toBeNull();
  });
});
