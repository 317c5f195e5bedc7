// The office half of the store: the Office document, the Pages, the live
// record lists and the saves, composed for the provider.
import { useMemo } from 'react';
import type { ListsLoaded, OfficeMembers } from './authValue';
import { useOfficeDocument } from './useOfficeDocument';
import { useOfficeLists } from './useOfficeLists';
import { usePageSaves, type PageSaves } from './usePageSaves';
import { withArchived } from './pageVersions';
import { usePages, type HeldPages } from './usePages';
import { useStatementMirror } from './useStatementMirror';

export interface OfficeData {
  /**
   * listsLoaded is left out because the notifications flag is still missing at this level;
   * useOfficeActivity adds it.
   */
  members: Omit<OfficeMembers, 'listsLoaded'>;
  /** Everything but the notifications. */
  loaded: Omit<ListsLoaded, 'notifications'>;
  pages: HeldPages;
  saves: PageSaves;
}

export function useOfficeData(uid: string | null, officeId: string | null, role: string): OfficeData {
  // Staff get the office lists; a client account reads its own mirror.
  const staffOffice = officeId && role !== 'client' ? officeId : null;
  // Takes officeId itself, not staffOffice, so a client account gets the office's name and
  // settings too. The hooks given staffOffice receive null for a client.
  const office = useOfficeDocument(officeId, role);
  const pages = usePages(staffOffice, role);
  // The order of these hooks follows their data: the lists need the schema version from the Office
  // document, and the saves need both the pages and the lists.
  const lists = useOfficeLists(staffOffice, role, uid, office.schemaVersion);
  const saves = usePageSaves(staffOffice, pages, lists.clientRecords, lists.legacyClientDocs);
  const { held, archived } = pages;
  // Joins the archived sessions with those on the held page. While that page is not held the
  // current part is an empty list, so the history is the archived part alone. The tasks and
  // appointments below work the same way.
  const sessionsHistory = useMemo(
    () => withArchived(archived.sessions, held.sessions?.page.sessionsList ?? []),
    [archived.sessions, held.sessions],
  );
  const tasksHistory = useMemo(
    () => withArchived(archived.dashboard, held.dashboard?.page.tasksList ?? []),
    [archived.dashboard, held.dashboard],
  );
  const appointmentsHistory = useMemo(
    () => withArchived(archived.appointments, held.appointments?.page.appointmentsList ?? []),
    [archived.appointments, held.appointments],
  );
  // Being given staffOffice, this receives no office for a client account; the rights, profiles
  // and members it works from come from the lists above.
  const statements = useStatementMirror({
    officeId: staffOffice,
    role,
    financeRight: lists.financeRight,
    clientProfiles: lists.clientProfiles,
    members: lists.members,
  });

  // Pages are unwrapped here to their content, or null while not held, so screens never see the
  // wrapper. The memo depends on office, lists, saves and statements as whole objects, so a new
  // object from any of those hooks gives every reader of members a new value.
  const members = useMemo(
    () => ({
      officeName: office.officeName,
      updateOfficeName: office.updateOfficeName,
      officeExtras: office.officeExtras,
      updateOfficeExtras: office.updateOfficeExtras,
      ledgerLockedUntil: office.ledgerLockedUntil,
      dashboardPage: pages.held.dashboard?.page ?? null,
      sessionsPage: pages.held.sessions?.page ?? null,
      contactsPage: pages.held.contacts?.page ?? null,
      appointmentsPage: pages.held.appointments?.page ?? null,
      todoPage: pages.held.todo?.page ?? null,
      clientRecords: lists.clientRecords,
      clientLedger: lists.clientLedger,
      clientsV2Ready: lists.clientsV2Ready,
      clientProfiles: lists.clientProfiles,
      cases: lists.cases,
      ledgerEntries: lists.ledgerEntries,
      journalEntries: lists.journalEntries,
      financeRight: lists.financeRight,
      deleteRight: lists.deleteRight,
      legacyClientDocs: lists.legacyClientDocs,
      members: lists.members,
      listsFromServer: lists.fromServer,
      sessionsHistory,
      tasksHistory,
      appointmentsHistory,
      fullPages: pages.full,
      ...saves,
      ...statements,
    }),
    [office, pages.held, pages.full, lists, saves, statements, sessionsHistory, tasksHistory, appointmentsHistory],
  );

  const loaded = useMemo(
    () => ({ office: office.loaded, pages: pages.loaded, ...lists.loaded }),
    [office.loaded, pages.loaded, lists.loaded],
  );

  // Pages and saves also go out beside members: useOfficeActivity hands them to the trash
  // operations, which take the held wrappers rather than the unwrapped pages.
  return { members, loaded, pages: pages.held, saves };
}
