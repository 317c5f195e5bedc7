// The office's audit trail, newest first, filtered by group: the last 150
// lines, 20 of them until the user asks for all.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ACTIVITY_GROUPS, ACTIVITY_ICONS, activityWhen, type ActivityEntry } from '../core/activityLog';
import { ownKey, text, type Fields } from '../core/fieldGuards';
import { Btn, Chips } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { collection, limit, onSnapshot, orderBy, query } from '../platform/db';

/**
 * Subscribes to the newest activity records of the current office, shapes each with
 * readActivityLine and draws them under a row of filter chips. The reading is stored together with
 * its office id, so lines of one office are not drawn for another. Filter and shortened view work
 * on the lines in memory and start no new read, which means that a group can look empty although
 * older records of it lie beyond the read limit.
 */
export const ACTIVITY_READ_MAX = 150;
export const ACTIVITY_FIRST_SHOWN = 20;
export const ACTIVITY_REFUSED = 'السجل مش متاح — لازم تنشر قواعد Firestore الجديدة.';

export interface ActivityLine extends ActivityEntry {
  id: string;
}

export function readActivityLine(id: string, data: Fields): ActivityLine {
  const line: ActivityLine = {
    id,
    at: text(data.at),
    byUid: text(data.byUid),
    byName: text(data.byName),
    action: text(data.action),
    summary: text(data.summary),
  };
  // The property is left off when there is no target text, so a reader can test for its presence
  // instead of for an empty string.
  const target = text(data.targetId);
  if (target) line.targetId = target;
  return line;
}

/**
 * An action that ownKey does not find in the icon table still gets a bullet, so a line with an
 * unfamiliar action is drawn like the others.
 */
export function activityIcon(action: string): string {
  return ownKey(ACTIVITY_ICONS, action) ? ACTIVITY_ICONS[action] : '•';
}

export function ActivityLogView() {
  const { officeId } = useAuth(authFields('officeId'));
  const [read, setRead] = useState<{ office: string; lines: ActivityLine[]; error: string } | null>(null);
  const [group, setGroup] = useState<string>('all');
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    // Without an office nothing is subscribed. Otherwise the unsubscribe function becomes the
    // effect's cleanup, so a change of office ends the old listener before a new one starts.
    if (!officeId) return;
    return onSnapshot(
      query(collection('offices', officeId, 'activity'), orderBy('at', 'desc'), limit(ACTIVITY_READ_MAX)),
      (snap) => setRead({ office: officeId, lines: snap.docs.map((d) => readActivityLine(d.id, d.data())), error: '' }),
      (error) => {
        // The user gets one fixed text whatever went wrong; the actual cause goes to the console
        // alone.
        console.warn('تعذّر تحميل سجل النشاط:', error);
        // the lines last read stay
        setRead((r) => ({ office: officeId, lines: r && r.office === officeId ? r.lines : [], error: ACTIVITY_REFUSED }));
      },
    );
  }, [officeId]);

  // Effects run after rendering, so the first render after a change of office still holds the
  // former reading. Comparing ids turns it into null, and the list stays empty until the new
  // office answers.
  const current = read && read.office === officeId ? read : null;
  // A group that is not found gives an empty prefix, and since every string starts with that, all
  // lines pass the filter.
  const prefix = ACTIVITY_GROUPS.find((g) => g.id === group)?.prefix ?? '';
  const filtered = useMemo(() => (current?.lines ?? []).filter((l) => l.action.startsWith(prefix)), [current, prefix]);
  const shown = expanded ? filtered : filtered.slice(0, ACTIVITY_FIRST_SHOWN);
  const error = current?.error ?? '';

  return (
    <View testID="activityLog">
      <Chips
        options={ACTIVITY_GROUPS.map((g) => ({ value: g.id, label: g.label }))}
        value={group}
        onChange={setGroup}
        testID="activityLog.groups"
      />
      {error ? (
        <Text style={styles.error}>{error}</Text>
      ) : filtered.length === 0 ? (
        <Text style={styles.empty}>لسا ما في نشاط مسجّل.</Text>
      ) : null}
      {shown.map((line) => (
        <View key={line.id} style={styles.line} testID="activityLog.line">
          <Text style={styles.summary}>
            {activityIcon(line.action)} {line.summary}
          </Text>
          <Text style={styles.by}>
            {line.byName} · {activityWhen(line.at)}
          </Text>
        </View>
      ))}
      {!expanded && filtered.length > ACTIVITY_FIRST_SHOWN ? (
        <Btn label={`عرض الكل (${filtered.length})`} kind="outline" small onPress={() => setExpanded(true)} testID="activityLog.all" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: theme.danger, fontSize: 13, marginVertical: 8 },
  empty: { color: theme.textMuted, fontSize: 13, marginVertical: 8 },
  line: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: theme.border },
  summary: { color: theme.text, fontSize: 13 },
  by: { color: theme.textMuted, fontSize: 11, marginTop: 2 },
});
