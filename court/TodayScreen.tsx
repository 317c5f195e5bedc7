// The drawer tab "اليوم", the office's start page: the day's counters, the
// clients' requests, sessions waiting for an outcome, today's sessions by
// court, appointments, due tasks, dues and cheques, and tomorrow's roll; both
// days' rolls print.
import { Suspense, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { todayLocalISO, addDaysISO } from '../core/dates';
import { Btn, Stat, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { ClientRequestsPanel } from '../portal/ClientRequestsPanel';
import { buildToday } from './dayDigest';
import { alertQuickSaveFailed } from './formParts';
import { findStored, readAppointments, readTask, readTasks, storedList } from './pageItems';
import { readSessions, type Session, type Task } from './diaryItems';
import { toggleTaskWithRepeat } from './repeats';
import { LaterOutcomeSheet } from './laterOutcomeSheet';
import { nothingUrgent, NOTHING_URGENT, todayCounters, todaySections, type TodayRow, type TodaySection, type TodaySectionKey } from './todayList';
import { withWeekday } from '../core/weekdays';
import { bellBadge, COUNTER_TABS, dateLine, rollButtons, rowTargets, unreadCount, type TodayTarget } from './todayScreenModel';
import { printRoll, shareRoll } from './todayRoll';
import { TodayRowView, type TodayRowHandlers } from './TodayRows';

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'user',
  'role',
  'officeName',
  'sessionsPage',
  'dashboardPage',
  'appointmentsPage',
  'cases',
  'ledgerEntries',
  'financeRight',
  'notifications',
  'saveTasks',
  'setPendingNotificationTab',
  'setPendingNotificationFocus',
);

/**
 * Data runs one way: stored pages are read into typed lists, buildToday turns those into one
 * digest, and the counters, the sections and the "nothing urgent" line are all derived from that
 * digest. Presses run the other way, through the handlers, and end in a tab change, a saved task
 * list or the outcome sheet.
 */
export function TodayScreen() {
  const {
    user,
    role,
    officeName,
    sessionsPage,
    dashboardPage,
    appointmentsPage,
    cases,
    ledgerEntries,
    financeRight,
    notifications,
    saveTasks,
    setPendingNotificationTab,
    setPendingNotificationFocus,
  } = useAuth(READS);
  const mayEdit = canEditContent(role);
  // Null stands for no signed-in user, so the digest gets a plain value and not undefined.
  const uid = user?.uid ?? null;
  const [onlyMine, setOnlyMine] = useState(false);
  // The session whose outcome sheet is open; null means no sheet is mounted.
  const [outcomeFor, setOutcomeFor] = useState<Session | null>(null);
  // The number itself is never shown or passed on. Pulling the list down raises it, and the change
  // alone makes the digest memo run again.
  const [refresh, setRefresh] = useState(0);

  // The raw stored lists are kept beside the typed ones. They are the memo keys, so a draw caused
  // by something else does not read the lists again, and completing a task works on the raw list,
  // not on the typed copy.
  const storedSessions = sessionsPage?.sessionsList;
  const storedTasks = storedList(dashboardPage, 'tasksList');
  const storedAppointments = storedList(appointmentsPage, 'appointmentsList');
  const sessions = useMemo(() => readSessions(storedSessions), [storedSessions]);
  const tasks = useMemo(() => readTasks(storedTasks), [storedTasks]);
  const appointments = useMemo(() => readAppointments(storedAppointments), [storedAppointments]);
  // Without the finance right the digest is built from no ledger entries at all. The shared
  // constant matters: a new [] on each draw would change the dependency and rebuild the digest
  // every time.
  const entries = financeRight ? ledgerEntries : NO_ENTRIES;

  // The date is asked for here and kept in the result. The title, tomorrow's date and the roll
  // buttons all take it from digest.today and not from the clock, so the whole screen agrees on
  // one day until the memo runs again.
  const digest = useMemo(
    () => buildToday({ today: todayLocalISO(), sessions, tasks, appointments, cases, ledgerEntries: entries, myUid: uid, onlyMine }),
    // the refresh counter recomputes with the device's date of that moment
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sessions, tasks, appointments, cases, entries, uid, onlyMine, refresh],
  );
  // Counted from the digest's day, so with digest.today at 2025-03-10 the second roll is for
  // 2025-03-11, even if the clock has moved on since.
  const tomorrow = addDaysISO(digest.today, 1);
  const counters = todayCounters(digest);
  // Rights are inputs beside the digest, so a change of role or finance right rebuilds the
  // sections without rebuilding the digest.
  const sections = useMemo(() => todaySections(digest, { mayEdit, financeRight }), [digest, mayEdit, financeRight]);
  const unread = useMemo(() => unreadCount(notifications), [notifications]);

  // Handlers read the newest store values, so memoised rows keep their props.
  const live = useRef({ storedTasks, saveTasks, mayEdit, sessions, officeName });
  // With no dependency list this runs after every commit, before the screen can be pressed again.
  // The ref is therefore written outside rendering and still holds the values of the latest draw
  // when a handler reads it.
  useLayoutEffect(() => {
    live.current = { storedTasks, saveTasks, mayEdit, sessions, officeName };
  });

  // Every way off this screen passes through here: rows, counters and the bell. The counters and
  // the bell give no focus, and then the pending focus is left as it is.
  const go = useCallback(
    ({ tab, focus }: TodayTarget) => {
      // The item goes into the store before the tab does, so the screen that the tab change leads
      // to finds its focus already waiting.
      if (focus) setPendingNotificationFocus(focus);
      setPendingNotificationTab(tab);
    },
    [setPendingNotificationTab, setPendingNotificationFocus],
  );

  // The object changes only with mayEdit or go. Task and session edits reach the handlers through
  // live, so saving one task does not give the other rows a new h; adding the stored lists to the
  // dependencies would undo that.
  const handlers = useMemo<TodayRowHandlers>(
    () => ({
      mayEdit,
      onSession: (s) => go(rowTargets.session(s)),
      onOutcome: (s) => {
        // The right is read at the moment of the press, since a row can still show its chip from
        // an earlier draw.
        if (live.current.mayEdit) setOutcomeFor(s);
      },
      onTask: (t) => go(rowTargets.task(t)),
      // The row's task serves only for its id. The task to toggle is looked up again in the newest
      // stored list, so a change that arrived after the row was drawn is not overwritten with the
      // row's older copy.
      onToggleTask: (t: Task) => {
        const now = live.current;
        if (!now.mayEdit) return;
        const current = readTask(findStored(now.storedTasks, t.id));
        // A task that is gone from the list, or can't be read, ends the press here with nothing
        // saved.
        if (!current) return;
        // The new list is built from the raw stored one and saved whole. The promise is not
        // awaited; a refused save is reported to the user by the catch.
        now.saveTasks(toggleTaskWithRepeat(now.storedTasks, current) as Task[]).catch(alertQuickSaveFailed);
      },
      onAppointment: (a) => go(rowTargets.appointment(a)),
      onInstallment: (i) => go(rowTargets.installment(i)),
      onCheque: (e) => go(rowTargets.cheque(e)),
    }),
    [mayEdit, go],
  );

  // Tied to handlers alone, so the list gets the same function from draw to draw.
  const renderItem = useCallback(({ item }: { item: TodayRow }) => <TodayRowView row={item} h={handlers} />, [handlers]);

  // Passed to the list as an element, so the counters, the filter pills and the requests panel
  // scroll away with the rows. Of the counters, only the tasks one changes colour, and it does so
  // as soon as anything is overdue.
  const header = (
    <View>
      <View style={styles.counters}>
        <Counter testID="today.count.sessions" label="جلسات اليوم" value={counters.sessionsToday} onPress={() => go({ tab: COUNTER_TABS.sessionsToday })} />
        <Counter
          testID="today.count.tomorrow"
          label="جلسات بكرا"
          value={counters.sessionsTomorrow}
          onPress={() => go({ tab: COUNTER_TABS.sessionsTomorrow })}
        />
        <Counter
          testID="today.count.tasks"
          label="مهام مستحقة"
          value={counters.tasksDue}
          color={counters.anyOverdue ? theme.danger : undefined}
          onPress={() => go({ tab: COUNTER_TABS.tasksDue })}
        />
      </View>
      <View style={styles.filters}>
        <Pill testID="today.filter.all" label="كل المكتب" on={!onlyMine} onPress={() => setOnlyMine(false)} />
        <Pill testID="today.filter.mine" label="إلي بس" on={onlyMine} onPress={() => setOnlyMine(true)} />
      </View>
      <ClientRequestsPanel />
      {nothingUrgent(digest) ? (
        <Text testID="today.nothingUrgent" style={styles.calm}>
          {NOTHING_URGENT}
        </Text>
      ) : null}
    </View>
  );

  const renderSectionHeader = ({ section }: { section: TodaySection }) => (
    <Text accessibilityRole="header" style={[styles.section, section.accent && { color: theme.accent }]}>
      {isolateNumbers(section.title)}
    </Text>
  );

  const days = { today: digest.today, tomorrow };
  // The footer comes with each section, and RollButtons itself decides from the section's key
  // whether there is anything to draw.
  const renderSectionFooter = ({ section }: { section: TodaySection }) => (
    <RollButtons section={section.key} days={days} live={live} />
  );

  // The digest is rebuilt synchronously, so refreshing can stay false: there is no wait for a
  // spinner to show. A windowSize of 7 keeps the visible screenful plus about three above and
  // three below mounted. The outcome sheet sits beside the list under its own Suspense, so while
  // it loads the list stays on screen.
  return (
    <View style={styles.page} testID="today.screen">
      <TodayTitle day={digest.today} officeName={officeName} unread={unread} onBell={() => go({ tab: 'notifications' })} />
      <SectionList
        testID="today.list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        ListHeaderComponent={header}
        stickySectionHeadersEnabled={false}
        refreshing={false}
        onRefresh={() => setRefresh((n) => n + 1)}
        initialNumToRender={40}
        windowSize={7}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {outcomeFor ? (
        <Suspense fallback={null}>
          <LaterOutcomeSheet.Screen session={outcomeFor} onClose={() => setOutcomeFor(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The badge exists only from one unread notification up; zero draws the bell alone. The date is
 * isolated before dateLine joins it with the office name.
 */
function TodayTitle({ day, officeName, unread, onBell }: { day: string; officeName: string; unread: number; onBell(): void }) {
  return (
    <View style={ui.header}>
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" style={ui.headerTitle}>
          اليوم
        </Text>
        <Text testID="today.date" style={ui.muted}>
          {dateLine(isolateNumbers(withWeekday(day)), officeName)}
        </Text>
      </View>
      <Pressable testID="today.bell" accessibilityRole="button" accessibilityLabel="الإشعارات" onPress={onBell} style={styles.bell}>
        <Text style={styles.bellText}>🔔</Text>
        {unread > 0 ? (
          <View style={styles.badge}>
            <Text testID="today.bell.badge" style={styles.badgeText}>
              {bellBadge(unread)}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The keys of days are the values a button's day can take, which is what lets RollButtons index it
 * directly. The ref is typed read-only, with just the two fields a roll needs.
 */
interface RollButtonsProps {
  section: TodaySectionKey;
  days: { today: string; tomorrow: string };
  /** The sessions and office name of the moment of the press. */
  live: { readonly current: { sessions: readonly Session[]; officeName: string } };
}

/**
 * A button is described by data: action picks the function and day picks the date. One with action
 * 'share' and day 'tomorrow' calls shareRoll with the date in days.tomorrow; other actions print.
 * The sessions come from the full list, so the "only mine" pill does not narrow a roll.
 */
function RollButtons({ section, days, live }: RollButtonsProps) {
  const buttons = rollButtons(section);
  if (buttons.length === 0) return null;
  return (
    <View style={styles.rollButtons}>
      {buttons.map((b) => (
        <Btn
          key={b.testID}
          testID={b.testID}
          kind="outline"
          label={b.label}
          onPress={() => (b.action === 'share' ? shareRoll : printRoll)(live.current.sessions, days[b.day], live.current.officeName)}
        />
      ))}
    </View>
  );
}

/**
 * Typed never[] so that it fits wherever a list of entries is expected. It is declared below its
 * use, which works because TodayScreen reads it when drawing, after the module has loaded.
 */
const NO_ENTRIES: never[] = [];

/**
 * Kept at module level so the list gets the same function each time. Rows carry their own keys, so
 * the order of a section can change without rows being mistaken for one another.
 */
function keyOf(row: TodayRow): string {
  return row.key;
}

/**
 * The Pressable takes an equal share of the row through flex 1, and the Stat inside is given
 * flexBasis 'auto' so that it is sized by its content within it.
 */
function Counter(props: { testID: string; label: string; value: number; color?: string; onPress(): void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.counter}>
      <Stat label={props.label} value={props.value} color={props.color} style={styles.stat} />
    </Pressable>
  );
}

/**
 * Holds no state: the two pills are both driven by onlyMine, one by its negation, so exactly one
 * of them is on.
 */
function Pill({ label, on, onPress, testID }: { label: string; on: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" aria-selected={on} onPress={onPress} style={[ui.chip, on && ui.chipOn]}>
      <Text style={[ui.chipText, on && ui.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The badge is laid over the bell's corner without moving it; minWidth 18 keeps one digit from
 * looking squeezed, and longer text widens it. The list's bottom padding lets the last row scroll
 * clear of the floating buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  titleBox: { flex: 1 },
  bell: { padding: 6 },
  bellText: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: theme.danger,
    alignItems: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  list: { paddingHorizontal: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  counters: { flexDirection: 'row', gap: 8, marginTop: 12 },
  counter: { flex: 1 },
  stat: { flexBasis: 'auto' },
  filters: { flexDirection: 'row', gap: 6, marginVertical: 10 },
  calm: { color: theme.success, fontSize: 14, textAlign: 'center', marginVertical: 10 },
  section: { color: theme.text, fontSize: 15, fontWeight: '700', marginTop: 14, marginBottom: 8 },
  rollButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
