// The read-only sessions-and-tasks tab of a client's file.
import { SectionList, StyleSheet, Text } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { SectionTitle, ui } from '../core/kit';
import { theme } from '../core/theme';
import type { Session, Task } from '../court/diaryItems';

/**
 * Turns a client's sessions and tasks into ready text lines and shows them as two titled sections
 * of one scrolling list. Both keep the order in which they arrive, and the line's flag alone
 * decides whether it is greyed.
 */
interface Line {
  key: string;
  text: string;
  muted: boolean;
}

/**
 * Missing session parts become a dash or drop out: date 2025-03-01 with no time, no court and case
 * 12/2025 reads "2025-03-01 · — · قضية 12/2025". The "s:" and "t:" prefixes keep a session and a
 * task with the same id apart. Only completed tasks are muted.
 */
export function ClientActivityTab({ sessions, tasks }: { sessions: readonly Session[]; tasks: readonly Task[] }) {
  const sections = [
    {
      title: 'الجلسات',
      data: sessions.map<Line>((s) => ({
        key: `s:${s.id}`,
        text: isolateNumbers(`${[s.date, s.time].filter(Boolean).join(' ')} · ${s.court || '—'} · قضية ${s.caseNo || '—'}`),
        muted: false,
      })),
    },
    {
      title: 'المهام',
      data: tasks.map<Line>((t) => ({ key: `t:${t.id}`, text: `${t.text} · ${ltr(t.endDate)}`, muted: t.status === 'completed' })),
    },
  ];
  // Both sections exist even without data, so the list itself is not empty; each section's footer
  // says so instead.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(line) => line.key}
      contentContainerStyle={styles.page}
      stickySectionHeadersEnabled={false}
      testID="clientFile.activity"
      renderSectionHeader={({ section }) => <SectionTitle>{section.title}</SectionTitle>}
      renderSectionFooter={({ section }) => (section.data.length === 0 ? <Text style={ui.muted}>لا يوجد.</Text> : null)}
      renderItem={({ item }) => <Text style={[styles.line, item.muted && { color: theme.textMuted }]}>{item.text}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 48 },
  // A line begins with its date: it keeps to the right all the same.
  line: {
    color: theme.text,
    fontSize: 14,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    writingDirection: 'rtl',
  },
});
