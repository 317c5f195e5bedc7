// One search over the office's records: the ranked results of searchAll at
// each keystroke, narrowed to one kind on demand; a tap leads to the screen
// that holds the record.
import { textOrNumber } from '../core/fieldGuards';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { Chips, TextField, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import type { NotificationFocus } from '../core/notificationRecords';
import { myPerms } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import type { StoredItems } from '../core/session/storeRecords';
import { isStoredItem, itemId, readAppointments, readContacts, readTasks, storedList, type StoredItem } from '../court/pageItems';
import { readSessions } from '../court/diaryItems';
import { countByKind, searchAll, SEARCH_KIND_LABELS, SEARCH_KINDS, type SearchKind, type SearchResult } from './search';

export const SCREEN_SEARCH_LIMIT = 200;
/**
 * Cuts only the unfiltered view. With 150 results the list draws the first 80 while its chip still
 * reads 150; picking a kind shows all the results of that kind.
 */
export const ALL_SHOWN = 80;

const ALL = 'all';
type KindFilter = SearchKind | typeof ALL;

/**
 * Cases and ledger entries have no tab of their own and open under the clients, while tasks live
 * on the dashboard. The Record type makes the compiler demand an entry when a new kind is added.
 */
const TAB_OF_KIND: Readonly<Record<SearchKind, string>> = {
  client: 'clients',
  case: 'clients',
  ledger: 'clients',
  session: 'sessions',
  task: 'dashboard',
  appointment: 'appointments',
  contact: 'contacts',
};

export const ARCHIVED_MARK = 'من الأرشيف';

type ArchivableKind = 'session' | 'task' | 'appointment';

/** The archived items (in the history but no longer in the Page in use), by result key. */
function archivedItemsOf(lists: Record<ArchivableKind, [StoredItems, StoredItems]>): Map<string, StoredItem> {
  // Keys have the form kind-id, the same one the screen builds from a result when it looks an item
  // up. The kind has to be in the key, since a session and a task could carry the same id.
  const out = new Map<string, StoredItem>();
  for (const [kind, [history, active]] of Object.entries(lists)) {
    // The very same array on both sides means nothing has left the page, so the comparison can be
    // skipped.
    if (history === active) continue;
    const live = new Set(active.map(itemId));
    for (const item of history) {
      const id = itemId(item);
      // With ids 1, 2 and 3 in the sessions history and 2 and 3 on the page, only session-1 is
      // kept. An item without an id cannot be matched to a result and is left out, as is one that
      // isStoredItem refuses.
      if (id && !live.has(id) && isStoredItem(item)) out.set(`${kind}-${id}`, item);
    }
  }
  return out;
}

/**
 * An archived session or task is not on its screen any more: it leads to its
 * client's file, where it is listed; without a client, to its tab alone.
 */
export function archivedTarget(result: SearchResult, item: StoredItem): { tab: string; focus: NotificationFocus | null } {
  // The client's id comes first; without one the trimmed name takes its place, so the focus id may
  // be a name. Whoever consumes the focus has to accept both.
  const client = textOrNumber(item.clientId) || textOrNumber(item.clientName).trim();
  // An archived appointment skips this even when it has a client, and leads to its own tab without
  // a focus.
  if (result.kind !== 'appointment' && client) return { tab: 'clients', focus: { type: 'client', id: client } };
  return { tab: TAB_OF_KIND[result.kind], focus: null };
}

/** Where a tapped result leads: its tab, and the item to open there when there is one. */
export function searchTarget(result: SearchResult): { tab: string; focus: NotificationFocus | null } {
  const tab = TAB_OF_KIND[result.kind];
  // All three open the client's file: a case or ledger result focuses its clientId, not its own
  // id. When that is empty only the tab opens.
  if (result.kind === 'client' || result.kind === 'case' || result.kind === 'ledger') {
    return { tab, focus: result.clientId ? { type: 'client', id: result.clientId } : null };
  }
  // The remaining kinds focus the record itself, with the result's kind serving directly as the
  // focus type, so the two sets of names must stay in step.
  return { tab, focus: { type: result.kind, id: result.id } };
}

export function SearchScreen() {
  const {
    user,
    role,
    members,
    clientProfiles,
    cases,
    ledgerEntries,
    sessionsPage,
    dashboardPage,
    appointmentsPage,
    contactsPage,
    sessionsHistory,
    tasksHistory,
    appointmentsHistory,
    setPendingNotificationFocus,
    setPendingNotificationTab,
  } = useAuth(
    authFields(
      'user',
      'role',
      'members',
      'clientProfiles',
      'cases',
      'ledgerEntries',
      'sessionsPage',
      'dashboardPage',
      'appointmentsPage',
      'contactsPage',
      'sessionsHistory',
      'tasksHistory',
      'appointmentsHistory',
      'setPendingNotificationFocus',
      'setPendingNotificationTab',
    ),
  );
  const [queryText, setQueryText] = useState('');
  const [kind, setKind] = useState<KindFilter>(ALL);

  // Read once per stored list, so the search remembers their normal forms.
  // Sessions, tasks and appointments include the archived ones.
  const contactItems = storedList(contactsPage, 'contactsList');
  // Depends on the stored list alone, so typing does not read the history again and searchAll
  // receives the same array from one keystroke to the next.
  const sessions = useMemo(() => readSessions(sessionsHistory), [sessionsHistory]);
  const tasks = useMemo(() => readTasks(tasksHistory), [tasksHistory]);
  const appointments = useMemo(() => readAppointments(appointmentsHistory), [appointmentsHistory]);
  const contacts = useMemo(() => readContacts(contactItems), [contactItems]);
  // Passed into the search and listed among its dependencies, so a change of role or members that
  // alters this permission runs the search again.
  const includeFinance = myPerms(role, members, user?.uid).finance;

  // The field shows each key at once; the results follow in a render that a
  // further key may interrupt.
  const searched = useDeferredValue(queryText);
  // Keyed on the deferred text, not on queryText: the urgent render that only updates the field
  // reuses the previous results.
  const results = useMemo(
    () =>
      searchAll(
        searched,
        { clients: clientProfiles, cases, ledgerEntries, sessions, tasks, appointments, contacts, includeFinance },
        undefined,
        SCREEN_SEARCH_LIMIT,
      ),
    [searched, clientProfiles, cases, ledgerEntries, sessions, tasks, appointments, contacts, includeFinance],
  );
  // Counted over all results and not over the shown ones, so the numbers on the chips stay the
  // same whichever kind is selected.
  const counts = useMemo(() => countByKind(results), [results]);
  // Both slice and filter keep the order searchAll gave, so the ranking holds within a single kind
  // too.
  const shown = useMemo(
    () => (kind === ALL ? results.slice(0, ALL_SHOWN) : results.filter((r) => r.kind === kind)),
    [results, kind],
  );
  // A kind without results gets no chip; the one for all kinds is there whatever the counts are.
  const filters = useMemo(
    () => [
      { value: ALL as KindFilter, label: `الكل (${results.length})` },
      ...SEARCH_KINDS.filter((k) => counts[k]).map((k) => ({ value: k as KindFilter, label: `${SEARCH_KIND_LABELS[k]} (${counts[k]})` })),
    ],
    [results.length, counts],
  );

  // Each pair is the full history first and the list in use second; swapping them would mark the
  // wrong items. Tasks take their current list from the dashboard page. Contacts have no history
  // here, so they are never marked.
  const archived = useMemo(
    () =>
      archivedItemsOf({
        session: [sessionsHistory, storedList(sessionsPage, 'sessionsList')],
        task: [tasksHistory, storedList(dashboardPage, 'tasksList')],
        appointment: [appointmentsHistory, storedList(appointmentsPage, 'appointmentsList')],
      }),
    [sessionsHistory, sessionsPage, tasksHistory, dashboardPage, appointmentsHistory, appointmentsPage],
  );

  const open = useCallback(
    (result: SearchResult) => {
      // An archived item is looked up first, because the ordinary target would focus a record its
      // screen no longer lists.
      const item = archived.get(`${result.kind}-${result.id}`);
      const { tab, focus } = item ? archivedTarget(result, item) : searchTarget(result);
      // The focus is handed over before the tab that is to use it, and left alone when the target
      // has none.
      if (focus) setPendingNotificationFocus(focus);
      setPendingNotificationTab(tab);
      // Emptying the field brings back the hint, so the finished search does not linger on this
      // screen.
      setQueryText('');
    },
    [archived, setPendingNotificationFocus, setPendingNotificationTab],
  );

  // Taken from the deferred text, so the hint and the list change places together with the results
  // and not a render ahead of them.
  const blank = searched.trim() === '';
  // Each card gets a plain yes or no instead of the whole map, looked up under the same key that
  // open uses.
  const renderItem = useCallback(
    ({ item }: { item: SearchResult }) => (
      <ResultCard result={item} archived={archived.has(`${item.kind}-${item.id}`)} onOpen={open} />
    ),
    [open, archived],
  );

  return (
    <View style={styles.screen} testID="search.screen">
      <View style={styles.top}>
        <Text accessibilityRole="header" style={styles.title}>
          البحث
        </Text>
        <TextField
          autoFocus
          value={queryText}
          onChangeText={setQueryText}
          placeholder="اسم، رقم هاتف، رقم وطني، رقم دعوى/استئناف/تنفيذ، رقم سند أو شيك، مبلغ…"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="البحث"
          style={ui.input}
          testID="search.query"
        />
        {!blank && results.length > 0 ? (
          <View style={styles.filters}>
            <Chips options={filters} value={kind} onChange={setKind} testID="search.kinds" />
          </View>
        ) : null}
      </View>
      {blank ? (
        <Text style={styles.hint}>اكتب للبحث بكل بيانات المكتب — حتى رقم الشيك أو المبلغ أو رقم الاستئناف.</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(r) => `${r.kind}-${r.id}`}
          renderItem={renderItem}
          // A screen of cards and a few around it: a keystroke redraws only those.
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListEmptyComponent={<Text style={styles.hint}>لا توجد نتائج مطابقة.</Text>}
          testID="search.results"
        />
      )}
    </View>
  );
}

/**
 * The handler takes the result back as its argument, so one function serves all cards. A closure
 * made per card would be a new prop on each render and defeat the memo below.
 */
interface ResultCardProps {
  result: SearchResult;
  archived: boolean;
  onOpen: (r: SearchResult) => void;
}

const ResultCard = memo(function ResultCard({ result, archived, onOpen }: ResultCardProps) {
  // An empty detail draws no line, while the matched line appears whenever matchedOn is defined.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(result)}
      style={ui.card}
      testID={`search.result.${result.kind}-${result.id}`}
    >
      <Text style={styles.kind}>{SEARCH_KIND_LABELS[result.kind]}</Text>
      <Text numberOfLines={2} style={styles.resultTitle}>
        {isolateNumbers(result.title)}
      </Text>
      {result.detail ? (
        <Text numberOfLines={2} style={ui.muted}>
          {isolateNumbers(result.detail)}
        </Text>
      ) : null}
      {result.matchedOn !== undefined ? <Text style={styles.matched}>طابق: {result.matchedOn}</Text> : null}
      {archived ? <Text style={styles.matched}>{ARCHIVED_MARK}</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  top: { padding: 14, paddingBottom: 4 },
  title: { color: theme.accent, fontSize: 20, fontWeight: '700', marginBottom: 10 },
  filters: { marginTop: 10 },
  content: { padding: 14, paddingTop: 6, paddingBottom: UNDER_FLOATING_BUTTONS },
  hint: { color: theme.textMuted, textAlign: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  kind: { color: theme.accent, fontSize: 11, fontWeight: '700' },
  resultTitle: { color: theme.text, fontSize: 15, fontWeight: '700', marginVertical: 2 },
  matched: { color: theme.accent, fontSize: 12, marginTop: 4 },
});
