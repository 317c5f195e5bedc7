// The drawer's clients tab: the office's clients with their balances and cases,
// searched and filtered, and the door to the client form, files and merging.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Btn, Chips, Field, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { useQuickAdd } from '../core/quickAdd';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { FinanceReportView } from '../finance/FinanceReportView';
import { FinanceView } from '../finance/FinanceView';
import { ClientFormSheet } from './ClientFormSheet';
import { ClientProfileSheet } from './ClientProfileSheet';
import { ClientRow } from './ClientRow';
import {
  clientsRights,
  openingOnTap,
  quickAddAllowed,
  shownView,
  similarLabel,
  viewChips,
  type ClientsView,
  type FileOpening,
} from './clientsScreenModel';
import {
  balancesByClient,
  casesByClient,
  clientFiltersFor,
  emptyListText,
  filterInForce,
  findFocusedClient,
  visibleClients,
  type ClientFilter,
} from './clientsList';
import { duplicateGroupsOf } from './duplicates';
import { MergeSheet } from './MergeSheet';
import type { Case, Client } from './types';

/**
 * What the open file sheet needs: whose file it is, how it should start, and a number that tells
 * this opening from the one before.
 */
interface OpenFile extends FileOpening {
  clientId: string;
  /** A fresh file for every opening. */
  serial: number;
}

/**
 * One shared list for clients without cases. A new empty array on each draw would look like a
 * changed prop and defeat the memo on ClientRow.
 */
const NO_CASES: readonly Case[] = [];

/**
 * Information only: nothing is started from here. The last paragraph depends on whether the user
 * can do the upgrade or has to ask someone who can.
 */
function UpgradeNotice({ manager }: { manager: boolean }) {
  return (
    <View style={styles.notice} testID="clients.upgrade">
      <Text style={styles.noticeTitle}>ترقية نظام الموكلين والحسابات</Text>
      <Text style={styles.noticeText}>
        نظام الموكلين صار أقوى (ملف لكل موكل، حسابات ما بتضيع، سندات قبض، كشوف، أتعاب وأقساط). مكتبك عنده بيانات
        بالنظام القديم ولازم ينرقّى مرة وحدة من برنامج نسقور على الكمبيوتر أو من الموقع — صفحة «قائمة الموكلين» ←
        «ترقية الآن» (بتنزّل نسخة احتياطية قبلها).
      </Text>
      <Text style={styles.noticeText}>
        {manager
          ? 'افتح البرنامج على الكمبيوتر بحسابك واكبس «ترقية الآن».'
          : 'اطلب من مالك المكتب أو المدير يعمل الترقية.'}
      </Text>
    </View>
  );
}

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'role',
  'clientsV2Ready',
  'clientProfiles',
  'cases',
  'ledgerEntries',
  'financeRight',
  'listsLoaded',
  'pendingNotificationFocus',
  'setPendingNotificationFocus',
);

/**
 * Search, filter and pick mode live here, and the list is worked out from them and the store.
 * Whatever opens a file goes through openFile, so there is one place that decides which sheet is
 * shown.
 */
export function ClientsScreen() {
  const {
    role,
    clientsV2Ready,
    clientProfiles,
    cases,
    ledgerEntries,
    financeRight: finance,
    listsLoaded,
    pendingNotificationFocus,
    setPendingNotificationFocus,
  } = useAuth(READS);
  // The whole object is kept as well as its two fields, because the quick-add checks take it as it
  // is.
  const rights = clientsRights(role);
  const { mayEdit, manager } = rights;

  const [view, setView] = useState<ClientsView>('clients');
  const [search, setSearch] = useState('');
  // The filter the user chose, which may differ from the one applied; see activeFilter.
  const [filter, setFilter] = useState<ClientFilter>('all');
  // While on, the list is waiting for the client a payment is to be recorded for, and the next tap
  // on a card ends it.
  const [pickMode, setPickMode] = useState(false);
  // Null means no file is open. There is one slot, so opening another client replaces the current
  // file.
  const [file, setFile] = useState<OpenFile | null>(null);
  const [newClient, setNewClient] = useState(false);
  const [merging, setMerging] = useState(false);
  const [similarCount, setSimilarCount] = useState(0);
  // A ref, because the counter itself is not drawn; the new number reaches the screen through the
  // file state.
  const serial = useRef(0);

  // The serial becomes the sheet's key. Opening the same client twice gives, say, 1 and then 2, so
  // React mounts a new sheet that reads its starting options again. Without it the second opening
  // would keep the old tab. The empty dependency list keeps this function the same between draws,
  // which the row handlers rely on.
  const openFile = useCallback((clientId: string, options: FileOpening = {}) => {
    serial.current += 1;
    setFile({ clientId, ...options, serial: serial.current });
  }, []);

  // Balances and cases are grouped once for the whole office, so a row does a single lookup
  // instead of going through the full lists. Clients absent from the maps get 0 and NO_CASES.
  const balances = useMemo(() => balancesByClient(ledgerEntries), [ledgerEntries]);
  const byClient = useMemo(() => casesByClient(cases), [cases]);
  // The chosen filter is checked against the finance right on each draw, and the chips show the
  // result, so the marked chip is the filter the list really uses.
  const activeFilter = filterInForce(filter, finance);
  const shown = useMemo(
    () => visibleClients(clientProfiles, { filter: activeFilter, search, balances, cases: byClient }),
    [clientProfiles, activeFilter, search, balances, byClient],
  );

  // Counted after the list has drawn: a large office must not wait for it.
  useEffect(() => {
    // Only managers see the button with this count, so the comparison is not run for others.
    if (!manager) return;
    const timer = setTimeout(() => setSimilarCount(duplicateGroupsOf(clientProfiles).length), 0);
    // A change of the list before the timer fires cancels the pending count, so the outdated list
    // is not compared for nothing.
    return () => clearTimeout(timer);
  }, [manager, clientProfiles]);

  // The request is dropped silently when the user lacks the right. Otherwise the screen returns to
  // the client list before the form opens.
  useQuickAdd('client', () => {
    if (!quickAddAllowed('client', rights, finance)) return;
    setView('clients');
    setNewClient(true);
  });
  // A payment needs a client first, so this starts pick mode instead of opening a form. The view
  // has to be switched too: the banner and the cards to pick from are drawn only in the clients
  // view.
  useQuickAdd('payment', () => {
    if (!quickAddAllowed('payment', rights, finance)) return;
    setView('clients');
    setPickMode(true);
  });

  // Opens the client a notification points to. It also runs when the client list changes, since
  // the notification may arrive before that client has loaded.
  useEffect(() => {
    const focus = pendingNotificationFocus;
    // A focus of another type is left untouched, as it is not meant for this screen.
    if (!focus || focus.type !== 'client') return;
    const found = findFocusedClient(focus.id, clientProfiles);
    // Not found yet: the focus stays pending, and the next change of the list tries again.
    if (!found) return;
    openFile(found.id);
    // Cleared only after the file was opened. Left in place, it would open the file again at the
    // next change of the client list.
    setPendingNotificationFocus(null);
  }, [pendingNotificationFocus, clientProfiles, openFile, setPendingNotificationFocus]);

  const onOpen = useCallback(
    (client: Client) => {
      // Turning the mode off does not change the value this call already holds, so the next line
      // still passes true and the file opens in the way meant for a payment.
      if (pickMode) setPickMode(false);
      openFile(client.id, openingOnTap(pickMode));
    },
    [pickMode, openFile],
  );
  // Kept stable for the memoized rows, like onOpen.
  const onLedger = useCallback((client: Client) => openFile(client.id, { initialTab: 'ledger' }), [openFile]);
  // The finance views know only the client's id, so they get this variant.
  const openLedgerOf = useCallback((clientId: string) => openFile(clientId, { initialTab: 'ledger' }), [openFile]);

  // Placed after the hooks, which have to run in the same order whether or not the client data is
  // ready.
  if (!clientsV2Ready) {
    // Until the older rows are known to be absent, the notice would only flash.
    return (
      <View style={styles.page} testID="clients.screen">
        {listsLoaded.mirror ? <UpgradeNotice manager={manager} /> : <Text style={styles.empty}>جاري التحميل…</Text>}
      </View>
    );
  }

  // The chosen view passes through the finance right, and the list is what remains for any result
  // other than 'finance' or 'report'.
  const body = shownView(view, finance);

  // An element, not a component defined inside the screen: React would treat such a function as a
  // new type on each draw and mount the header again, and the search field would lose focus at
  // every keystroke.
  const header = (
    <View>
      {pickMode ? (
        <View style={styles.pickBanner} testID="clients.pickBanner">
          <Text style={styles.pickText}>💵 اختار الموكل اللي بدك تسجّل منه الدفعة</Text>
          <Btn small label="إلغاء" onPress={() => setPickMode(false)} />
        </View>
      ) : null}
      <Field
        value={search}
        onChangeText={setSearch}
        placeholder="بحث: اسم، هاتف، رقم وطني، رقم دعوى، خصم..."
        testID="clients.search"
      />
      <Chips options={clientFiltersFor(finance)} value={activeFilter} onChange={setFilter} testID="clients.filter" />
      <View style={styles.actions}>
        {mayEdit ? (
          <Btn kind="primary" label="+ موكل جديد" onPress={() => setNewClient(true)} testID="clients.newClient" />
        ) : null}
        {manager ? <Btn label={similarLabel(similarCount)} onPress={() => setMerging(true)} testID="clients.similar" /> : null}
      </View>
    </View>
  );

  // The sheets stand beside the body and not inside the list, so a file opened from a finance view
  // is shown without leaving that view.
  return (
    <View style={styles.page} testID="clients.screen">
      <View style={styles.viewChips}>
        <Chips options={viewChips(clientProfiles.length, finance)} value={view} onChange={setView} testID="clients.view" />
      </View>
      {body === 'finance' ? (
        <FinanceView onOpenClient={openLedgerOf} />
      ) : body === 'report' ? (
        <FinanceReportView onOpenClient={openLedgerOf} />
      ) : (
        <FlatList
          testID="clients.list"
          data={shown}
          keyExtractor={(c) => c.id}
          // The rows of a screen or so, and a screen on either side: a
          // keystroke redraws only those.
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={3}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={styles.empty}>{emptyListText(clientProfiles.length > 0)}</Text>}
          renderItem={({ item }) => (
            <ClientRow
              client={item}
              cases={byClient.get(item.id) ?? NO_CASES}
              balanceFils={balances.get(item.id) ?? 0}
              finance={finance}
              onOpen={onOpen}
              onLedger={onLedger}
            />
          )}
        />
      )}
      <ClientsSheets
        newClient={newClient}
        file={file}
        merging={merging}
        openFile={openFile}
        closeNewClient={() => setNewClient(false)}
        closeFile={() => setFile(null)}
        closeMerge={() => setMerging(false)}
      />
    </View>
  );
}

/**
 * The screen owns the state of the sheets; this part receives it along with the functions that
 * change it.
 */
interface ClientsSheetsProps {
  newClient: boolean;
  file: OpenFile | null;
  merging: boolean;
  openFile: (clientId: string, options?: FileOpening) => void;
  closeNewClient: () => void;
  closeFile: () => void;
  closeMerge: () => void;
}

/**
 * The three sheets are independent of each other and mounted only while needed, so a closed form
 * forgets what was typed. The key on the file sheet gives each opening its own state.
 */
function ClientsSheets({ newClient, file, merging, openFile, closeNewClient, closeFile, closeMerge }: ClientsSheetsProps) {
  return (
    <>
      {newClient ? (
        <ClientFormSheet
          onClose={closeNewClient}
          onSaved={(saved) => {
            // The form closes before the file opens, so the two are not stacked. A new client goes
            // straight on to its first case: the file starts on the cases tab with an empty case
            // form.
            closeNewClient();
            openFile(saved.id, { initialTab: 'cases', autoNewCase: true });
          }}
          onOpenExisting={(existing) => {
            // The client turned out to exist already: the unsaved form is dropped and the existing
            // file opens with its default tab and no case form.
            closeNewClient();
            openFile(existing.id);
          }}
        />
      ) : null}
      {file ? (
        <ClientProfileSheet
          key={file.serial}
          clientId={file.clientId}
          initialTab={file.initialTab}
          autoNewCase={file.autoNewCase}
          autoPayment={file.autoPayment}
          onClose={closeFile}
          onOpenClient={(id) => openFile(id)}
        />
      ) : null}
      {merging ? <MergeSheet onClose={closeMerge} /> : null}
    </>
  );
}

/**
 * The pick banner is the shared card with another border colour. Flattening turns the shared style
 * into a plain object that can be spread, and the properties after it override the card's own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  viewChips: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  // Room below the last card for the shell's round buttons.
  list: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 10 },
  pickBanner: {
    ...StyleSheet.flatten(ui.card),
    borderColor: theme.accent,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pickText: { flex: 1, color: theme.text, fontSize: 14 },
  empty: { color: theme.textMuted, fontSize: 14, textAlign: 'center', marginTop: 24 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  noticeTitle: { color: theme.accent, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  noticeText: { color: theme.text, fontSize: 14, lineHeight: 22, textAlign: 'center' },
});
