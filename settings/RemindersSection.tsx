// The user's device reminders and muted notification groups. Every change is
// saved at once, as the whole record with the one field changed.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Chips, Field, Toggle, ui } from '../core/kit';
import {
  NOTIFICATION_FILTER_GROUPS,
  saveReminderPrefs,
  SESSION_LEAD_LABELS,
  type ReminderPrefs,
} from '../core/reminderPrefs';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { dialog } from '../platform/dialog';
import { useReminderPrefs } from './useReminderPrefs';

/**
 * One or two digits for the hour, exactly two for the minutes, nothing around them: "7:30" and
 * "07:30" match, "7:3" and "0730" do not.
 */
const TIME = /^(\d{1,2}):(\d{2})$/;

/** "HH:MM" of a typed time, or null when it is no clock time. */
export function readMorningTime(text: string): string | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // The pattern checks digit counts only, so "24:00" and "12:75" reach this line and are turned
  // away here.
  if (hour > 23 || minute > 59) return null;
  // The hour is padded and the minutes are kept as typed, since they already have two digits: "
  // 7:05 " becomes "07:05".
  return `${String(hour).padStart(2, '0')}:${m[2]}`;
}

/**
 * Draws the record from `useReminderPrefs` and writes through `save`. The controls show the stored
 * values, not the pending ones, so a switch moves when the stored record comes back changed.
 */
export function RemindersSection() {
  const { user } = useAuth(authFields('user'));
  const uid = user?.uid ?? null;
  const prefs = useReminderPrefs();
  // What was typed in the time field; null while it shows the stored time.
  const [typedTime, setTypedTime] = useState<string | null>(null);
  // Saves follow one another, each built on the one before, so quick taps
  // on two switches keep both changes.
  const pending = useRef<{ uid: string; prefs: ReminderPrefs } | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());

  // Placed after the hooks, because React needs the same hooks in the same order at every draw.
  // Below this line `uid` is a string, which `save` relies on.
  if (!uid) return null;

  // The record as the last save left it, before the signal brings it back.
  const latest = () => (pending.current?.uid === uid ? pending.current.prefs : prefs);

  const save = (patch: Partial<ReminderPrefs>): Promise<void> => {
    // Built on `latest()` and not on `prefs`: turn off the morning digest and then the weekly
    // summary before the first save returns, and the second record still carries both changes.
    // Starting from `prefs` would put the first switch back.
    const next: ReminderPrefs = { ...latest(), ...patch };
    const entry = { uid, prefs: next };
    pending.current = entry;
    const run = queue.current.then(() => saveReminderPrefs(uid, next));
    queue.current = run.then(() => {
      // Compared by identity: if a newer save has taken the slot meanwhile, its record is not
      // stored yet and must stay the base for the next change.
      if (pending.current === entry) pending.current = null;
    });
    return run;
  };

  // An emptied field is still typed text, since `??` falls back on null only; the stored time does
  // not jump back in while the user clears the field to retype it.
  const shownTime = typedTime ?? prefs.morningTime;
  const saveTime = async () => {
    const time = readMorningTime(shownTime);
    if (!time) {
      dialog.alert('وقت غلط', 'اكتب الوقت بصيغة 07:30');
      return;
    }
    await save({ morningTime: time });
    // Reached only when the save has resolved, so a rejected one leaves the typed text in the
    // field. Null makes the field follow the stored time again.
    setTypedTime(null);
  };

  const toggleMuted = (id: string, on: boolean) => {
    // The list is saved whole, so it too must start from `latest()`. Taking the id out first keeps
    // it from appearing twice: with ["a", "b"], muting "b" again gives ["a", "b"], and unmuting it
    // gives ["a"].
    const muted = latest().muted.filter((m) => m !== id);
    save({ muted: on ? [...muted, id] : muted }).catch(() => {});
  };

  // The key type names only the four boolean fields, so the same key can both read the switch
  // value and build the one-field patch.
  const flag = (key: 'morningDigest' | 'weeklySummary' | 'chequeReminders' | 'overdueToManager', label: string) => (
    <Toggle
      label={label}
      value={prefs[key]}
      onChange={(value) => {
        save({ [key]: value }).catch(() => {});
      }}
      testID={`settings.reminders.${key}`}
    />
  );

  return (
    <View testID="settings.reminders">
      <Text style={ui.label}>تذكير الجلسة</Text>
      <Chips
        testID="settings.reminders.sessionLead"
        options={SESSION_LEAD_LABELS}
        value={prefs.sessionLead}
        onChange={(sessionLead) => {
          save({ sessionLead }).catch(() => {});
        }}
      />
      {flag('morningDigest', 'ملخص الصبح (جلساتك ومهامك لليوم)')}
      <View style={styles.timeRow}>
        <View style={styles.timeField}>
          <Field
            label="وقت ملخص الصبح وتذكير الشيكات"
            value={shownTime}
            onChangeText={setTypedTime}
            placeholder="07:30"
            ltr
            testID="settings.reminders.morningTime"
          />
        </View>
        {shownTime !== prefs.morningTime ? (
          <Btn label="حفظ" kind="primary" small onPress={saveTime} testID="settings.reminders.saveTime" />
        ) : null}
      </View>
      {flag('weeklySummary', 'ملخص الأسبوع كل خميس (4 العصر)')}
      {flag('chequeReminders', 'تذكير الشيكات قبل استحقاقها بيوم')}
      {flag('overdueToManager', 'نبّهني بالمهام المتأخرة على الفريق (للمدير)')}
      <Text style={[ui.label, styles.mutedTitle]}>إشعارات بدون تنبيه (بتضل بتبويب الإشعارات)</Text>
      {NOTIFICATION_FILTER_GROUPS.map((group) => (
        <Toggle
          key={group.id}
          label={`كتم: ${group.label}`}
          value={prefs.muted.includes(group.id)}
          onChange={(on) => toggleMuted(group.id, on)}
          testID={`settings.reminders.mute.${group.id}`}
        />
      ))}
      <Text style={[ui.muted, styles.note]}>
        التذكيرات بتنجدول على هالتلفون وبتوصل حتى لو التطبيق مسكّر، ولازم تكون إشعارات الهاتف مفعّلة.
      </Text>
    </View>
  );
}

/**
 * `timeField` takes the width left in the row, so the time field narrows when the save button
 * appears beside it.
 */
const styles = StyleSheet.create({
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeField: { flex: 1 },
  mutedTitle: { marginTop: 12 },
  note: { marginTop: 10 },
});
