// The settings section that exports the office's data as one Excel workbook.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { readSessions } from '../court/diaryItems';
import { readTasks } from '../court/pageItems';
import { dialog } from '../platform/dialog';
import { shareOfficeXlsx } from './shareOfficeXlsx';

/** Lets the busy label show before the workbook is built on this thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How much of the workbook is written; the figure isolated as a left-to-right run. */
export function exportProgressLine(percent: number): string {
  return `جاري كتابة الملف: \u2066${percent}%\u2069`;
}

export function ExportSection() {
  const { clientProfiles, cases, sessionsHistory, tasksHistory, ledgerEntries, financeRight } = useAuth(
    authFields('clientProfiles', 'cases', 'sessionsHistory', 'tasksHistory', 'ledgerEntries', 'financeRight'),
  );
  const action = useBusyAction();
  const [percent, setPercent] = useState<number | null>(null);
  const shown = useRef(-1);

  const exportNow = () => {
    void action.run(async () => {
      await nextFrame();
      shown.current = -1;
      setPercent(0);
      try {
        await shareOfficeXlsx(
          {
            clients: clientProfiles,
            cases,
            // Read from the Pages only when asked, not at each of their snapshots.
            // Archived sessions and tasks are part of the office's data.
            sessions: readSessions(sessionsHistory),
            tasks: readTasks(tasksHistory),
            ledgerEntries: financeRight ? ledgerEntries : undefined,
          },
          (share) => {
            // A render per whole percent, not per slice.
            const whole = Math.floor(share * 100);
            if (whole === shown.current) return;
            shown.current = whole;
            setPercent(whole);
          },
        );
      } catch (e) {
        console.warn('تعذّر تصدير بيانات المكتب:', e);
        dialog.alert('تعذّر التصدير', messageOf(e) || 'حاول مرة ثانية.');
      } finally {
        setPercent(null);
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
      {action.busy && percent !== null ? (
        <Text style={[ui.muted, styles.progress]} testID="settings.export.progress" accessibilityLiveRegion="polite">
          {exportProgressLine(percent)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10 },
  progress: { marginTop: 6 },
});
