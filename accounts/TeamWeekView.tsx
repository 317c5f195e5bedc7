// How the coming week is loaded for each staff member: a grid that scrolls
// sideways, a tap on a cell lists what falls on it.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { todayLocalISO } from '../core/dates';
import { WARN } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { withWeekday } from '../core/weekdays';
import { readTasks, storedList } from '../court/pageItems';
import { readSessions } from '../court/diaryItems';
import {
  WEEK_LEGEND,
  buildWeekGrid,
  cellText,
  cellTint,
  dayHeader,
  sessionLine,
  taskLine,
  weekDays,
} from './teamWeek';
import type { Member } from './types';

const NAME_WIDTH = 96;
/**
 * The full width of one day column. A cell is drawn 4 narrower with a margin of 2 on each side, 52
 * + 2 + 2 = 56, which keeps it under its header; change the margin and the subtraction together.
 */
const CELL_WIDTH = 56;

/**
 * Turns two stored pages into one grid: the raw lists are read into sessions and tasks, the days
 * are counted from today, and buildWeekGrid places both on one row per name and one cell per day.
 * Each step is memoised on the result of the step before, so a tap on a cell changes only the
 * selection and does not in itself call for a new grid.
 */
export function TeamWeekView({ members }: { members: readonly Member[] }) {
  const { sessionsPage, dashboardPage } = useAuth(authFields('sessionsPage', 'dashboardPage'));
  const sessionItems = storedList(sessionsPage, 'sessionsList');
  const taskItems = storedList(dashboardPage, 'tasksList');
  const sessions = useMemo(() => readSessions(sessionItems), [sessionItems]);
  const tasks = useMemo(() => readTasks(taskItems), [taskItems]);
  // Worked out on every render, but it is a string and so compares by value: the days are rebuilt
  // only when the date really changes, for instance on the first render after midnight.
  const today = todayLocalISO();
  const days = useMemo(() => weekDays(today), [today]);
  const grid = useMemo(() => buildWeekGrid(members, sessions, tasks, days), [members, sessions, tasks, days]);
  // Keeps the keys of the chosen cell rather than the cell itself, so the panel follows the grid
  // when sessions or tasks change while it is open.
  const [selected, setSelected] = useState<{ uid: string; day: string } | null>(null);

  // Looked up afresh on each render. It is undefined when the row or the day is no longer in the
  // grid, and the panel then disappears although the selection is still held.
  const selectedCell = selected
    ? grid.find((r) => r.uid === selected.uid)?.cells.find((c) => c.day === selected.day)
    : undefined;

  return (
    <View testID="teamWeek">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View>
          <View style={styles.line}>
            <View style={styles.name} />
            {days.map((day, i) => (
              <Text key={day} style={[styles.head, { color: i === 0 ? theme.accent : theme.textMuted }]}>
                {dayHeader(day)}
              </Text>
            ))}
          </View>
          {grid.map((row) => (
            <View key={row.uid || '-'} style={styles.line}>
              <Text numberOfLines={1} style={[styles.name, styles.nameText, !row.uid && styles.muted]}>
                {row.name}
              </Text>
              {row.cells.map((cell) => {
                const tint = cellTint(cell.count);
                // A row's uid can be empty, which is why the key and the test ID below have
                // substitutes for it. The comparison still works: with nothing selected the left
                // side is undefined, which does not equal an empty string.
                const on = selected?.uid === row.uid && selected.day === cell.day;
                // An empty cell cannot be pressed, so a tap never opens a panel with nothing in
                // it. A tap on the selected cell closes the panel, and a tap on another moves it
                // there.
                return (
                  <Pressable
                    key={cell.day}
                    accessibilityRole="button"
                    accessibilityLabel={`${row.name} ${cell.day}`}
                    accessibilityState={{ selected: on, disabled: cell.count === 0 }}
                    disabled={cell.count === 0}
                    onPress={() => setSelected(on ? null : { uid: row.uid, day: cell.day })}
                    style={[styles.cell, tint === 'gold' && styles.gold, tint === 'red' && styles.red, on && styles.on]}
                    testID={`teamWeek.cell.${row.uid || 'none'}.${cell.day}`}
                  >
                    <Text style={styles.cellText}>{cellText(cell)}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
      {selected && selectedCell ? (
        <View style={styles.panel} testID="teamWeek.panel">
          <Text style={styles.panelHead}>{withWeekday(selectedCell.day)}</Text>
          {selectedCell.sessions.map((s, i) => (
            <Text key={`s${i}`} style={styles.panelLine}>
              {sessionLine(s)}
            </Text>
          ))}
          {selectedCell.tasks.map((t, i) => (
            <Text key={`t${i}`} style={styles.panelLine}>
              {taskLine(t)}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.legend}>{WEEK_LEGEND}</Text>
    </View>
  );
}

/**
 * The order in which a cell's styles are applied matters: the selection style comes last, so its
 * accent border replaces the gold or red one while the tint's background stays visible.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { width: NAME_WIDTH },
  nameText: { color: theme.text, fontSize: 12, paddingHorizontal: 4 },
  muted: { color: theme.textMuted },
  head: { width: CELL_WIDTH, textAlign: 'center', fontSize: 11 },
  cell: {
    width: CELL_WIDTH - 4,
    height: 34,
    marginHorizontal: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gold: { backgroundColor: 'rgba(224,187,69,0.25)', borderColor: WARN },
  red: { backgroundColor: 'rgba(248,113,113,0.3)', borderColor: theme.danger },
  on: { borderColor: theme.accent, borderWidth: 2 },
  cellText: { color: theme.text, fontSize: 11 },
  panel: { borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 8 },
  panelHead: { color: theme.accent, fontWeight: '700', marginBottom: 4 },
  panelLine: { color: theme.text, fontSize: 13, marginTop: 2 },
  legend: { color: theme.textMuted, fontSize: 11, marginTop: 8 },
});
