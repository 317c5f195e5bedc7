/*
 * Draws one court session as a card and passes each tap to the screen that owns the list; it holds
 * no state and saves nothing. The session, the user's right to edit and today's date go to
 * sessionChips, which decides which action chips appear, while the card itself only works out
 * whether the session is past. Small helpers draw the labelled lines and the chips, and empty
 * fields are left out. The card is memoized, so it is redrawn only when a prop changes identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers } from '../core/bidiText';
import { ui, WARN } from '../core/kit';
import { theme } from '../core/theme';
import { outcomeSummary } from './outcomeRules';
import type { Session } from './diaryItems';
import { sessionChips } from './sessionsList';
import { withWeekday } from '../core/weekdays';

export interface SessionCardProps {
  session: Session;
  today: string;
  mayEdit: boolean;
  onOpen(session: Session): void;
  /** Absent for a user who may not delete. */
  onTrash?: (session: Session) => void;
  onOutcome(session: Session): void;
  onRemindClient(session: Session): void;
  onBriefLawyer(session: Session): void;
}

/**
 * An undefined or empty value gives no line at all, so a sparsely filled session makes a shorter
 * card and not a row of bare labels.
 */
function Line({ label, value }: { label: string; value?: string }) {
  if (!value) return null;
  return (
    <Text style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      {isolateNumbers(value)}
    </Text>
  );
}

/**
 * Lies inside the card's own pressable and takes the tap for itself, so using a chip does not also
 * open the session. A chip without the on flag is reported as not selected.
 */
function Chip({ label, onPress, on, testID }: { label: string; onPress(): void; on?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={!!on}
      onPress={onPress}
      style={[ui.chip, on && ui.chipOn]}
    >
      <Text style={[ui.chipText, on && ui.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export const SessionCard = memo(function SessionCard(props: SessionCardProps) {
  const { session: s, today, mayEdit, onTrash } = props;
  // The edit right goes into this decision as well, because disabling the card below does not
  // disable the chips inside it.
  const chips = sessionChips(s, mayEdit, today);
  // Compared as text, which matches date order only when both are written year first with padded
  // parts: '2025-03-09' < '2025-03-10' holds. A session dated today is not past, and neither is
  // one without a date.
  const past = !!s.date && s.date < today;
  // disabled stops the long press as well as the tap, so onTrash has no effect for a user who may
  // not edit.
  return (
    <Pressable
      testID="sessions.card"
      accessibilityLabel={`جلسة ${s.clientName || ''} ${s.date || ''}`.trim()}
      disabled={!mayEdit}
      onPress={() => props.onOpen(s)}
      onLongPress={onTrash ? () => onTrash(s) : undefined}
      style={[ui.card, past && styles.past]}
    >
      <View style={styles.head}>
        <Text style={styles.date}>{isolateNumbers(withWeekday(s.date || ''))}</Text>
        {s.time ? <Text style={styles.time}>{s.time}</Text> : null}
      </View>
      {s.postponedToDate ? (
        <Text style={styles.postponed}>{isolateNumbers(`أُجّلت الجلسة إلى: ${withWeekday(s.postponedToDate)}`)}</Text>
      ) : null}
      <Line label="سبب التأجيل: " value={s.postponedFromNotes} />
      <Line label="الموكل: " value={s.clientName} />
      <Line label="المحكمة: " value={s.court} />
      <Line label="رقم القضية: " value={s.caseNo} />
      <Line label="المحامي المُعيَّن: " value={s.assignedToName} />
      {s.outcome ? <Text style={styles.outcome}>{isolateNumbers(`📌 ${outcomeSummary(s.outcome)}`)}</Text> : null}
      {s.notes ? <Text style={styles.notes}>{s.notes}</Text> : null}
      {chips.outcome || chips.remindClient || chips.briefLawyer ? (
        <View style={styles.chips}>
          {chips.outcome ? (
            <Chip
              testID="sessions.card.outcome"
              label={chips.outcome.label}
              on={chips.outcome.highlighted}
              onPress={() => props.onOutcome(s)}
            />
          ) : null}
          {chips.remindClient ? (
            <Chip testID="sessions.card.remind" label="🔔 تذكير الموكل" onPress={() => props.onRemindClient(s)} />
          ) : null}
          {chips.briefLawyer ? (
            <Chip testID="sessions.card.lawyer" label="📤 للمحامي" onPress={() => props.onBriefLawyer(s)} />
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The opacity for past sessions covers the whole card, chips included, but is only a look: the
 * card still opens.
 */
const styles = StyleSheet.create({
  past: { opacity: 0.6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  date: { color: theme.accent, fontSize: 15, fontWeight: '700' },
  time: { color: theme.text, fontSize: 14, fontWeight: '700' },
  postponed: { color: WARN, fontSize: 13, marginBottom: 2 },
  line: { color: theme.text, fontSize: 13, marginBottom: 2 },
  lineLabel: { color: theme.textMuted },
  outcome: { color: theme.success, fontSize: 13, marginTop: 4 },
  notes: { color: theme.textMuted, fontSize: 13, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
