// One client's file: balance, data and ID photo, cases, ledger, and the
// sessions and tasks that concern the client. Follows the store's live lists.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Chips, Sheet, balanceColor, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import type { AuthValue } from '../core/session/authValue';
import { readTasks } from '../court/pageItems';
import { readSessions, type Session, type Task } from '../court/diaryItems';
import { balanceFils, balanceSideLabel } from '../finance/balances';
import { LedgerTab } from '../finance/LedgerTab';
import { dialog } from '../platform/dialog';
import { CaseDetailSheet } from './CaseDetailSheet';
import { CaseFormSheet } from './CaseFormSheet';
import { ClientActivityTab } from './ClientActivityTab';
import { ClientCasesTab } from './ClientCasesTab';
import {
  caseTrashRequest,
  clientSessions,
  clientTasks,
  clientTrashQuestion,
  clientTrashRequest,
  fileTabs,
  portalAccountsText,
  startTab,
  type FileTab,
} from './clientFile';
import { ClientFormSheet } from './ClientFormSheet';
import { ClientInfoTab } from './ClientInfoTab';
import { deleteCaseDocs, deleteClientCascade } from './clientRepository';
import type { Case, Client, LedgerEntry } from './types';
import { TrashUndoBar } from './TrashUndoBar';
import { useIdPhoto } from './useIdPhoto';

/**
 * initialTab and autoNewCase only seed state when the sheet mounts; changing them later has no
 * effect. To open the same client in another way the parent has to mount a fresh sheet, which
 * ClientsScreen does by changing the key.
 */
export interface ClientProfileSheetProps {
  clientId: string;
  initialTab?: FileTab;
  autoNewCase?: boolean;
  autoPayment?: boolean;
  onClose: () => void;
  onOpenClient: (clientId: string) => void;
}

/**
 * Shared empty lists keep the same reference for as long as the client is missing, where a literal
 * in the memo would give a new array on each run.
 */
const NO_SESSIONS: Session[] = [];
const NO_TASKS: Task[] = [];

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'officeId',
  'role',
  'clientProfiles',
  'cases',
  'ledgerEntries',
  'tasksHistory',
  'sessionsHistory',
  'members',
  'financeRight',
  'moveToTrash',
  'refreshClientStatements',
);

/**
 * The store's lists are narrowed to one client here, and the tabs receive the results as props.
 * The forms and the case detail are drawn after the tabs, each governed by its own state, so
 * closing one returns to the tab that was showing.
 */
export function ClientProfileSheet({
  clientId,
  initialTab,
  autoNewCase,
  autoPayment,
  onClose,
  onOpenClient,
}: ClientProfileSheetProps) {
  // READS and this list go together: a field used here has to be named in READS too, or its
  // changes would not redraw the sheet.
  const {
    officeId,
    role,
    clientProfiles,
    cases,
    ledgerEntries,
    tasksHistory,
    sessionsHistory,
    members,
    financeRight: finance,
    moveToTrash,
    refreshClientStatements,
  } = useAuth(READS);
  // Two levels of rights go down to the tabs. The info tab, for instance, ties editing and taking
  // a photo to mayEdit, and deleting the client to manager.
  const mayEdit = canEditContent(role);
  const manager = role === 'owner' || role === 'admin';

  // The right may become known after the file opened; the ledger shows once it is.
  const [tab, setTab] = useState<FileTab>(initialTab ?? 'info');
  // Kept apart from the client record: the form gets the live client from the store, not a copy
  // held in state.
  const [editingClient, setEditingClient] = useState(false);
  // Open with `existing` absent for a new case.
  const [caseForm, setCaseForm] = useState<{ existing?: Case } | null>(autoNewCase ? {} : null);
  // This is the case as it was when opened, not a live record. The edit handler below looks up the
  // current one for that reason.
  const [detail, setDetail] = useState<Case | null>(null);

  // Looked up by id on each draw, so an edit in the store shows at once. It becomes undefined when
  // the client is deleted or merged away while the file is open.
  const client = clientProfiles.find((c) => c.id === clientId);
  // Called even when the client is undefined, since a hook may not be skipped on some draws.
  const photo = useIdPhoto(client, officeId);

  // Cases are matched by the client's id alone. The sessions and tasks below are worked out from
  // this list, so its reference must stay the same while its inputs do, or both would be computed
  // again on each draw.
  const ownCases = useMemo(() => cases.filter((c) => c.clientId === clientId), [cases, clientId]);
  // These entries feed the balance, the tab counts and both deletions, so all of them work from
  // the same set.
  const ownEntries = useMemo(() => ledgerEntries.filter((e) => e.clientId === clientId), [ledgerEntries, clientId]);
  // Reading the history and matching it is repeated only when the client, its cases or the history
  // changes, not when a tab or a form opens.
  const sessions = useMemo(
    () => (client ? clientSessions(client, ownCases, readSessions(sessionsHistory)) : NO_SESSIONS),
    [client, ownCases, sessionsHistory],
  );
  // Same pattern as the sessions, with the tasks' own history. The lengths of both lists are added
  // for the activity tab's count: 3 sessions and 2 tasks give 5.
  const tasks = useMemo(
    () => (client ? clientTasks(client, ownCases, readTasks(tasksHistory)) : NO_TASKS),
    [client, ownCases, tasksHistory],
  );

  // This return has to stay below the hooks. Above them, a client vanishing while its file is open
  // would change the number of hooks between draws, which React does not allow.
  if (!client) {
    return (
      <Sheet title="الموكل" onClose={onClose} testID="clientFile.sheet">
        <Text style={ui.text} testID="clientFile.missing">
          هذا الموكل ما عاد موجود (ممكن انحذف أو اندمج).
        </Text>
      </Sheet>
    );
  }

  // The sign carries the side and the amount is shown without it: -2500 is formatted as 2500,
  // while the colour and the label are still chosen from -2500.
  const balance = balanceFils(ownEntries);
  // Worked out on each draw instead of being written back to the state, so the tab asked for is
  // not lost while the finance right is missing. The chips and the body both use this value and
  // cannot disagree.
  const shownTab = startTab(tab, finance);

  // Rebuilt on each draw, so a deletion works on the cases and entries that were on screen when
  // its button was pressed.
  const file: FileDeletion = { officeId, client, cases: ownCases, entries: ownEntries, moveToTrash, refreshClientStatements };
  const deleteClient = () => askDeleteClient(file, onClose);
  const deleteCase = (c: Case) => deleteCaseOf(file, c);

  return (
    <Sheet title={client.name} onClose={onClose} scroll={false} testID="clientFile.sheet">
      <View style={styles.top}>
        {finance ? (
          <Text style={[styles.balance, { color: balanceColor(balance) }]} testID="clientFile.balance">
            {`${formatFils(Math.abs(balance))} د.أ — ${balanceSideLabel(balance)}`}
          </Text>
        ) : null}
        <Chips
          options={fileTabs({ cases: ownCases.length, entries: ownEntries.length, activity: sessions.length + tasks.length }, finance)}
          value={shownTab}
          onChange={setTab}
          testID="clientFile.tabs"
        />
      </View>
      <View style={styles.body}>
        {shownTab === 'info' ? (
          <ClientInfoTab
            client={client}
            portalAccounts={portalAccountsText(client, members)}
            mayEdit={mayEdit}
            manager={manager}
            photo={photo}
            onEdit={() => setEditingClient(true)}
            onDelete={deleteClient}
          />
        ) : shownTab === 'cases' ? (
          <ClientCasesTab
            cases={ownCases}
            entries={ownEntries}
            finance={finance}
            mayEdit={mayEdit}
            manager={manager}
            onNew={() => setCaseForm({})}
            onOpen={setDetail}
            onEdit={(c) => setCaseForm({ existing: c })}
            onDelete={deleteCase}
          />
        ) : shownTab === 'ledger' ? (
          <LedgerTab client={client} autoPayment={autoPayment} />
        ) : (
          <ClientActivityTab sessions={sessions} tasks={tasks} />
        )}
      </View>
      {/* The file covers the shell, its own bar included: deletions made here are undone here. */}
      <TrashUndoBar />

      {editingClient ? (
        <ClientFormSheet
          client={client}
          onClose={() => setEditingClient(false)}
          onSaved={() => setEditingClient(false)}
          onOpenExisting={(other) => {
            // Close this client's form first, then hand over. In ClientsScreen the call replaces
            // the whole sheet with a fresh one for the other client.
            setEditingClient(false);
            onOpenClient(other.id);
          }}
        />
      ) : null}
      {caseForm ? (
        <CaseFormSheet
          client={client}
          existing={caseForm.existing}
          onClose={() => setCaseForm(null)}
          onSaved={
            caseForm.existing
              ? undefined
              : (saved) => {
                  // Only a new case comes through here: it is shown in its detail sheet, with the
                  // cases tab behind it. When an existing case is edited no handler is passed, so
                  // the tab stays as it was.
                  setTab('cases');
                  setDetail(saved);
                }
          }
        />
      ) : null}
      {detail ? (
        <CaseDetailSheet
          caseRecord={detail}
          onClose={() => setDetail(null)}
          onEdit={() => {
            // Take the store's current version, so the form does not start from outdated values.
            // The opened copy serves only when the case is no longer in the list.
            const c = cases.find((k) => k.id === detail.id) ?? detail;
            setDetail(null);
            // An `existing` case here is what turns the form from creating to editing.
            setCaseForm({ existing: c });
          }}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * The types are taken from the store's own, so a changed signature there shows up here as a type
 * error.
 */
type Store = Pick<AuthValue, 'moveToTrash' | 'refreshClientStatements'>;

/**
 * Both deletions take this bundle. `entries` holds everything of the client; deleting a single
 * case narrows it down further.
 */
interface FileDeletion {
  /**
   * With no office neither deletion does anything, as the documents could not be addressed.
   */
  officeId: string | null;
  client: Client;
  cases: Case[];
  entries: LedgerEntry[];
  moveToTrash: Store['moveToTrash'];
  refreshClientStatements: Store['refreshClientStatements'];
}

/** The client goes to the trash with its cases and entries, once confirmed; the file closes after. */
function askDeleteClient({ officeId, client, cases, entries, moveToTrash, refreshClientStatements }: FileDeletion, onClose: () => void) {
  // The question states how many cases and entries go along. Cancel has no handler, so choosing it
  // changes nothing.
  dialog.alert('حذف الموكل', clientTrashQuestion(client, cases.length, entries.length), [
    { text: 'إلغاء', style: 'cancel' },
    {
      text: 'نقل لسلة المهملات',
      style: 'destructive',
      onPress: () => {
        if (!officeId) return;
        // Handed to moveToTrash as a callback and not run here. Inside it the order matters: the
        // statement is refreshed after the deletion has finished, and not at all if the deletion
        // fails.
        const cascade = async () => {
          await deleteClientCascade(officeId, client, cases, entries);
          // Gone with its client: the statement its portal showed.
          refreshClientStatements([client]);
        };
        // The file closes only when the move reports success. On a false result or a failure it
        // stays open with the client still in view.
        void moveToTrash(clientTrashRequest(client, cases, entries), cascade)
          .then((moved) => {
            if (moved) onClose();
          })
          .catch(() => {});
      },
    },
  ]);
}

/** A case goes to the trash with its entries. */
function deleteCaseOf({ officeId, client, entries, moveToTrash, refreshClientStatements }: FileDeletion, c: Case) {
  if (!officeId) return;
  // Only entries carrying this case's id go with it. If 2 of the client's 5 entries belong to the
  // case, those 2 are deleted and the other 3 stay in the ledger.
  const es = entries.filter((e) => e.caseId === c.id);
  // A case without entries leaves the client's entries as they were, so the statement is refreshed
  // only when at least one was deleted.
  const deletion = async () => {
    await deleteCaseDocs(officeId, c, es);
    if (es.length > 0) refreshClientStatements([client]);
  };
  // No follow-up is needed on success: the client still exists, so the file stays open, and the
  // case leaves the tab once the store's list no longer has it.
  void moveToTrash(caseTrashRequest(c, client, es), deletion).catch(() => {});
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 14, paddingTop: 10, gap: 8 },
  balance: { fontSize: 15, fontWeight: '700' },
  body: { flex: 1 },
});
