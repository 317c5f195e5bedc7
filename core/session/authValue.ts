// The one value that `useAuth()` returns: every member exists from the first
// render with its initial value, and one hook fills each group of members.
import type { ClientJoinRequest, Invitation, JoinRequest, Member } from '../../accounts/types';
import type { Appointment, Contact, PeriodicTodo, Session, Task } from '../../court/diaryItems';
import type { JournalEntry } from '../../finance/journal';
import type { AuthUser } from '../../platform/auth';
import type { Case, Client, LedgerEntry, LegacyClientDoc, LegacyClientRecord, LegacyLedgerRow } from '../../records/types';
import type { Notification, NotificationFocus } from '../notificationRecords';
import type { ClientRef } from '../visibleLedger';
import type { OfficeExtras, Page, StoredItems, TrashItem, TrashNotice, TrashRequest } from './storeRecords';
import type { FullPage } from './usePages';

export interface ProfileInfo {
  displayName?: string;
  phone?: string;
}

/** Sign-in, account and profile. */
export interface AccountMembers {
  user: AuthUser | null;
  authLoading: boolean;
  pendingEmailVerification: boolean;
  verificationBusy: boolean;
  verificationMessage: string;
  resendVerificationEmail(): Promise<void>;
  refreshVerificationStatus(): Promise<void>;
  officeId: string | null;
  phone: string;
  role: string;
  linkedClientName: string;
  signIn(email: string, password: string): Promise<void>;
  register(email: string, password: string): Promise<void>;
  resetPassword(email: string): Promise<void>;
  signInWithGoogle(idToken: string): Promise<void>;
  logout(): Promise<void>;
  updateProfileInfo(info: ProfileInfo): Promise<void>;
  refreshProfile(): Promise<void>;
}

/** Whether each live list of the store has delivered its first snapshot. */
export interface ListsLoaded {
  /** The Office document (name aside). */
  office: boolean;
  pages: boolean;
  /** The older client mirror. */
  mirror: boolean;
  clients: boolean;
  cases: boolean;
  members: boolean;
  ledger: boolean;
  journal: boolean;
  notifications: boolean;
}

/**
 * Whether each record list has delivered a snapshot from the server, not only
 * the device's copy: a cached list may lack what others wrote since.
 */
export type ListsFromServer = Pick<ListsLoaded, 'clients' | 'cases' | 'ledger' | 'journal'>;

/** The office, its live lists, Pages and saves. */
export interface OfficeMembers {
  officeName: string;
  updateOfficeName(name: string): Promise<void>;
  dashboardPage: Page | null;
  sessionsPage: Page | null;
  contactsPage: Page | null;
  appointmentsPage: Page | null;
  todoPage: Page | null;
  clientRecords: LegacyClientRecord[];
  clientLedger: LegacyLedgerRow[];
  clientsV2Ready: boolean;
  clientProfiles: Client[];
  cases: Case[];
  ledgerEntries: LedgerEntry[];
  journalEntries: JournalEntry[];
  ledgerLockedUntil: string | null;
  officeExtras: OfficeExtras;
  updateOfficeExtras(part: Partial<OfficeExtras>): Promise<void>;
  legacyClientDocs: LegacyClientDoc[];
  members: Member[];
  /** The user may see the office's money: owner and admin, or staff whose Member record allows it (once known). */
  financeRight: boolean;
  /** The user may move records to the trash: owner and admin, or staff whose Member record allows it (once known). */
  deleteRight: boolean;
  /** For each live list: whether its first snapshot has arrived (false while it is not listened to). */
  listsLoaded: ListsLoaded;
  /** For each record list: whether a snapshot from the server has arrived (false again after an office or account change). */
  listsFromServer: ListsFromServer;
  /**
   * The sessions, tasks and appointments of the Pages in use together with
   * their archive Pages, one version per id: what history reads (a case's
   * timeline and figures, the client file, search, the export). The Pages'
   * own arrays hold only what is not archived.
   */
  sessionsHistory: StoredItems;
  tasksHistory: StoredItems;
  appointmentsHistory: StoredItems;
  /** The Pages in use that are filling up, for the managers' notice. */
  fullPages: readonly FullPage[];
  /**
   * Each save takes the whole new array, as built from the Page in the store,
   * and sends only what differs from it (items added, edited, removed).
   */
  saveTasks(list: StoredItems | readonly Task[]): Promise<void>;
  saveSessions(list: StoredItems | readonly Session[]): Promise<void>;
  saveContacts(list: StoredItems | readonly Contact[]): Promise<void>;
  saveAppointments(list: StoredItems | readonly Appointment[]): Promise<void>;
  saveTodo(list: StoredItems | readonly PeriodicTodo[]): Promise<void>;
  /**
   * Rewrites the portal statement of these clients from the ledger, after a
   * ledger write touching them has succeeded; never waited for, never fails.
   * A deleted client is named by the record the caller still holds.
   */
  refreshClientStatements(clients: readonly ClientRef[]): void;
  /** A manager's rewrite of every client's portal statement; resolves the number of mirrors written. */
  refreshAllClientStatements(): Promise<number>;
}

/** The pending tab and focus by which one screen sends the user to another. */
export interface NavigationMembers {
  pendingNotificationTab: string | null;
  setPendingNotificationTab(tab: string | null): void;
  pendingNotificationFocus: NotificationFocus | null;
  setPendingNotificationFocus(focus: NotificationFocus | null): void;
}

/** Trash, notifications, joining and the push token. */
export interface OfficeActivityMembers {
  refreshPushToken(): Promise<void>;
  leaveCurrentOffice(): Promise<void>;
  moveToTrash(request: TrashRequest, deletion: () => Promise<unknown>): Promise<boolean>;
  restoreFromTrash(item: TrashItem): Promise<void>;
  trashNotice: TrashNotice | null;
  dismissTrashNotice(): void;
  trashError: string | null;
  dismissTrashError(): void;
  /** A write the server refused after its form had closed (rolled back on the device). */
  writeRefusal: string | null;
  dismissWriteRefusal(): void;
  myPendingInvites: Invitation[];
  myPendingJoinRequest: JoinRequest | null;
  myLatestClientJoinRequest: ClientJoinRequest | null;
  joinOfficeAsClient(ownerEmail: string): Promise<void>;
  chooseClientAccount(): Promise<void>;
  acceptMyInvitation(invitation: Invitation): Promise<void>;
  rejectMyInvitation(invitation: Invitation): Promise<void>;
  notifications: Notification[];
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
}

export type IdentityMethod = 'password' | 'google' | string;

/** Password, e-mail change and identity confirmation; texts are null on success. */
export interface IdentityMembers {
  updateAccountEmail(newEmail: string): Promise<string | null>;
  updateAccountPassword(newPassword: string, currentPassword?: string): Promise<string | null>;
  accountHasPassword(): boolean;
  accountHasGoogle(): boolean;
  confirmIdentity(method: IdentityMethod, password?: string): Promise<string | null>;
}

export type AuthValue = AccountMembers & OfficeMembers & NavigationMembers & OfficeActivityMembers & IdentityMembers;
