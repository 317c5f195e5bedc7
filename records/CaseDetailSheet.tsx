// One lawsuit's file: its figures, next session, data and timeline, and the
// actions of a user who may edit content.
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { Btn, Row, SectionTitle, Sheet, Stat, ui, useBusyAction } from '../core/kit';
import { requestQuickAdd } from '../core/quickAdd';
import { canEditContent } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { readTasks } from '../court/pageItems';
import { readSessions } from '../court/diaryItems';
import { dialog } from '../platform/dialog';
import { SHARE_UNAVAILABLE, share } from '../platform/share';
import { openBrovinaskWithCase } from '../settings/companionApps';
import { caseLabel } from './caseHelpers';
import {
  STAGE_TITLE,
  caseShareText,
  caseSubline,
  caseValueText,
  nextStage,
  sessionPrefill,
  stageQuestion,
  statusShown,
  taskPrefill,
} from './caseDetail';
import { nowIso, saveCase } from './clientRepository';
import { TIMELINE_ICONS, buildCaseTimeline, caseStats, type TimelineItem } from './caseTimeline';
import type { Case, LedgerEntry } from './types';

/**
 * Shows one case in a sheet whose body is a single list: figures, actions and case data form the
 * header, and the timeline events are the items. Everything is derived at render from the shared
 * auth state, so a change that reaches that state redraws the open sheet. Stored sessions and
 * tasks are first read into typed lists, then go with the permitted ledger entries into the
 * timeline, while the figures come from the sessions alone. The actions either leave a prefilled
 * draft for another tab and close the sheet, or write a new stage and keep it open.
 */
export interface CaseDetailSheetProps {
  /**
   * The copy the caller had when opening; its id selects the live record, and its other fields
   * matter only when the shared list has no such id.
   */
  caseRecord: Case;
  onClose: () => void;
  /**
   * Without it the edit button is not drawn, even for a user who may edit.
   */
  onEdit?: () => void;
}

/**
 * One array for the whole module, because the timeline's memo compares by identity: a fresh [] on
 * each render would rebuild the events each time for a user without the finance right.
 */
const NO_ENTRIES: LedgerEntry[] = [];

/**
 * Upcoming events take the accent colour and the others are slightly dimmed. The second line drops
 * its empty parts together with their separators, so a past event without detail shows its date
 * alone.
 */
function EventRow({ event }: { event: TimelineItem }) {
  return (
    <View style={[styles.event, !event.upcoming && styles.past]} testID="caseDetail.event">
      <Text style={styles.icon}>{TIMELINE_ICONS[event.kind]}</Text>
      <View style={styles.eventBody}>
        <Text style={[styles.eventTitle, event.upcoming && { color: theme.accent }]}>{isolateNumbers(event.title)}</Text>
        <Text style={[ui.muted, styles.rtl]}>
          {isolateNumbers(`${event.date}${event.upcoming ? ' · قادم' : ''}${event.detail ? ` · ${event.detail}` : ''}`)}
        </Text>
      </View>
    </View>
  );
}

export function CaseDetailSheet({ caseRecord, onClose, onEdit }: CaseDetailSheetProps) {
  const {
    officeId,
    role,
    cases,
    sessionsHistory,
    tasksHistory,
    ledgerEntries,
    financeRight,
    setPendingNotificationTab,
  } = useAuth(
    authFields(
      'officeId',
      'role',
      'cases',
      'sessionsHistory',
      'tasksHistory',
      'ledgerEntries',
      'financeRight',
      'setPendingNotificationTab',
    ),
  );
  // Prefers the live record so that a stage just saved shows here without reopening. The passed
  // copy keeps the sheet filled when the id is not in the list.
  const shown = cases.find((c) => c.id === caseRecord.id) ?? caseRecord;
  // Guards the whole action row in the header; the handlers below do not check the role again.
  const mayEdit = canEditContent(role);
  // Archived sessions and tasks count in the case's history and figures.
  const sessions = useMemo(() => readSessions(sessionsHistory), [sessionsHistory]);
  const tasks = useMemo(() => readTasks(tasksHistory), [tasksHistory]);
  // Money events only for a user who may see the office's money.
  const money = financeRight ? ledgerEntries : NO_ENTRIES;
  // Read again on each render but compared by value in the memos below, so they are recomputed for
  // it only when the day changes.
  const today = todayLocalISO();

  const stats = useMemo(() => caseStats(shown, sessions, cases, today), [shown, sessions, cases, today]);
  // Also gives the order and count of the list: the header's number, the shared text and the rows
  // all use this one array.
  const events = useMemo(
    () => buildCaseTimeline(shown, { sessions, tasks, ledgerEntries: money, cases }, today),
    [shown, sessions, tasks, money, cases, today],
  );
  // Empty when there is no further stage to offer, which hides the stage button and makes askStage
  // return early.
  const next = nextStage(shown);
  const moving = useBusyAction();
  const busy = moving.busy;

  // The draft is handed over before the sheet closes and the tab changes, so it is already waiting
  // when the sessions tab is selected. The date is read at the press, since the render's value may
  // be from before midnight.
  const addSession = () => {
    requestQuickAdd('session', sessionPrefill(shown, todayLocalISO()));
    onClose();
    setPendingNotificationTab('sessions');
  };
  // Same order as addSession, but the task draft goes with the dashboard tab.
  const addTask = () => {
    requestQuickAdd('task', taskPrefill(shown));
    onClose();
    setPendingNotificationTab('dashboard');
  };

  // Runs under the busy flag, which disables the stage button and turns its label into "..." until
  // the write ends. The error is handled inside, so a failed save ends the busy state like a
  // successful one and the sheet stays open.
  const moveStage = (stage: string) =>
    moving.run(async () => {
      if (!officeId) return;
      try {
        // Sends the full record with just the stage and the update time replaced; the spread must
        // come first, or the old values would win over the new ones.
        await saveCase(officeId, { ...shown, caseStatus: stage, updatedAt: nowIso() });
      } catch (e) {
        dialog.alert('تعذّر الحفظ', messageOf(e) || 'حاول مرة ثانية.');
      }
    });
  // Nothing is written before the user confirms. The stage named in the question is the same value
  // handed to moveStage, so the answer applies to what was asked even if a render happens in
  // between.
  const askStage = () => {
    if (!officeId || !next) return;
    dialog.alert(STAGE_TITLE, stageQuestion(shown, next), [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'نقل', onPress: () => void moveStage(next) },
    ]);
  };

  // A cancelled or failed share is ignored; a device that cannot share says so.
  const shareTimeline = () => {
    // The two kinds of failure are told apart by message text, so SHARE_UNAVAILABLE must stay the
    // exact message with which the share call rejects.
    share.shareText(caseShareText(shown, events)).catch((e: unknown) => {
      if (messageOf(e) === SHARE_UNAVAILABLE) dialog.alert('مشاركة', SHARE_UNAVAILABLE);
    });
  };

  // Undefined means there is no value to show, and the row is then left out rather than drawn
  // empty.
  const value = caseValueText(shown);
  // Built as an element, not as an inline component: a function created here would be a new
  // component type on each render, and the list would remount the header. The duration is tested
  // against undefined so that a case of 0 days shows 0, and only an unknown duration shows a dash.
  const header = (
    <View>
      <Text style={styles.label}>{caseLabel(shown)}</Text>
      <Text style={[ui.muted, styles.gap, styles.rtl]}>{caseSubline(shown)}</Text>
      <View style={styles.tiles}>
        <Stat label="الحالة" value={statusShown(shown)} color={theme.accent} />
        <Stat label="الجلسات" value={stats.sessionsCount} sub={isolateNumbers(`منها ${stats.pastSessions} صارت`)} />
        <Stat label="التأجيلات" value={stats.postponements} />
        <Stat
          label="مدة القضية"
          value={stats.durationDays !== undefined ? isolateNumbers(`${stats.durationDays} يوم`) : '—'}
          sub={stats.firstSessionDate ? `من ${ltr(stats.firstSessionDate)}` : undefined}
        />
      </View>
      {stats.nextSession ? (
        <Text style={[styles.next, { color: theme.success }]} testID="caseDetail.next">
          {isolateNumbers(`الجلسة الجاية: ${[stats.nextSession.date, stats.nextSession.time].filter(Boolean).join(' ')}`)}
          {stats.nextSession.court ? ` · ${stats.nextSession.court}` : ''}
        </Text>
      ) : (
        <Text style={[styles.next, { color: theme.danger }]} testID="caseDetail.next">
          ما في جلسة قادمة مسجّلة لهالقضية.
        </Text>
      )}
      {stats.topReasons.length > 0 ? (
        <Text style={ui.text}>
          {`أكثر أسباب التأجيل: ${stats.topReasons.map((r) => `${r.reason} (${r.count})`).join('، ')}`}
        </Text>
      ) : null}
      {mayEdit ? (
        <View style={styles.actions}>
          <Btn kind="primary" label="+ جلسة" onPress={addSession} testID="caseDetail.addSession" />
          <Btn kind="outline" label="+ مهمة" onPress={addTask} testID="caseDetail.addTask" />
          {next ? (
            <Btn
              kind="outline"
              label={busy ? '...' : `المرحلة الجاية: ${next}`}
              disabled={busy}
              onPress={askStage}
              testID="caseDetail.stage"
            />
          ) : null}
          {onEdit ? <Btn label="تعديل القضية" onPress={onEdit} testID="caseDetail.edit" /> : null}
          <Btn label="طلب تنفيذي (بروفنسك)" onPress={() => void openBrovinaskWithCase(shown)} />
        </View>
      ) : null}
      <SectionTitle>بيانات القضية</SectionTitle>
      <Row label="الخصم" value={shown.opponent} />
      <Row label="رقم الاستئناف" value={shown.appealNo} />
      <Row label="الرقم التمييزي" value={shown.cassationNo} />
      <Row label="الرقم التنفيذي" value={shown.executionNo} />
      {value !== undefined ? <Row label="قيمة الدعوى" value={value} /> : null}
      <Row label="ملاحظات" value={shown.notes} />
      <View style={styles.timelineHead}>
        <SectionTitle>{`الخط الزمني (${events.length})`}</SectionTitle>
        {events.length > 0 ? <Btn small label="مشاركة" onPress={shareTimeline} testID="caseDetail.share" /> : null}
      </View>
    </View>
  );

  // The sheet's scrolling is turned off because the FlatList scrolls itself; a list inside a
  // scroll view of the same direction loses its windowing.
  return (
    <Sheet
      title={`ملف القضية — ${shown.lawsuitNo || 'بدون رقم'}`}
      onClose={onClose}
      scroll={false}
      testID="caseDetail.sheet"
    >
      <FlatList
        data={events}
        keyExtractor={(e) => e.id}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={ui.muted}>لسا ما في أحداث.</Text>}
        renderItem={({ item }) => <EventRow event={item} />}
        contentContainerStyle={styles.list}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { padding: 14, paddingBottom: 48 },
  // Lines that may begin with digits or a dash keep to the right.
  rtl: { writingDirection: 'rtl' },
  label: { color: theme.text, fontSize: 16, fontWeight: '700' },
  gap: { marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  next: { fontSize: 14, fontWeight: '700', marginBottom: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 10 },
  timelineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  event: { flexDirection: 'row', gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: theme.border },
  past: { opacity: 0.92 },
  icon: { fontSize: 18 },
  eventBody: { flex: 1 },
  eventTitle: { color: theme.text, fontSize: 14, fontWeight: '700' },
});
