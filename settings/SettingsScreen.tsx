// Until the whole settings screen is built: the sections that are, one under the other.
import { ScrollView, StyleSheet, View } from 'react-native';

import { SectionTitle, ui } from '../core/kit';
import { useAuth } from '../core/session/AuthProvider';
import { ExportSection } from '../documents/ExportSection';
import { LetterheadStatus } from '../documents/LetterheadStatus';
import { AppLockSection } from './AppLockSection';
import { RemindersSection } from './RemindersSection';

export function SettingsScreen() {
  const { officeId, role } = useAuth();
  return (
    <ScrollView testID="settings.screen" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {officeId && role !== 'client' ? (
        <View style={ui.card}>
          <SectionTitle>ترويسة المكتب</SectionTitle>
          <LetterheadStatus />
        </View>
      ) : null}
      {officeId && role !== 'client' ? (
        <View style={ui.card}>
          <SectionTitle>التذكيرات</SectionTitle>
          <RemindersSection />
        </View>
      ) : null}
      <View style={ui.card}>
        <SectionTitle>قفل التطبيق</SectionTitle>
        <AppLockSection />
      </View>
      {officeId && role !== 'client' ? (
        <View style={ui.card}>
          <SectionTitle>تصدير البيانات</SectionTitle>
          <ExportSection />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 14, paddingBottom: 48 },
});
