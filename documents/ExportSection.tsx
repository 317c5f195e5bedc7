// The settings section that exports the office's data as one Excel workbook.
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, ui, useBusyAction } from '../core/kit';
import { useAuth } from '../core/session/AuthProvider';
import { readSessions } from '../court/records';
import { readTasks } from '../court/pageItems';
import { dialog } from '../platform/dialog';
import { shareOfficeXlsx } from './shareOfficeXlsx';

/** Lets the busy label show before the workbook is built on this thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function ExportSection() {
  const { clientProfiles, cases, sessionsHistory, tasksHistory, ledgerEntries, financeRight } = useAuth();
  const action = useBusyAction();

  const exportNow = () => {
    void action.run(async () => {
      await nextFrame();
      try {
        await shareOfficeXlsx({
          clients: clientProfiles,
          cases,
          // Read from the Pages only when asked, not at each of their snapshots.
          // Archived sessions and tasks are part of the office's data.
          sessions: readSessions(sessionsHistory),
          tasks: readTasks(tasksHistory),
          ledgerEntries: financeRight ? ledgerEntries : undefined,
        });
      } catch (e) {
        console.warn('تعذّر تصدير بيانات المكتب:', e);
        dialog.alert('تعذّر التصدير', messageOf(e) || 'حاول مرة ثانية.');
      }
    });
  };

  return (
    <View testID="settings.export">
      <Text style={ui.muted}>
        {`ملف Excel فيه أوراق: الموكلين، القضايا، الجلسات، المهام${financeRight ? '، والحسابات' : ''} — للأرشفة أو لمحاسب المكتب.`}
      </Text>
      <Btn
        testID="settings.export.share"
        kind="primary"
        label={action.busy ? 'جاري التجهيز...' : 'تصدير Excel ومشاركته'}
        disabled={action.busy}
        onPress={exportNow}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10 },
});
