// The rows of the Today screen: session cards, task rows, appointment,
// installment and cheque cards, and the court headings between sessions.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { ui } from '../core/kit';
import { theme } from '../core/theme';
import type { InstallmentDue } from './dayDigest';
import type { Appointment, Session, Task } from './diaryItems';
import {
  appointmentSubline,
  chequeLine,
  chequeTitle,
  installmentLine,
  installmentTitle,
  sessionDetailLine,
  sessionTitle,
  taskDateLine,
  type TodayRow,
} from './todayList';
import { withWeekday } from '../core/weekdays';
import type { LedgerEntry } from '../records/types';

/**
 * One object of this shape goes to each row as h. The memoised session and task cards compare it
 * by reference, so the owner has to keep it stable between draws; a fresh object would draw those
 * cards again even when their row is unchanged. Of its members, mayEdit decides just whether a
 * task row gets its check button; the outcome chip follows row.chip instead.
 */
export interface TodayRowHandlers {
  mayEdit: boolean;
  onSession(session: Session): void;
  onOutcome(session: Session): void;
  onTask(task: Task): void;
  onToggleTask(task: Task): void;
  onAppointment(appointment: Appointment): void;
  onInstallment(installment: InstallmentDue): void;
  onCheque(entry: LedgerEntry): void;
}

/**
 * Extract picks the union member whose kind is 'session', so the card can read session, dated,
 * chip and needsOutcome without testing the kind again.
 */
type SessionRow = Extract<TodayRow, { kind: 'session' }>;

/**
 * The outcome chip is a Pressable inside the card's own Pressable. The inner one takes the touch,
 * so a press on the chip calls onOutcome and does not also open the session through onSession. The
 * chip's colours follow needsOutcome, while its wording follows whether an outcome is already
 * stored, so the two can differ.
 */
const TodaySessionCard = memo(function TodaySessionCard({ row, h }: { row: SessionRow; h: TodayRowHandlers }) {
  const s = row.session;
  // An empty detail line draws no Text at all, which keeps the card from carrying a blank line.
  const detail = sessionDetailLine(s);
  return (
    <Pressable
      testID="today.session"
      accessibilityLabel={`جلسة ${s.clientName || ''} ${s.date || ''}`.trim()}
      onPress={() => h.onSession(s)}
      style={ui.card}
    >
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {sessionTitle(s)}
        </Text>
        {row.dated ? <Text style={styles.date}>{isolateNumbers(withWeekday(s.date))}</Text> : null}
      </View>
      {detail ? (
        <Text style={[ui.muted, styles.rtl]} numberOfLines={2}>
          {isolateNumbers(detail)}
        </Text>
      ) : null}
      {row.chip ? (
        <View style={styles.chips}>
          <Pressable
            testID="today.session.outcome"
            accessibilityRole="button"
            aria-selected={row.needsOutcome}
            onPress={() => h.onOutcome(s)}
            style={[ui.chip, row.needsOutcome && ui.chipOn]}
          >
            <Text style={[ui.chipText, row.needsOutcome && ui.chipTextOn]}>
              {s.outcome ? '📌 تعديل النتيجة' : 'شو صار بالجلسة؟'}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
});

type TaskRowData = Extract<TodayRow, { kind: 'task' }>;

/**
 * The check button and the task's body are siblings, not nested, so completing a task never opens
 * it as well. Without the right to edit the check is left out and the body, with flex 1, takes the
 * whole width; opening the task stays possible.
 */
const TodayTaskRow = memo(function TodayTaskRow({ row, h }: { row: TaskRowData; h: TodayRowHandlers }) {
  const { task, overdue } = row;
  // A null entry in a style array is ignored, so a task that is not overdue keeps the text colour
  // and the muted colour of its two lines. It stands last in both arrays, because later styles
  // win.
  const colour = overdue ? { color: theme.danger } : null;
  return (
    <View testID="today.task" style={[ui.card, styles.taskRow]}>
      {h.mayEdit ? (
        <Pressable
          testID="today.task.complete"
          accessibilityRole="button"
          accessibilityLabel={`إنجاز: ${task.text}`}
          hitSlop={8}
          onPress={() => h.onToggleTask(task)}
          style={styles.check}
        >
          <Text style={styles.checkText}>✓</Text>
        </Pressable>
      ) : null}
      <Pressable style={styles.body} onPress={() => h.onTask(task)} accessibilityRole="button">
        <Text style={[styles.text, colour]}>
          {task.kind === 'deadline' ? '⏳ ' : ''}
          {task.text}
        </Text>
        <Text style={[ui.muted, styles.rtl, colour]}>{isolateNumbers(taskDateLine(task, overdue))}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Time and title are joined into one string before the numbers are isolated, as in "09:30 ·
 * title". The subline is drawn just when it has text.
 */
function AppointmentCard({ a, h }: { a: Appointment; h: TodayRowHandlers }) {
  const sub = appointmentSubline(a);
  return (
    <Pressable testID="today.appointment" accessibilityRole="button" onPress={() => h.onAppointment(a)} style={ui.card}>
      <Text style={styles.title}>{isolateNumbers(`${a.time} · ${a.title}`)}</Text>
      {sub ? <Text style={ui.muted}>{sub}</Text> : null}
    </Pressable>
  );
}

/**
 * Overdue colours the title alone; the line below stays muted, unlike a task row, where both lines
 * turn red.
 */
function InstallmentCard({ i, h }: { i: InstallmentDue; h: TodayRowHandlers }) {
  const colour = i.overdue ? { color: theme.danger } : null;
  return (
    <Pressable testID="today.installment" accessibilityRole="button" onPress={() => h.onInstallment(i)} style={ui.card}>
      <Text style={[styles.title, colour]}>{isolateNumbers(installmentTitle(i))}</Text>
      <Text style={[ui.muted, styles.rtl]}>{isolateNumbers(installmentLine(i))}</Text>
    </Pressable>
  );
}

function ChequeCard({ e, h }: { e: LedgerEntry; h: TodayRowHandlers }) {
  return (
    <Pressable testID="today.cheque" accessibilityRole="button" onPress={() => h.onCheque(e)} style={ui.card}>
      <Text style={styles.title}>{isolateNumbers(chequeTitle(e))}</Text>
      <Text style={[ui.muted, styles.rtl]}>{isolateNumbers(chequeLine(e))}</Text>
    </Pressable>
  );
}

/**
 * The kind narrows row, so each case hands its card the one payload that belongs to it. Court
 * headings and the 'none' text are plain Text and take no presses. There is no default: a kind
 * added to TodayRow needs a case here, or the function returns undefined for it.
 */
export function TodayRowView({ row, h }: { row: TodayRow; h: TodayRowHandlers }) {
  switch (row.kind) {
    case 'court':
      return <Text style={styles.court}>{`⚖️ ${row.court}`}</Text>;
    case 'session':
      return <TodaySessionCard row={row} h={h} />;
    case 'task':
      return <TodayTaskRow row={row} h={h} />;
    case 'appointment':
      return <AppointmentCard a={row.appointment} h={h} />;
    case 'installment':
      return <InstallmentCard i={row.installment} h={h} />;
    case 'cheque':
      return <ChequeCard e={row.entry} h={h} />;
    case 'none':
      return <Text style={[ui.muted, styles.none]}>{row.text}</Text>;
  }
}

/**
 * The check is a circle because its radius, 13, is half its 26 by 26 size. In the session head,
 * title has flex 1 and so leaves the date the width it needs at the end of the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: theme.text, fontSize: 14, fontWeight: '700' },
  date: { color: theme.accent, fontSize: 12 },
  rtl: { writingDirection: 'rtl' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  taskRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: theme.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: theme.success, fontSize: 14, fontWeight: '700' },
  body: { flex: 1 },
  text: { color: theme.text, fontSize: 14, marginBottom: 2 },
  court: { color: theme.textMuted, fontSize: 13, fontWeight: '700', marginTop: 4, marginBottom: 6 },
  none: { fontSize: 13, marginBottom: 8 },
});
