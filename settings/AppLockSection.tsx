// The app lock's settings: set, change or clear the PIN and choose how long
// the app may stay in the background before it asks again.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Chips, Field, ui } from '../core/kit';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import {
  clearAppLock,
  DEFAULT_LOCK_TIMEOUT,
  getAppLock,
  isValidPin,
  LOCK_TIMEOUTS,
  onAppLockChange,
  setAppLockPin,
  setAppLockTimeout,
  type AppLockRecord,
} from './appLock';

/**
 * The cast widens each entry to a plain number, the type a record's timeout has. Zero and sixty
 * get words of their own; any other entry is shown as minutes, so 15 would read '15 د'.
 */
const TIMEOUT_OPTIONS = LOCK_TIMEOUTS.map((minutes) => ({
  value: minutes as number,
  label: minutes === 0 ? 'فورًا' : minutes === 60 ? 'ساعة' : `${minutes} د`,
}));

/**
 * Keeps the ASCII digits 0 to 9 and drops the rest, so a pasted '12-34' becomes '1234'. Both PIN
 * fields pass through it on each change.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Two views share the card: the status view when a record exists and no change is under way,
 * otherwise the PIN form. The same form sets a first PIN and replaces one; `changing` only matters
 * once a record exists, and it adds the cancel button.
 */
export function AppLockSection() {
  const [record, setRecord] = useState<AppLockRecord | null>(null);
  const [changing, setChanging] = useState(false);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');

  useEffect(() => {
    let live = true;
    // Guards against the slow first read: if a change is announced while getAppLock is still
    // pending, the listener's record is newer and the late result is dropped. Subscribing before
    // reading leaves no gap between the two.
    let changed = false;
    const stop = onAppLockChange((next) => {
      changed = true;
      setRecord(next);
    });
    getAppLock().then((stored) => {
      if (live && !changed) setRecord(stored);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Format is checked before equality, so two equal but too short entries get the format message.
  // Either refusal returns before anything is stored and keeps both fields filled.
  const save = async () => {
    if (!isValidPin(pin)) {
      dialog.alert('رمز غلط', 'الرمز من 4 لـ 8 أرقام.');
      return;
    }
    if (pin !== again) {
      dialog.alert('الرمزين مش متطابقين', 'اكتب نفس الرمز مرتين.');
      return;
    }
    try {
      // Changing the PIN keeps the chosen timeout; a first PIN gets the default. The ?? matters: a
      // stored timeout of 0 is a real choice and stays 0, where || would replace it.
      await setAppLockPin(pin, record?.timeoutMin ?? DEFAULT_LOCK_TIMEOUT);
    } catch (e) {
      // The digits stay for another try.
      console.warn('تعذّر حفظ رمز القفل:', e);
      dialog.alert('تعذّر حفظ الرمز', 'ما قدرنا نحفظ الرمز على هالجهاز — جرّب مرة ثانية.');
      return;
    }
    // No record is set here. The form is emptied and closed, and the status view follows from the
    // record the listener receives.
    setPin('');
    setAgain('');
    setChanging(false);
    dialog.alert('تم', 'صار نسقور بيطلب الرمز عند الفتح.');
  };

  // Clearing waits for the destructive button. The screen's record is not touched here either; it
  // follows the lock's change listener.
  const askClear = () => {
    dialog.alert('إلغاء القفل', 'متأكد؟', [
      { text: 'لا', style: 'cancel' },
      { text: 'إلغاء القفل', style: 'destructive', onPress: () => void clearAppLock() },
    ]);
  };

  return (
    <View testID="settings.appLock">
      <Text style={[ui.muted, styles.intro]}>
        رمز بيطلبه نسقور كل ما تفتحه — حماية لبيانات موكليك لو التلفون ضاع أو حدا مسكه.
      </Text>
      {record && !changing ? (
        <>
          <Text style={styles.on}>القفل مفعّل ✓</Text>
          <Text style={ui.label}>يقفل بعد ما يضل بالخلفية</Text>
          <Chips
            testID="settings.appLock.timeout"
            options={TIMEOUT_OPTIONS}
            value={LOCK_TIMEOUTS.includes(record.timeoutMin as never) ? record.timeoutMin : null}
            onChange={(minutes) => {
              // The selected chip comes from the record, not from this tap, so it moves when a new
              // record arrives. A failed write is only logged.
              setAppLockTimeout(minutes).catch((e) => console.warn('تعذّر حفظ مدة القفل:', e));
            }}
          />
          <View style={styles.buttons}>
            <Btn label="تغيير الرمز" kind="outline" onPress={() => setChanging(true)} testID="settings.appLock.change" />
            <Btn label="إلغاء القفل" kind="danger" onPress={askClear} testID="settings.appLock.clear" />
          </View>
        </>
      ) : (
        <>
          <Field
            label="الرمز (4–8 أرقام)"
            value={pin}
            onChangeText={(t) => setPin(digitsOnly(t))}
            keyboardType="number-pad"
            secure
            ltr
            testID="settings.appLock.pin"
          />
          <Field
            label="أعد الرمز"
            value={again}
            onChangeText={(t) => setAgain(digitsOnly(t))}
            keyboardType="number-pad"
            secure
            ltr
            testID="settings.appLock.again"
          />
          <View style={styles.buttons}>
            <Btn label="تفعيل القفل" kind="primary" onPress={save} testID="settings.appLock.save" />
            {changing ? (
              <Btn
                label="إلغاء"
                onPress={() => {
                  // Half-typed digits are dropped, so the form opens empty next time. The stored
                  // PIN is untouched, and the status view returns because the record is still
                  // there.
                  setPin('');
                  setAgain('');
                  setChanging(false);
                }}
                testID="settings.appLock.cancel"
              />
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 10 },
  on: { color: theme.success, fontWeight: '700', marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
});
