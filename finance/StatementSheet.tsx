// Prepares a client's account statement over a period and a case, and shares
// it as a PDF or as a short WhatsApp summary.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { whatsappLink } from '../core/arabicText';
import { ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { DateTimeField } from '../core/fields';
import { Btn, ErrorBox, Picker, Sheet, Stat, balanceColor, ui, useBusyAction } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { fetchActiveLetterhead } from '../documents/letterheadStore';
import { linking } from '../platform/linking';
import type { Case, Client, LedgerEntry } from '../records/types';
import { sharePdfFromHtml } from '../documents/sharePdfFromHtml';
import { buildStatement } from './statement';
import { statementHtml, balanceText } from './statementHtml';
import {
  ALL_CASES,
  STATEMENT_PERIODS,
  caseChoiceOptions,
  filterByCase,
  periodRange,
  scopeLabel,
  statementSummaryText,
  type StatementPeriod,
} from './statementPeriods';
import { showExportFailure } from './texts';

/**
 * Turns a client's entries into a statement for a chosen period and case, shows its totals, and
 * shares it. The period and custom dates resolve to a range, the case choice filters the entries,
 * and buildStatement combines them into one memoized value. The figures on screen, the PDF and the
 * WhatsApp summary all read that same statement, so they agree with each other. A refused range
 * makes it null, which stops both ways of sharing.
 */
export interface StatementSheetProps {
  client: Pick<Client, 'name' | 'phones'>;
  clientCases: readonly Case[];
  entries: readonly LedgerEntry[];
  onClose: () => void;
}

export function StatementSheet({ client, clientCases, entries, onClose }: StatementSheetProps) {
  const { officeId, officeName } = useAuth(authFields('officeId', 'officeName'));
  const [period, setPeriod] = useState<StatementPeriod>('all');
  // Kept apart from the period, so dates typed for a custom range are still there after switching
  // to another period and back.
  const [custom, setCustom] = useState({ from: '', to: '' });
  const [caseChoice, setCaseChoice] = useState<string>(ALL_CASES);
  const { busy, run } = useBusyAction();
  const today = todayLocalISO();

  // The range is unpacked into plain values because the statement memo depends on them: strings
  // compare by content, while a range object built on each draw would defeat the memo.
  const range = periodRange(period, today, custom);
  const rangeError = range.ok ? null : range.error;
  const from = range.ok ? range.range.from : undefined;
  const to = range.ok ? range.range.to : undefined;
  // A refused period prints nothing and shows no figures.
  const statement = useMemo(
    () => (rangeError ? null : buildStatement(filterByCase(entries, caseChoice), from, to)),
    [entries, caseChoice, rangeError, from, to],
  );
  // Built from the same caseChoice that filters the entries, so the scope named in the PDF and the
  // summary matches the rows counted.
  const scope = scopeLabel(caseChoice, clientCases);
  // Just the first phone is considered; a client with none, or with a first number that gives no
  // link, gets no WhatsApp button.
  const phone = client.phones?.[0];
  const canWhatsApp = !!whatsappLink(phone);

  // Runs inside run so that busy disables the button for the whole export, the letterhead fetch
  // included. Errors are caught within, so run sees a normal finish even when the export fails.
  const sharePdf = () =>
    run(async () => {
      // Covers a refused range and also narrows the type, as statement is null in that case.
      if (!statement) return;
      try {
        const letterhead = await fetchActiveLetterhead(officeId);
        await sharePdfFromHtml(statementHtml(client, officeName, statement, scope, letterhead));
      } catch (e) {
        showExportFailure(e);
      }
    });

  const sendWhatsApp = () => {
    if (!statement) return;
    // The link is built again, this time with the summary text; the earlier call without text just
    // tested whether the phone gives one.
    const link = whatsappLink(phone, statementSummaryText(client.name, officeName, scope, statement, today));
    // A failure to open the link is logged and not shown to the user.
    if (link) linking.openURL(link).catch((e: unknown) => console.warn('تعذّر فتح واتساب:', e));
  };

  // In the two date fields, from and to inside onChange are the newly picked values and hide the
  // resolved range of the same names. Each one is merged into the latest custom state, so setting
  // one end keeps the other.
  return (
    <Sheet
      title={`كشف حساب — ${client.name}`}
      onClose={onClose}
      testID="ledger.statementSheet"
      footer={
        <>
          <Btn label={busy ? '...' : 'مشاركة PDF'} kind="primary" disabled={busy || !statement} onPress={() => void sharePdf()} testID="ledger.statementSheet.pdf" />
          {canWhatsApp ? <Btn label="ملخص واتساب" kind="outline" onPress={sendWhatsApp} testID="ledger.statementSheet.whatsapp" /> : null}
        </>
      }
    >
      <Picker label="الفترة" options={STATEMENT_PERIODS} value={period} onChange={setPeriod} testID="ledger.statementSheet.period" />
      {period === 'custom' ? (
        <View style={styles.dates}>
          <DateTimeField mode="date" label="من" value={custom.from} clearable onChange={(from) => setCustom((c) => ({ ...c, from }))} testID="ledger.statementSheet.from" />
          <DateTimeField mode="date" label="إلى" value={custom.to} clearable onChange={(to) => setCustom((c) => ({ ...c, to }))} testID="ledger.statementSheet.to" />
        </View>
      ) : null}
      <Picker label="القضية" options={caseChoiceOptions(clientCases)} value={caseChoice} onChange={setCaseChoice} testID="ledger.statementSheet.case" />
      {statement ? (
        <>
          <View style={styles.stats}>
            <Stat label="الرصيد الافتتاحي" value={balanceText(statement.openingFils)} />
            <Stat
              label="مجموع المستحقات"
              value={formatFils(statement.totalChargesFils)}
              sub={`أتعاب ${ltr(formatFils(statement.feesFils))} · مصاريف ${ltr(formatFils(statement.expensesFils))}`}
            />
            <Stat label="مجموع الدفعات" value={formatFils(statement.totalPaymentsFils)} />
            <Stat label="الرصيد الختامي" value={balanceText(statement.closingFils)} color={balanceColor(statement.closingFils)} />
          </View>
          <Text style={ui.muted} testID="ledger.statementSheet.count">{statement.rows.length} حركة بالفترة.</Text>
        </>
      ) : null}
      <ErrorBox text={rangeError} testID="ledger.statementSheet.error" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  dates: { gap: 4 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
});
