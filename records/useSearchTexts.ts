// Mounted once at the root: the search texts of the office's records are made
// in the background, a slice at a time, once the lists have settled after a
// change, so the first keystroke of the clients list or of the global search
// finds them ready. Each record's text is made once per version of it.
import { useEffect } from 'react';

import { runInSlices } from '../core/slices';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { readAppointments, readContacts, readTasks, storedList } from '../court/pageItems';
import { readSessions } from '../court/diaryItems';
import { casesByClient, prepareClientSearch } from './clientsList';
import { prepareSearch } from './search';

/** Long enough for the lists of a sign-in to have arrived. */
export const SEARCH_TEXTS_DELAY_MS = 1500;

export function useSearchTexts(): void {
  const {
    officeId,
    role,
    clientProfiles,
    cases,
    ledgerEntries,
    financeRight,
    sessionsPage,
    dashboardPage,
    appointmentsPage,
    contactsPage,
  } = useAuth(
    authFields(
      'officeId',
      'role',
      'clientProfiles',
      'cases',
      'ledgerEntries',
      'financeRight',
      'sessionsPage',
      'dashboardPage',
      'appointmentsPage',
      'contactsPage',
    ),
  );
  const staff = !!officeId && role !== 'client';
  const sessionItems = storedList(sessionsPage, 'sessionsList');
  const taskItems = storedList(dashboardPage, 'tasksList');
  const appointmentItems = storedList(appointmentsPage, 'appointmentsList');
  const contactItems = storedList(contactsPage, 'contactsList');

  useEffect(() => {
    if (!staff) return;
    let stopped = false;
    const timer = setTimeout(() => {
      function* work() {
        yield* prepareClientSearch(clientProfiles, casesByClient(cases));
        yield* prepareSearch({
          clients: clientProfiles,
          cases,
          ledgerEntries,
          includeFinance: financeRight,
          sessions: readSessions(sessionItems),
          tasks: readTasks(taskItems),
          appointments: readAppointments(appointmentItems),
          contacts: readContacts(contactItems),
        });
      }
      runInSlices(work(), { stopped: () => stopped }).catch((error) => console.warn('تعذّر تجهيز نصوص البحث:', error));
    }, SEARCH_TEXTS_DELAY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [staff, clientProfiles, cases, ledgerEntries, financeRight, sessionItems, taskItems, appointmentItems, contactItems]);
}
