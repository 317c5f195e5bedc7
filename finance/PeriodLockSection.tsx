// The owner's period lock: entries dated up to this day are closed to
// everybody else.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTimeField } from '../core/fields';
import { codeOf, messageOf } from '../core/fieldGuards';
import { Btn, SectionTitle, ui } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { doc, updateDoc } from '../platform/db';

function saveFailure(error: unknown): string {
  if (codeOf(error) === 'permission-denied') return 'ما عندك صلاحية تقفل الحسابات.';
  return messageOf(error) || 'تعذّر الحفظ.';
}

export function PeriodLockSection() {
  const { officeId, ledgerLockedUntil, listsLoaded } = useAuth(
    authFields('officeId', 'ledgerLockedUntil', 'listsLoaded'),
  );
  // Until the owner touches the field it shows the store's lock; after that, what the owner chose.
  const [edited, setEdited] = useState<string | null>(null);
  const [result, setResult] = useState('');
  const value = edited ?? ledgerLockedUntil ?? '';

  const save = async () => {
    if (!officeId) return;
    const date = value;
    try {
      await updateDoc(doc('offices', officeId), { ledgerLockedUntil: date });
    } catch (e) {
      setResult(saveFailure(e));
      return;
    }
    setEdited(null);
    setResult(date ? `انقفلت الحسابات لغاية ${date}.` : 'انلغى الإقفال.');
  };

  return (
    <View testID="finance.lock">
      <SectionTitle>إقفال الفترة المحاسبية</SectionTitle>
      <Text style={[ui.muted, styles.explain]}>الحركات لغاية هذا التاريخ ما بتنضاف ولا بتتعدّل ولا بتنحذف إلا منك.</Text>
      <DateTimeField mode="date" label="مقفلة لغاية" value={value} onChange={setEdited} testID="finance.lock.date" />
      <View style={styles.buttons}>
        {/* A save before the office document has arrived could clear a lock it has not seen. */}
        <Btn kind="primary" label="حفظ" disabled={!listsLoaded.office} onPress={save} testID="finance.lock.save" />
        {ledgerLockedUntil ? <Btn label="مسح التاريخ (ثم حفظ)" onPress={() => setEdited('')} testID="finance.lock.clear" /> : null}
      </View>
      {result ? (
        <Text style={[ui.text, styles.result]} testID="finance.lock.result">
          {result}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  explain: { marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  result: { marginTop: 8 },
});
