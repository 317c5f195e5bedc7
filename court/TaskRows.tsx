// One row per task on the tasks screen: open ones with their urgency, dates
// and links, completed ones faded.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { DoneMark, ui } from '../core/kit';
import { theme } from '../core/theme';
import { isTaskUrgentOrOverdue } from './deadlines';
import { levelColour } from './formParts';
import { PRIORITY_LABELS, type Task } from './diaryItems';
import { repeatLabel } from './repeats';

export interface TaskRowProps {
  task: Task;
  /**
   * When false, the press, the long press and the done mark get no handler, so the row can be read
   * but does not react.
   */
  mayEdit: boolean;
  /**
   * Handlers should keep their identity between renders: the comparison below checks them with
   * !==, so an inline function from the parent would redraw each row every time.
   */
  onOpen: (task: Task) => void;
  onToggle: (task: Task) => void;
  /** Absent for a user who may not delete: a long press then does nothing. */
  onRemove?: (task: Task) => void;
}

// A new snapshot reads every task afresh: a row whose task reads the same is not drawn again.
function sameRow(a: TaskRowProps, b: TaskRowProps): boolean {
  // The handlers are compared too, because skipping a redraw would otherwise leave the row calling
  // an outdated one.
  if (a.mayEdit !== b.mayEdit || a.onOpen !== b.onOpen || a.onToggle !== b.onToggle || a.onRemove !== b.onRemove) return false;
  const keys = Object.keys(a.task) as (keyof Task)[];
  // Compares one level deep; a field holding an object or array counts as changed when its
  // reference does. The count catches a field that b has and a lacks: with a as {id, text} and b
  // as {id, text, caseNo}, the shared keys all match, but 2 is not 3, so the row is drawn again.
  return keys.length === Object.keys(b.task).length && keys.every((k) => a.task[k] === b.task[k]);
}

/**
 * Joins just the parts that exist, so a task without links gives an empty string and the rows
 * leave the line out. withCase is true for open tasks and adds the case number and the hidden
 * mark.
 */
function linkLine(task: Task, withCase: boolean): string {
  const parts: string[] = [];
  if (task.assignedToName) parts.push(`المسؤول: ${task.assignedToName}`);
  // The mark needs an explicit false; a task where visibleToClient is undefined is shown without
  // it.
  if (task.clientName) parts.push(`الموكل: ${task.clientName}${withCase && task.visibleToClient === false ? ' (مخفي عنه)' : ''}`);
  if (withCase && task.caseNo) parts.push(`القضية: ${task.caseNo}`);
  return parts.join(' · ');
}

/**
 * A missing date becomes a dash, so a task with no dates, priority or repeat reads "- ← -" and the
 * line is not blank. The urgent mark follows the dates directly, before the priority and the
 * repeat.
 */
function datesLine(task: Task, urgent: boolean): string {
  let line = `${task.startDate || '-'} ← ${task.endDate || '-'}`;
  if (urgent) line += ' (قريب/متأخر)';
  if (task.priority) line += ` · أولوية ${PRIORITY_LABELS[task.priority]}`;
  const repeat = repeatLabel(task.repeat);
  if (repeat) line += ` · 🔁 ${repeat}`;
  return line;
}

/**
 * The inner function is named so that the memoised row keeps a readable name in React's tools.
 * Memo uses sameRow in place of React's own check of the props, which would see each re-read task
 * as new.
 */
export const ActiveTaskRow = memo(function ActiveTaskRow({ task, mayEdit, onOpen, onToggle, onRemove }: TaskRowProps) {
  // Worked out once from the end date and shared by the border, the title and the dates line, so
  // the three agree.
  const urgent = isTaskUrgentOrOverdue(task.endDate);
  const links = linkLine(task, true);
  return (
    <Pressable
      testID="tasks.row"
      accessibilityLabel={task.text}
      onPress={mayEdit ? () => onOpen(task) : undefined}
      onLongPress={mayEdit && onRemove ? () => onRemove(task) : undefined}
      style={[ui.card, styles.row, urgent && styles.urgent]}
    >
      <DoneMark
        testID="tasks.row.complete"
        done={false}
        label={`إنجاز: ${task.text}`}
        onToggle={mayEdit ? () => onToggle(task) : undefined}
      />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={[styles.dot, { backgroundColor: levelColour(task.priority) }]} />
          <Text style={[styles.text, urgent && styles.urgentText]}>
            {task.kind === 'deadline' ? '⏳ ' : ''}
            {task.text}
          </Text>
        </View>
        <Text style={[ui.muted, styles.line, urgent && styles.urgentLine]}>{isolateNumbers(datesLine(task, urgent))}</Text>
        {links ? <Text style={ui.muted}>{isolateNumbers(links)}</Text> : null}
      </View>
    </Pressable>
  );
}, sameRow);

/**
 * Leaves out the dates, urgency, priority and case number. Its mark calls the same onToggle as an
 * open row, so the handler has to tell completing from reopening by the task it is given.
 */
export const CompletedTaskRow = memo(function CompletedTaskRow({ task, mayEdit, onOpen, onToggle, onRemove }: TaskRowProps) {
  const links = linkLine(task, false);
  return (
    <Pressable
      testID="tasks.doneRow"
      accessibilityLabel={task.text}
      onPress={mayEdit ? () => onOpen(task) : undefined}
      onLongPress={mayEdit && onRemove ? () => onRemove(task) : undefined}
      style={[ui.card, styles.row, styles.faded]}
    >
      <DoneMark
        testID="tasks.doneRow.reopen"
        done
        label={`إعادة فتح: ${task.text}`}
        onToggle={mayEdit ? () => onToggle(task) : undefined}
      />
      <View style={styles.body}>
        <Text style={[styles.text, styles.struck]}>{task.text}</Text>
        {links ? <Text style={ui.muted}>{isolateNumbers(links)}</Text> : null}
      </View>
    </Pressable>
  );
}, sameRow);

/**
 * urgent and faded come after the shared card style in the arrays, so they change the border
 * colour or opacity and leave its other settings alone. The body takes the width left beside the
 * done mark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  urgent: { borderColor: theme.danger },
  faded: { opacity: 0.6 },
  body: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1, color: theme.text, fontSize: 14 },
  urgentText: { color: theme.danger, fontWeight: '700' },
  urgentLine: { color: theme.danger },
  // digits alone would take the left in the browser
  line: { writingDirection: 'rtl' },
  struck: { textDecorationLine: 'line-through', color: theme.textMuted },
});
