// The money page of one client: balance and oldest debt, the entries by case
// with installments, and the entry menu; it opens the entry, statement and
// transfer sheets.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, isolateRuns, ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { ActionSheet, Btn, Stat, WARN, balanceColor, ui } from '../core/kit';
import { formatFils } from '../core/money';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { fetchActiveLetterhead } from '../documents/letterheadStore';
import { dialog } from '../platform/dialog';
import { deleteLedgerEntryDocs } from '../records/ledgerRepository';
import type { Case, Client, LedgerEntry, LedgerType } from '../records/types';
import { balanceSideLabel, entryAmountText, type WithRunning } from './balances';
import { installmentStatuses } from './installments';
import { INSTALLMENT_STATUS_LABELS } from './ledgerCategories';
import {
  MENU_LABELS,
  agingTone,
  clientLedger,
  deletionEntries,
  entryMenuActions,
  entryMenuMessage,
  ledgerTrashRequest,
  newestFirst,
  portalStatementLines,
  rowDetailLine,
  sideAmount,
  transferOffered,
  type MenuAction,
} from './ledgerTabModel';
import { LedgerEntrySheet } from './LedgerEntrySheet';
import { receiptHtml } from './receiptHtml';
import { sharePdfFromHtml } from '../documents/sharePdfFromHtml';
import type { CaseGroup } from './statement';
import { StatementSheet } from './StatementSheet';
import { showExportFailure } from './texts';
import { TransferSheet } from './TransferSheet';

/**
 * Draws a client's ledger as one sectioned list, fed by a single memoized clientLedger result: its
 * balance and ageing go to the header, its groups become the sections, and its entries and cases
 * are handed on to the sheets. Pressing a row just stores that entry; the action menu is drawn
 * from it, and the choice goes through runAction to a receipt export, the entry sheet or a
 * deletion. Saves and deletions are not copied into local state here, so the list changes once the
 * store supplies new ledgerEntries.
 */
export interface LedgerTabProps {
  client: Client;
  /** Opens a new payment as the tab is shown. */
  autoPayment?: boolean;
}

/**
 * Null means the sheet is closed. A new entry carries just its starting type, while an edit
 * carries the entry itself, so the sheet cannot be opened for editing without one.
 */
type EntrySheetState = { kind: 'new'; type: LedgerType } | { kind: 'edit'; entry: LedgerEntry } | null;
type Row = WithRunning<LedgerEntry>;

/**
 * Partial and upcoming share the neutral border, so the label alone tells those two apart. The
 * table is indexed directly by an installment's status, so a new status needs a colour here too.
 */
const STATUS_BORDER = {
  paid: theme.success,
  overdue: theme.danger,
  'due-soon': WARN,
  partial: theme.border,
  upcoming: theme.border,
} as const;

/**
 * The memo holds because onOpen is a state setter, whose identity React keeps stable; an inline
 * arrow passed in its place would redraw every row whenever the tab draws. Press and long press
 * both open the same menu.
 */
const EntryRow = memo(function EntryRow({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  // Anything that is not a charge takes the payment wording and the success colour.
  const charge = row.type === 'charge';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      onLongPress={() => onOpen(row)}
      style={styles.row}
      testID="ledger.row"
    >
      <Text style={ui.text} numberOfLines={2}>
        <Text style={{ color: charge ? theme.danger : theme.success, fontWeight: '700' }}>
          {charge ? 'مستحق ' : 'دفعة '}
          {isolateRuns(entryAmountText(row))}
        </Text>
        {'  '}
        {row.description ?? ''}
      </Text>
      <Text style={ui.muted}>{isolateNumbers(rowDetailLine(row))}</Text>
    </Pressable>
  );
});

/**
 * Draws nothing for a group without a case, for a case id not found in the list, or for a case
 * with no installments.
 */
function Installments({ group, cases }: { group: CaseGroup<LedgerEntry>; cases: readonly Case[] }) {
  const found = group.caseId ? cases.find((c) => c.id === group.caseId) : undefined;
  if (!found?.installments?.length) return null;
  // Statuses are worked out from the case's plan and this group's rows alone, so entries listed
  // under other groups play no part. The due date stands in as the list key where an installment
  // has an empty id.
  const rows = installmentStatuses(found, group.rows);
  return (
    <View style={styles.chips}>
      {rows.map((r) => (
        <View key={r.id || r.dueDate} style={[styles.installment, { borderColor: STATUS_BORDER[r.status] }]}>
          <Text style={[styles.installmentText, r.status === 'overdue' && { color: theme.danger }]}>
            {ltr(r.dueDate)} · {ltr(formatFils(r.amountFils))} · {INSTALLMENT_STATUS_LABELS[r.status]}
          </Text>
        </View>
      ))}
    </View>
  );
}

interface LedgerHeaderProps {
  ledger: ReturnType<typeof clientLedger>;
  editor: boolean;
  /** The balance may move between the client's cases. */
  transfer: boolean;
  /**
   * Null, undefined and an empty string all mean no lock, and the lock line is then left out.
   */
  lockedUntil: string | null | undefined;
  /**
   * Each line's text doubles as its React key, so the lines must differ from one another.
   */
  portalLines: readonly string[];
  onNew(type: 'charge' | 'payment'): void;
  onStatement(): void;
  onTransfer(): void;
}

/**
 * Holds no state: every button reports back through a callback, and the tab decides which sheet
 * opens. The statement button is there for every role, while the two add buttons need editor and
 * the transfer button needs transfer.
 */
function LedgerHeader({ ledger, editor, transfer, lockedUntil, portalLines, onNew, onStatement, onTransfer }: LedgerHeaderProps) {
  // The balance is signed. The figure drops the sign and leaves the side to the sub-label and
  // colour: -12500 is formatted as 12500, with balanceSideLabel and balanceColor still given
  // -12500.
  const balance = ledger.balanceFils;
  // The tone colours the age of the oldest debt; any tone other than danger or warn keeps the
  // default colour. The number of days is printed when the aged total is above zero, otherwise a
  // dash.
  const tone = agingTone(ledger.aging.oldestDays);
  return (
    <View>
      <View style={styles.stats}>
        <Stat
          label="الرصيد الإجمالي"
          value={`${formatFils(Math.abs(balance))} د.أ`}
          color={balanceColor(balance)}
          sub={balanceSideLabel(balance)}
        />
        <Stat
          label="عمر أقدم دين"
          value={ledger.aging.total > 0 ? `${ledger.aging.oldestDays} يوم` : '—'}
          color={tone === 'danger' ? theme.danger : tone === 'warn' ? WARN : undefined}
        />
      </View>
      <View style={styles.buttons}>
        {editor ? (
          <>
            <Btn small kind="outline" label="+ مستحق" onPress={() => onNew('charge')} testID="ledger.addCharge" />
            <Btn small kind="outline" label="+ دفعة" onPress={() => onNew('payment')} testID="ledger.addPayment" />
          </>
        ) : null}
        <Btn small label="كشف حساب" onPress={onStatement} testID="ledger.statement" />
        {transfer ? <Btn small label="تحويل رصيد" onPress={onTransfer} testID="ledger.transfer" /> : null}
      </View>
      {lockedUntil ? <Text style={[ui.muted, styles.line]}>🔒 الحسابات مقفلة لغاية {lockedUntil}.</Text> : null}
      <View testID="ledger.portal" style={styles.line}>
        {portalLines.map((line) => (
          <Text key={line} style={ui.muted}>
            {line}
          </Text>
        ))}
      </View>
      <Text style={[ui.muted, styles.line]}>اضغط على أي حركة للخيارات (سند، تعديل، حذف).</Text>
    </View>
  );
}

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'officeId',
  'user',
  'role',
  'cases',
  'ledgerEntries',
  'ledgerLockedUntil',
  'moveToTrash',
  'officeName',
  'refreshClientStatements',
  'clientProfiles',
  'members',
);

export function LedgerTab({ client, autoPayment }: LedgerTabProps) {
  const {
    officeId,
    user,
    role,
    cases,
    ledgerEntries,
    ledgerLockedUntil,
    moveToTrash,
    officeName,
    refreshClientStatements,
    clientProfiles,
    members,
  } = useAuth(READS);
  // Between changes of the client, cases or entries the same result object is kept, so the memos
  // and callbacks below that depend on ledger.entries or ledger.groups are kept as well.
  const ledger = useMemo(() => clientLedger(client, cases, ledgerEntries, todayLocalISO()), [client, cases, ledgerEntries]);
  const [entrySheet, setEntrySheet] = useState<EntrySheetState>(null);
  const [statementOpen, setStatementOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  // Holds the entry itself and not just a flag: null hides the menu, and its title, message and
  // actions are all derived from this value.
  const [menuEntry, setMenuEntry] = useState<LedgerEntry | null>(null);
  // Gates the two add buttons. The transfer button and the entry menu are decided separately, by
  // model functions that receive the role themselves.
  const editor = canEditContent(role);

  // Remembers that the payment sheet was already opened for autoPayment. Without it, the prop
  // going from true to false and back would open the sheet again after the user had closed it. A
  // ref does this without causing another draw.
  const autoOpened = useRef(false);
  useEffect(() => {
    if (autoPayment && !autoOpened.current) {
      autoOpened.current = true;
      setEntrySheet({ kind: 'new', type: 'payment' });
    }
  }, [autoPayment]);

  // Shared by the entry menu and by the dialog shown after a payment is saved. The letterhead is
  // fetched anew for each receipt.
  const shareReceipt = useCallback(
    async (entry: LedgerEntry) => {
      // Both callers discard the promise with void, so a failed letterhead fetch, receipt build or
      // PDF share has to be caught and reported here or it would end as an unhandled rejection.
      try {
        const letterhead = await fetchActiveLetterhead(officeId);
        await sharePdfFromHtml(receiptHtml(entry, client, officeName, letterhead));
      } catch (e) {
        showExportFailure(e);
      }
    },
    [officeId, client, officeName],
  );

  const remove = useCallback(
    (entry: LedgerEntry) => {
      if (!officeId) return;
      // The deletion is worked out against the client's full entry list, as it may cover more than
      // the pressed entry. The same list then goes to the trash request and to the document
      // deletion, so the two cannot disagree.
      const taken = deletionEntries(entry, ledger.entries);
      // The documents are deleted inside the callback, so it is moveToTrash that decides when, or
      // whether, that step runs. The client's statement refresh waits for the deletion and is
      // skipped if it throws.
      void moveToTrash(ledgerTrashRequest(taken, client), async () => {
        await deleteLedgerEntryDocs(officeId, taken);
        refreshClientStatements([client]);
      });
    },
    [officeId, ledger.entries, client, moveToTrash, refreshClientStatements],
  );

  // Details and edit open the same sheet in the same way, with nothing passed to tell them apart.
  // Cancel matches no branch and does nothing. The entry comes as an argument captured when the
  // menu was drawn, so clearing menuEntry first does no harm.
  const runAction = (action: MenuAction, entry: LedgerEntry) => {
    if (action === 'receipt') void shareReceipt(entry);
    else if (action === 'edit' || action === 'details') setEntrySheet({ kind: 'edit', entry });
    else if (action === 'delete') remove(entry);
  };

  // Works from the stored entry because that is the one carrying the receipt number. A saved
  // charge ends here without a dialog.
  const onSaved = useCallback(
    (stored: LedgerEntry) => {
      if (stored.type !== 'payment') return;
      // The number is compared with undefined and not tested for truth, so a receipt numbered 0
      // would still be named; with no number the message stays empty.
      dialog.alert('انحفظت الدفعة', stored.receiptNo !== undefined ? `سند قبض رقم ${stored.receiptNo}` : '', [
        { text: 'مشاركة السند PDF', onPress: () => void shareReceipt(stored) },
        { text: 'تمام', style: 'cancel' },
      ]);
    },
    [shareReceipt],
  );

  // SectionList needs the rows under data. The whole group travels beside them because the section
  // header reads its label, balance and rows; installments are therefore computed from group.rows
  // and not from the newest-first copy used for display.
  const sections = useMemo(
    () => ledger.groups.map((group) => ({ group, key: group.key, data: newestFirst(group.rows) })),
    [ledger.groups],
  );
  const portalLines = useMemo(
    () => portalStatementLines(client, clientProfiles, members, ledger.entries),
    [client, clientProfiles, members, ledger.entries],
  );
  // Passed to the list as an element and not as an inline component, which would be a new type on
  // each draw and make React remount the header every time.
  const header = (
    <LedgerHeader
      ledger={ledger}
      editor={editor}
      transfer={transferOffered(ledger.groups, role)}
      lockedUntil={ledgerLockedUntil}
      portalLines={portalLines}
      onNew={(type) => setEntrySheet({ kind: 'new', type })}
      onStatement={() => setStatementOpen(true)}
      onTransfer={() => setTransferOpen(true)}
    />
  );

  // The lock date takes part in choosing the actions, so the menu depends on the entry and the
  // period lock as well as on the role.
  const menuActions = menuEntry ? entryMenuActions(menuEntry, role, ledgerLockedUntil) : [];

  // The entry, statement and transfer sheets are mounted just while open, so each opening starts
  // with fresh state. The action menu stays mounted and is toggled by visible. The transfer sheet
  // also waits for an office and a signed-in user.
  return (
    <View style={styles.page} testID="ledger.tab">
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.id}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>لا توجد حركات لهذا الموكل بعد.</Text>}
        renderSectionHeader={({ section }) => (
          <View style={styles.groupHead} testID={`ledger.group.${section.key}`}>
            <View style={styles.groupTitle}>
              <Text style={[ui.text, styles.bold]}>{section.group.label}</Text>
              <Text style={[styles.bold, { color: balanceColor(section.group.balanceFils) }]}>{sideAmount(section.group.balanceFils)}</Text>
            </View>
            <Installments group={section.group} cases={ledger.cases} />
          </View>
        )}
        renderItem={({ item }) => <EntryRow row={item} onOpen={setMenuEntry} />}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
      />

      <ActionSheet
        visible={!!menuEntry}
        title={menuEntry?.description || 'حركة'}
        message={menuEntry ? entryMenuMessage(menuEntry) : undefined}
        onClose={() => setMenuEntry(null)}
        testID="ledger.menu"
        actions={menuActions.map((action) => ({
          label: MENU_LABELS[action],
          destructive: action === 'delete',
          cancel: action === 'cancel',
          onPress: menuEntry ? () => runAction(action, menuEntry) : undefined,
        }))}
      />

      {entrySheet ? (
        <LedgerEntrySheet
          client={client}
          clientCases={ledger.cases}
          entry={entrySheet.kind === 'edit' ? entrySheet.entry : null}
          defaultType={entrySheet.kind === 'new' ? entrySheet.type : undefined}
          onClose={() => setEntrySheet(null)}
          onSaved={onSaved}
        />
      ) : null}
      {statementOpen ? (
        <StatementSheet client={client} clientCases={ledger.cases} entries={ledger.entries} onClose={() => setStatementOpen(false)} />
      ) : null}
      {transferOpen && officeId && user ? (
        <TransferSheet client={client} groups={ledger.groups} onClose={() => setTransferOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * A group head and its rows read as one card: the head has the rounded top and a full border, and
 * the rows have no top border, so each one borrows the bottom line of what stands above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 48 },
  stats: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  line: { marginBottom: 6 },
  empty: { color: theme.textMuted, textAlign: 'center', marginTop: 24 },
  groupHead: {
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 10,
    marginTop: 10,
  },
  groupTitle: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  installment: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  installmentText: { color: theme.text, fontSize: 12 },
  row: {
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
});
