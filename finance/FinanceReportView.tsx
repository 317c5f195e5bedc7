// The monthly report: one month at a time from the current one backwards,
// shared as a PDF.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { Btn, SectionTitle, Stat, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { SHARE_UNAVAILABLE } from '../platform/share';
import { buildMonthlyReport, monthOf, monthTitle, shiftMonth } from './monthlyReport';
import { buildMonthlyReportHtml } from './monthlyReportHtml';
import { sharePdfFromHtml } from '../documents/sharePdfFromHtml';
import { EXPORT_FAILED_TITLE } from './texts';

export interface FinanceReportViewProps {
  /**
   * Receives the id of the tapped debtor; where that leads is up to the parent.
   */
  onOpenClient: (clientId: string) => void;
}

/**
 * Expects whole fils. Inside a sentence of Arabic text the result is wrapped in ltr by the caller;
 * standing alone in a tile it is not.
 */
const jd = (fils: number) => `${formatFils(fils)} د.أ`;

// Each arrow points outward, to the side its button stands on: a left-to-right
// isolate keeps the glyph from being mirrored, and its place in the text puts
// it at the button's outer edge.
export const NEXT_MONTH = `${ltr('›')} الشهر الجاي`;
export const PREVIOUS_MONTH = `الشهر الماضي ${ltr('‹')}`;

/**
 * The chosen month is the only state. It selects one report, from which both the screen and the
 * PDF are made, so the shared document shows the same figures as the tiles. Moving to another
 * month just changes that state, and the report follows from the ledger entries already held in
 * the session.
 */
export function FinanceReportView({ onOpenClient }: FinanceReportViewProps) {
  const { ledgerEntries, clientProfiles, officeName } = useAuth(
    authFields('ledgerEntries', 'clientProfiles', 'officeName'),
  );
  // Read again on every render, while the state below keeps its first value. If the screen stays
  // open past the end of a month, the next render finds `month` behind `current` and the button
  // for the following month becomes available.
  const current = monthOf(todayLocalISO());
  // `month >= current` is a plain comparison, so monthOf and shiftMonth must produce values that
  // sort in calendar order.
  const [month, setMonth] = useState(current);
  // Besides a change of month, new ledger entries or client profiles also rebuild the report, so
  // an open screen follows live data.
  const report = useMemo(() => buildMonthlyReport(ledgerEntries, clientProfiles, month), [ledgerEntries, clientProfiles, month]);

  // The button's own guard makes a double tap one PDF.
  const share = async () => {
    // Building the HTML is inside the try as well, so a failure there ends in the same dialog as a
    // failure to share.
    try {
      // The await matters: without it a rejected promise would slip past the catch, and the button
      // would see the action finish before the PDF was done.
      await sharePdfFromHtml(buildMonthlyReportHtml(report, officeName));
    } catch (e) {
      // The raw error goes to the console; the dialog shows one of two fixed texts. The
      // unavailable case is recognised by comparing the message with SHARE_UNAVAILABLE, so the
      // code that throws it must use that exact constant.
      console.warn('تعذّر تصدير التقرير الشهري:', e);
      // A device that cannot share says so; any other failure asks for another try.
      dialog.alert(EXPORT_FAILED_TITLE, messageOf(e) === SHARE_UNAVAILABLE ? SHARE_UNAVAILABLE : 'حاول مرة ثانية.');
    }
  };

  // Forward stops at the current month, while backward has no limit here. Members are keyed by
  // name and payment methods by method, so buildMonthlyReport has to return each of these once. An
  // empty member or debtor list leaves its heading with a short note, whereas the payment methods
  // disappear together with their heading.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="financeReport.view">
      <View style={styles.nav}>
        <Btn small label={NEXT_MONTH} disabled={month >= current} onPress={() => setMonth(shiftMonth(month, 1))} testID="financeReport.next" />
        <Text style={[ui.text, styles.title]} testID="financeReport.title">
          {monthTitle(month)}
        </Text>
        <Btn small label={PREVIOUS_MONTH} onPress={() => setMonth(shiftMonth(month, -1))} testID="financeReport.previous" />
      </View>
      <View style={styles.tiles}>
        <Stat label="المحصّل" value={jd(report.collectedFils)} color={theme.success} sub={`${report.paymentsCount} دفعة`} testID="financeReport.collected" />
        <Stat label="المقيّد" value={jd(report.chargedFils)} testID="financeReport.charged" />
        <Stat label="أتعاب" value={jd(report.feesFils)} testID="financeReport.fees" />
        <Stat label="مصاريف" value={jd(report.expensesFils)} testID="financeReport.expenses" />
        <Stat label="إجمالي المستحق على الموكلين" value={jd(report.totalDueFils)} color={theme.danger} testID="financeReport.totalDue" />
      </View>

      <SectionTitle>حسب الموظف/المحامي</SectionTitle>
      {report.byMember.length === 0 ? (
        <Text style={ui.muted}>ما في حركات بهالشهر.</Text>
      ) : (
        report.byMember.map((m) => (
          <View key={m.name} style={styles.line} testID="financeReport.member">
            <Text style={ui.text}>{m.name}</Text>
            <Text style={ui.muted}>
              محصّل {ltr(jd(m.collectedFils))} · مقيّد {ltr(jd(m.chargedFils))}
            </Text>
          </View>
        ))
      )}

      {report.byMethod.length > 0 ? (
        <>
          <SectionTitle>طرق الدفع</SectionTitle>
          {report.byMethod.map((m) => (
            <View key={m.method} style={[styles.line, styles.row]} testID="financeReport.method">
              <Text style={ui.text}>{m.method}</Text>
              <Text style={ui.text}>{jd(m.fils)}</Text>
            </View>
          ))}
        </>
      ) : null}

      <SectionTitle>أعلى المدينين</SectionTitle>
      {report.topDebtors.length === 0 ? (
        <Text style={ui.muted}>ما في ديون. 👍</Text>
      ) : (
        report.topDebtors.map((d) => (
          <Pressable
            key={d.clientId}
            accessibilityRole="button"
            onPress={() => onOpenClient(d.clientId)}
            style={[styles.line, styles.row]}
            testID="financeReport.debtor"
          >
            <Text style={ui.text}>{d.name}</Text>
            <Text style={styles.debt}>{jd(d.balanceFils)}</Text>
          </Pressable>
        ))
      )}

      <Btn kind="primary" label="مشاركة التقرير PDF" onPress={share} style={styles.share} testID="financeReport.share" />
    </ScrollView>
  );
}

/**
 * `row` is laid over `line` where a name and an amount stand at opposite ends. Member rows use
 * `line` alone, so their two texts stack.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  // Clear of the shell's floating buttons.
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontWeight: '700', fontSize: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: theme.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  debt: { color: theme.danger, fontWeight: '700', fontSize: 14 },
  share: { marginTop: 20 },
});
