// The client's next court session, with the line that allows its reminders.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateNumbers, ltr } from '../core/bidiText';
import { theme } from '../core/theme';
import type { Session } from '../court/diaryItems';
import { weekdayOf } from '../core/weekdays';
import { daysUntilLabel } from './requestVocabulary';

export interface NextSessionCardProps {
  session: Session;
  /**
   * The parent's current local date, against which the days-until label is worked out.
   */
  today: string;
  onAllow(): void;
}

/**
 * Joins time, court and case number on one line, dropping a missing part together with its
 * separator. Time 10:00 and case 12 with no court give "الساعة 10:00 · المحكمة · قضية 12"; with
 * nothing filled in, only the general word for the court remains.
 */
export function nextSessionPlace(s: Session): string {
  return isolateNumbers(`${s.time ? `الساعة ${s.time} · ` : ''}${s.court || 'المحكمة'}${s.caseNo ? ` · قضية ${s.caseNo}` : ''}`);
}

/**
 * Holds no state and picks no session: the parent passes the one to show. The reminder line is
 * itself the button, and pressing it only calls onAllow, so asking for permission is left to the
 * parent.
 */
export function NextSessionCard({ session: s, today, onAllow }: NextSessionCardProps) {
  return (
    <View testID="portal.nextSession" style={styles.card}>
      <Text style={styles.head}>{isolateNumbers(`جلستك الجاية · ${daysUntilLabel(s.date, today)}`)}</Text>
      <Text style={styles.day}>{`${weekdayOf(s.date)} ${ltr(s.date)}`}</Text>
      <Text style={styles.place}>{nextSessionPlace(s)}</Text>
      <Pressable testID="portal.nextSession.allow" accessibilityRole="button" onPress={onAllow}>
        <Text style={styles.allow}>🔔 رح نذكّرك الليلة اللي قبل وصبح يوم الجلسة (فعّل الإشعارات)</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: theme.accent, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  head: { color: theme.accent, fontSize: 13, fontWeight: '700' },
  day: { color: theme.text, fontSize: 20, fontWeight: '800', marginVertical: 4 },
  place: { color: theme.text, fontSize: 14, writingDirection: 'rtl' },
  allow: { color: theme.textMuted, fontSize: 12, marginTop: 8 },
});
