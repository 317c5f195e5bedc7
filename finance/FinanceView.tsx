// The office-wide money overview: what clients owe and hold, this month's
// movements, the age of the debts, the largest debtors with their reminders,
// the installments and cheques falling due; the owner's period lock.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { whatsappLink } from '../core/arabicText';
import { isolateNumbers, ltr } from '../core/bidiText';
import { todayLocalISO } from '../core/dates';
import { balanceColor, Btn, SectionTitle, Stat, ui, UNDER_FLOATING_BUTTONS, WARN } from '../core/kit';
import { formatFils } from '../core/money';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { linking } from '../platform/linking';
import { updateClient } from '../records/clientRepository';
import type { Client } from '../records/types';
import {
  chequeLineText,
  chequesDue,
  clientMoneyRows,
  debtReminderText,
  installmentLineText,
  installmentLines,
  monthFigures,
  officeMoney,
  topDebtors,
  type ClientMoney,
} from './financeDashboard';
import { INSTALLMENT_STATUS_LABELS } from './ledgerCategories';
import { PeriodLockSection } from './PeriodLockSection';

export interface FinanceViewProps {
  onOpenClient: (clientId: string) => void;
}

/**
 * `row` carries the client together with figures already computed for it, so the card calculates
 * no money itself. The two callbacks differ on purpose: opening needs just the id, while the
 * reminder toggle needs the whole client, because the update is made from the full record.
 */
interface DebtorCardProps {
  row: ClientMoney;
  officeName: string;
  onOpenClient: (clientId: string) => void;
  onToggleReminders: (client: Client) => void;
}

/**
 * The memo helps only while all four props keep their identity. `row` comes from a memoised list
 * and the toggle from useCallback, but `onOpenClient` is passed through from the parent: an inline
 * arrow there would redraw the cards on every render.
 */
const DebtorCard = memo(function DebtorCard({ row, officeName, onOpenClient, onToggleReminders }: DebtorCardProps) {
  const { client, balanceFils, aging } = row;
  // The stored flag is negative, so a client that has never had it set counts as having reminders
  // on.
  const remindersOn = !client.remindersDisabled;
  // The first phone is the one used; a client without phones passes undefined. With reminders off
  // no link is built, so the WhatsApp button goes away while the toggle stays to bring it back.
  const link = remindersOn ? whatsappLink(client.phones?.[0], debtReminderText(client.name, officeName, balanceFils)) : null;
  return (
    <View style={ui.card} testID="finance.debtor">
      <Pressable accessibilityRole="button" onPress={() => onOpenClient(client.id)}>
        <Text style={[ui.text, styles.bold]}>{client.name}</Text>
      </Pressable>
      <Text style={{ color: balanceColor(balanceFils), fontSize: 13, marginTop: 2 }}>
        {ltr(formatFils(balanceFils))} د.أ · أقدم دين {ltr(aging.oldestDays)} يوم
      </Text>
      <View style={styles.buttons}>
        {link ? (
          <Btn
            small
            kind="outline"
            label="تذكير واتساب"
            onPress={() => {
              // The catch keeps a refused open from becoming an unhandled rejection. It is only
              // logged, so the user sees no message.
              linking.openURL(link).catch((e: unknown) => console.warn('تعذّر فتح واتساب:', e));
            }}
            testID="finance.debtor.whatsapp"
          />
        ) : null}
        <Btn
          small
          label={remindersOn ? 'إيقاف التذكير' : 'تفعيل التذكير'}
          onPress={() => onToggleReminders(client)}
          testID="finance.debtor.reminders"
        />
        <Btn small label="الحساب" onPress={() => onOpenClient(client.id)} testID="finance.debtor.open" />
      </View>
    </View>
  );
});

/**
 * No currency here, unlike the debtor card, which adds it in its own text.
 */
const jd = (fils: number) => formatFils(fils);
/**
 * Zero gives undefined, which leaves the tile its default colour. A bucket of 0 stays neutral and
 * one of 12500 takes the warning colour; a negative amount would be coloured too, since the test
 * is for non-zero. The youngest bucket does not use it.
 */
const bucketColor = (fils: number, color: string) => (fils !== 0 ? color : undefined);

/**
 * Everything shown is derived from the session's clients, cases and ledger entries together with
 * today's date. The per-client rows come first and feed both the office totals and the debtor
 * list; the month, installments and cheques are worked out from the entries on their own. The one
 * write made directly here is the reminder flag, and its result comes back through the same
 * session data.
 */
export function FinanceView({ onOpenClient }: FinanceViewProps) {
  const { officeId, officeName, role, clientProfiles, cases, ledgerEntries } = useAuth(
    authFields('officeId', 'officeName', 'role', 'clientProfiles', 'cases', 'ledgerEntries'),
  );
  // Date text compares by value in the dependency lists below, so the memos hold until the day
  // changes. A Date object would be different on each render and defeat them all.
  const today = todayLocalISO();

  // The shared base: officeMoney and topDebtors both read these rows, so the totals and the debtor
  // cards rest on the same balances.
  const rows = useMemo(() => clientMoneyRows(clientProfiles, ledgerEntries, today), [clientProfiles, ledgerEntries, today]);
  const money = useMemo(() => officeMoney(rows), [rows]);
  const month = useMemo(() => monthFigures(ledgerEntries, today), [ledgerEntries, today]);
  // The limit is applied inside topDebtors, while the heading further down states 10 as fixed
  // text. The two have to be changed together.
  const debtors = useMemo(() => topDebtors(rows), [rows]);
  // The cases are needed beside the ledger here, unlike for the other figures. The one-week window
  // belongs to installmentLines and is repeated as words in the heading.
  const installments = useMemo(
    () => installmentLines(cases, ledgerEntries, clientProfiles, today),
    [cases, ledgerEntries, clientProfiles, today],
  );
  // Reads the entries alone. The two-week window is set in chequesDue and repeated in the section
  // heading.
  const cheques = useMemo(() => chequesDue(ledgerEntries, today), [ledgerEntries, today]);

  // Stable, so the memoised debtor cards are not drawn again on every render.
  const toggleReminders = useCallback(
    (client: Client) => {
      // Without an office there is nowhere to write. The flag is flipped on a copy and the
      // untouched client is passed beside it, so the session's object is not mutated. An unset
      // flag becomes true on the first press and false on the second.
      if (!officeId) return;
      // The live list shows the stored value again when the write fails.
      updateClient(officeId, { ...client, remindersDisabled: !client.remindersDisabled }, client, [], []).catch((e: unknown) =>
        console.warn('تعذّر تغيير تذكير الموكل:', e),
      );
    },
    [officeId],
  );

  // Installment rows open their client, while cheque rows are plain text. An installment is red
  // when its status is `overdue` and takes the warning colour for any other status. The period
  // lock is mounted for the owner role alone, so for other roles that section does not run at all.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="finance.view">
      <View style={styles.tiles}>
        <Stat label="المستحق على الموكلين" value={jd(money.receivablesFils)} color={theme.danger} testID="finance.receivables" />
        <Stat label="أرصدة لصالح الموكلين" value={jd(money.creditsFils)} color={theme.success} testID="finance.credits" />
        <Stat label="المحصّل هذا الشهر" value={jd(month.collectedFils)} testID="finance.collected" />
        <Stat label="المقيّد هذا الشهر" value={jd(month.chargedFils)} testID="finance.charged" />
      </View>

      <SectionTitle>أعمار الديون</SectionTitle>
      <View style={styles.tiles}>
        <Stat label="0-30 يوم" value={jd(money.aging.d0_30)} testID="finance.aging.0" />
        <Stat label="31-60 يوم" value={jd(money.aging.d31_60)} color={bucketColor(money.aging.d31_60, WARN)} testID="finance.aging.31" />
        <Stat label="61-90 يوم" value={jd(money.aging.d61_90)} color={bucketColor(money.aging.d61_90, WARN)} testID="finance.aging.61" />
        <Stat label="+90 يوم" value={jd(money.aging.d90p)} color={bucketColor(money.aging.d90p, theme.danger)} testID="finance.aging.90" />
      </View>

      <SectionTitle>أعلى 10 مدينين</SectionTitle>
      {debtors.length === 0 ? (
        <Text style={ui.muted}>ما في ديون. 👍</Text>
      ) : (
        debtors.map((row) => (
          <DebtorCard
            key={row.client.id}
            row={row}
            officeName={officeName}
            onOpenClient={onOpenClient}
            onToggleReminders={toggleReminders}
          />
        ))
      )}

      <SectionTitle>أقساط متأخرة أو مستحقة خلال أسبوع</SectionTitle>
      {installments.length === 0 ? (
        <Text style={ui.muted}>لا يوجد.</Text>
      ) : (
        installments.map((line) => (
          <Pressable
            key={line.key}
            accessibilityRole="button"
            onPress={() => onOpenClient(line.clientId)}
            style={styles.line}
            testID="finance.installment"
          >
            <Text style={ui.text}>
              <Text style={[styles.bold, { color: line.status === 'overdue' ? theme.danger : WARN }]}>
                {INSTALLMENT_STATUS_LABELS[line.status]}
              </Text>
              {' · '}
              {isolateNumbers(installmentLineText(line))}
            </Text>
          </Pressable>
        ))
      )}

      <SectionTitle>شيكات مستحقة خلال أسبوعين</SectionTitle>
      {cheques.length === 0 ? (
        <Text style={ui.muted}>لا يوجد.</Text>
      ) : (
        cheques.map((entry) => (
          <View key={entry.id} style={styles.line} testID="finance.cheque">
            <Text style={ui.text}>{isolateNumbers(chequeLineText(entry))}</Text>
          </View>
        ))
      )}

      {role === 'owner' ? <PeriodLockSection /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  // Clear of the shell's floating buttons.
  content: { padding: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  line: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: theme.border },
});
