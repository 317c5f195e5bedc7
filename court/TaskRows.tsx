// One row per task on the tasks screen: open ones with their urgency, dates
// and links, completed ones faded.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { ui } from '../core/kit';
import { theme } from '../core/theme';
import { isTaskUrgentOrOverdue } from './deadlines';
import { levelColour } from './formParts';
import { PRIORITY_LABELS, type Task } from './records';
import { repeatLabel } from './repeats';

export interface TaskRowProps {
  task: Task;
  mayEdit: boolean;
  onOpen: (task: Task) => void;
  onToggle: (task: Task) => void;
  onRemove: (task: Task) => void;
}

// A new snapshot reads every task afresh: a row whose task reads the same is not drawn again.
function sameRow(a: TaskRowProps, b: TaskRowProps): boolean {
  if (a.mayEdit !== b.mayEdit || a.onOpen !== b.onOpen || a.onToggle !== b.onToggle || a.onRemove !== b.onRemove) return false;
  const keys = Object.keys(a.task) as (keyof Task)[];
  return keys.length === Object.keys(b.task).length && keys.every((k) => a.task[k] === b.task[k]);
}

function linkLine(task: Task, withCase: boolean): string {
  const parts: string[] = [];
  if (task.assignedToName) parts.push(`المسؤول: ${task.assignedToName}`);
  if (task.clientName) parts.push(`الموكل: ${task.clientName}${withCase && task.visibleToClient === false ? ' (مخفي عنه)' : ''}`);
  if (withCase && task.caseNo) parts.push(`القضية: ${task.caseNo}`);
  return parts.join(' · ');
}

function datesLine(task: Task, urgent: boolean): string {
  let line = `${task.startDate || '-'} ← ${task.endDate || '-'}`;
  if (urgent) line += ' (قريب/متأخر)';
  if (task.priority) line += ` · أولوية ${PRIORITY_LABELS[task.priority]}`;
  const repeat = repeatLabel(task.repeat);
  if (repeat) line += ` · 🔁 ${repeat}`;
  return line;
}

export const ActiveTaskRow = memo(function ActiveTaskRow({ task, mayEdit, onOpen, onToggle, onRemove }: TaskRowProps) {
  const urgent = isTaskUrgentOrOverdue(task.endDate);
  const links = linkLine(task, true);
  return (
    <Pressable
      testID="tasks.row"
      accessibilityLabel={task.text}
      onPress={mayEdit ? () => onOpen(task) : undefined}
      onLongPress={mayEdit ? () => onRemove(task) : undefined}
      style={[ui.card, styles.row, urgent && styles.urgent]}
    >
      <Pressable
        testID="tasks.row.complete"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: false }}
        accessibilityLabel={`إنجاز: ${task.text}`}
        hitSlop={8}
        onPress={mayEdit ? () => onToggle(task) : undefined}
        style={styles.mark}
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

export const CompletedTaskRow = memo(function CompletedTaskRow({ task, mayEdit, onOpen, onToggle, onRemove }: TaskRowProps) {
  const links = linkLine(task, false);
  return (
    <Pressable
      testID="tasks.doneRow"
      accessibilityLabel={task.text}
      onPress={mayEdit ? () => onOpen(task) : undefined}
      onLongPress={mayEdit ? () => onRemove(task) : undefined}
      style={[ui.card, styles.row, styles.faded]}
    >
      <Pressable
        testID="tasks.doneRow.reopen"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: true }}
        accessibilityLabel={`إعادة فتح: ${task.text}`}
        hitSlop={8}
        onPress={mayEdit ? () => onToggle(task) : undefined}
        style={[styles.mark, styles.markDone]}
      >
        <Text style={styles.tick}>✓</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={[styles.text, styles.struck]}>{task.text}</Text>
        {links ? <Text style={ui.muted}>{isolateNumbers(links)}</Text> : null}
      </View>
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  urgent: { borderColor: theme.danger },
  faded: { opacity: 0.6 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  markDone: { backgroundColor: theme.success, borderColor: theme.success },
  tick: { color: '#0c1017', fontSize: 13, fontWeight: '800' },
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
